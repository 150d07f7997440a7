/*
 * Registers the two routes that delete an account; both hand the id to eraseAccount and answer 204
 * without a body. The owner's route takes the id from the signed-in caller and checks the password
 * first, while the administrator's takes it from the path after the role check. Refusals for an
 * unknown account or the last administrator are thrown by eraseAccount.
 */
import type { Hono } from "hono";
import { requireAuth, requireSignIn } from "../accounts/auth.ts";
import { accountMessages } from "../accounts/messages.ts";
import { accountServices } from "../accounts/services.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { eraseAccount } from "./erase.ts";

const wrongPassword = () => new HttpError(403, "wrong_password", accountMessages.wrong_password);

export function deletionRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { passwords } = accountServices(ctx);

  // The account's own password confirms it, so that a sign-in left open cannot end it.
  api.post("/me/delete", requireSignIn(ctx), async (c) => {
    const { password } = await jsonBody(c);
    const userId = c.get("caller").userId;
    const row = await ctx.db.get<{ password_hash: string | null }>(
      "SELECT password_hash FROM users WHERE id = ?",
      userId,
    );
    // An account without a password hash is refused like a wrong password, so `verify` is reached
    // only with two strings.
    if (typeof password !== "string" || !row?.password_hash) throw wrongPassword();
    if (!(await passwords.verify(password, row.password_hash, "other"))) throw wrongPassword();
    await eraseAccount(ctx, userId);
    return c.body(null, 204);
  });

  api.delete("/admin/users/:id", requireAuth(ctx, "admin"), async (c) => {
    await eraseAccount(ctx, c.req.param("id"));
    return c.body(null, 204);
  });
}
