/*
 * Lets an admin list, create and revoke invites. Each route passes the admin check first, and list
 * and create both answer through inviteRecord, so status and link are worked out per request and
 * not stored.
 */
import type { Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { notFound } from "../http/errors.ts";
import { clientBase } from "../mail/client-links.ts";
import { newInvite } from "./bodies.ts";
import { createInvite, type InviteRow, inviteRecord } from "./invites.ts";

export function inviteRoutes(api: Hono<AppEnv>, ctx: ServerContext) {
  const { db } = ctx;
  const admin = requireAuth(ctx, "admin");

  api.get("/admin/invites", admin, async (c) => {
    // created_at holds ISO text, which sorts in time order; rowid puts invites made in the same
    // millisecond newest first.
    const rows = await db.all<InviteRow>(
      "SELECT * FROM invites ORDER BY created_at DESC, rowid DESC",
    );
    const base = clientBase(ctx.config, c.req.url);
    const now = ctx.now();
    const records = [];
    for (const row of rows) records.push(await inviteRecord(db, row, now, base));
    return c.json(records);
  });

  api.post("/admin/invites", admin, async (c) => {
    const body = newInvite(await jsonBody(c));
    // One clock reading serves both the stored times and the status in the answer.
    const now = ctx.now();
    const row = await createInvite(
      db,
      {
        maxUses: body.max_uses,
        expiresInDays: body.expires_in_days,
        note: body.note ?? null,
        createdBy: c.get("caller").userId,
      },
      now,
    );
    return c.json(await inviteRecord(db, row, now, clientBase(ctx.config, c.req.url)), 201);
  });

  api.delete("/admin/invites/:id", admin, async (c) => {
    const id = c.req.param("id");
    if (!(await db.get("SELECT 1 FROM invites WHERE id = ?", id))) throw notFound();
    // Revoking keeps the row and its uses. A second call matches no row, so the first revoked_at
    // stays, and the answer is still 204.
    await db.run(
      "UPDATE invites SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL",
      ctx.now().toISOString(),
      id,
    );
    return c.body(null, 204);
  });
}
