/*
 * Lists users for an admin and applies patches to one user. A patch is checked for form first;
 * then one transaction loads the user, guards against losing the last active admin, writes the
 * changes and ends sessions where needed. Both routes answer with the user's record joined with
 * the quota records.
 */
import type { User } from "@note/wire";
import type { Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import { endSessions, type UserRow, userById, userRecord } from "../accounts/users.ts";
import type { Db } from "../db.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { quotaRecords } from "../quota.ts";
import { userPatch } from "./bodies.ts";
import { adminMessages as m } from "./messages.ts";

const refuse = (status: 400 | 409, code: keyof typeof m) => new HttpError(status, code, m[code]);

/**
 * Leaves the given user out, so 0 means nobody else could administer the site. With two active
 * admins, demoting the first counts 1 and passes; demoting the second then counts 0 and is
 * refused.
 */
async function activeAdminsBesides(db: Db, userId: string): Promise<number> {
  const row = await db.get<{ count: number }>(
    "SELECT COUNT(*) AS count FROM users WHERE role = 'admin' AND status = 'active' AND id != ?",
    userId,
  );
  return row?.count ?? 0;
}

export function userRoutes(api: Hono<AppEnv>, ctx: ServerContext) {
  const { db, config } = ctx;
  const admin = requireAuth(ctx, "admin");
  const row = async (user: UserRow) =>
    ({ ...userRecord(user), ...(await quotaRecords(db, config, user)) }) satisfies User;

  api.get("/admin/users", admin, async (c) => {
    const users = await db.all<UserRow>("SELECT * FROM users ORDER BY created_at, rowid");
    const records: User[] = [];
    for (const user of users) records.push(await row(user));
    return c.json(records);
  });

  api.patch("/admin/users/:id", admin, async (c) => {
    const patch = userPatch(await jsonBody(c));
    const id = c.req.param("id");
    const callerId = c.get("caller").userId;
    const now = ctx.now().toISOString();
    const updated = await db.transaction(async () => {
      const user = await userById(db, id);
      if (!user) throw notFound();
      // Role and status are merged with the stored values, because the check below needs the state
      // after the patch, even when only one of them was sent.
      const role = patch.role ?? user.role;
      const status = patch.status ?? user.status;
      // Holds even when other admins remain. It comes before the last-admin check, so a sole admin
      // disabling their own account gets this code.
      if (patch.status === "disabled" && id === callerId) {
        throw refuse(409, "cannot_disable_self");
      }
      const wasActiveAdmin = user.role === "admin" && user.status === "active";
      const staysActiveAdmin = role === "admin" && status === "active";
      // Others are counted only when an active admin would stop being one; demoting an already
      // disabled admin skips the query.
      if (wasActiveAdmin && !staysActiveAdmin && (await activeAdminsBesides(db, id)) === 0) {
        throw refuse(409, "last_admin");
      }
      await db.run("UPDATE users SET role = ?, status = ? WHERE id = ?", role, status, id);
      if (patch.email_verified) {
        // COALESCE keeps an earlier verification time, so marking a verified address again changes
        // nothing.
        await db.run(
          "UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?",
          now,
          id,
        );
      }
      // Compared with undefined, because null (back to the site's quota) and 0 are both values to
      // write.
      if (patch.storage_quota_mb !== undefined) {
        await db.run(
          "UPDATE users SET storage_quota_mb = ? WHERE id = ?",
          patch.storage_quota_mb,
          id,
        );
      }
      if (patch.files_quota_mb !== undefined) {
        await db.run("UPDATE users SET files_quota_mb = ? WHERE id = ?", patch.files_quota_mb, id);
      }
      // A disabled account is signed out everywhere at once.
      if (status === "disabled") await endSessions(db, id);
      // Read again, so that the answer carries what the updates above stored.
      return (await userById(db, id)) as UserRow;
    });
    return c.json(await row(updated));
  });
}
