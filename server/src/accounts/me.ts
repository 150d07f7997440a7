/*
 * Serves the caller's own account. Every handler runs behind an auth guard, takes the user id from
 * the `caller` held on the request context, and never accepts one from the request itself. The row
 * is read again through one local lookup, so answers show what the database holds after a write.
 */
import type { Hono } from "hono";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { imageStorage } from "../quota.ts";
import { requireAuth, requireSignIn } from "./auth.ts";
import { passwordChange, profilePatch } from "./bodies.ts";
import { accountMessages as m } from "./messages.ts";
import type { AccountServices } from "./services.ts";
import { endSessions, type UserRow, userById, userRecord } from "./users.ts";

/** The signed-in user's own account: record, name, password and image storage. */
export function meRoutes(api: Hono<AppEnv>, ctx: ServerContext, services: AccountServices) {
  const { db } = ctx;
  const { passwords } = services;
  const me = async (userId: string): Promise<UserRow> => {
    const row = await userById(db, userId);
    if (!row) throw notFound();
    return row;
  };

  api.get("/me", requireAuth(ctx, "read"), async (c) =>
    c.json(userRecord(await me(c.get("caller").userId))),
  );

  api.patch("/me", requireAuth(ctx, "write"), async (c) => {
    const body = profilePatch(await jsonBody(c));
    const userId = c.get("caller").userId;
    await db.run("UPDATE users SET display_name = ? WHERE id = ?", body.display_name, userId);
    return c.json(userRecord(await me(userId)));
  });

  api.post("/me/password", requireSignIn(ctx), async (c) => {
    const { current_password: current, new_password: next } = passwordChange(await jsonBody(c));
    const caller = c.get("caller");
    const user = await me(caller.userId);
    // A null `password_hash` gives the same `wrong_password` answer as a wrong entry, and the `||`
    // keeps null from reaching `verify`.
    if (!user.password_hash || !(await passwords.verify(current, user.password_hash, "other"))) {
      throw new HttpError(400, "wrong_password", m.wrong_password);
    }
    // Hashed before the transaction opens, so waiting in the hashing pool, or its 503 when full,
    // does not hold the transaction.
    const passwordHash = await passwords.hash(next);
    // The new hash and the ending of sessions belong together: if either fails, neither may stay.
    await db.transaction(async () => {
      await db.run("UPDATE users SET password_hash = ? WHERE id = ?", passwordHash, user.id);
      await endSessions(db, user.id, caller.tokenId);
    });
    return c.body(null, 204);
  });

  api.get("/me/storage", requireAuth(ctx, "read"), async (c) =>
    c.json(await imageStorage(db, ctx.config, await me(c.get("caller").userId))),
  );
}
