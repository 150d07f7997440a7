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

  api.get("/admin/invites", admin, (c) => {
    const rows = db
      .prepare<[], InviteRow>("SELECT * FROM invites ORDER BY created_at DESC, rowid DESC")
      .all();
    const base = clientBase(ctx.config, c.req.url);
    const now = ctx.now();
    return c.json(rows.map((row) => inviteRecord(db, row, now, base)));
  });

  api.post("/admin/invites", admin, async (c) => {
    const body = newInvite(await jsonBody(c));
    const now = ctx.now();
    const row = createInvite(
      db,
      {
        maxUses: body.max_uses,
        expiresInDays: body.expires_in_days,
        note: body.note ?? null,
        createdBy: c.get("caller").userId,
      },
      now,
    );
    return c.json(inviteRecord(db, row, now, clientBase(ctx.config, c.req.url)), 201);
  });

  api.delete("/admin/invites/:id", admin, (c) => {
    const id = c.req.param("id");
    if (!db.prepare("SELECT 1 FROM invites WHERE id = ?").get(id)) throw notFound();
    db.prepare("UPDATE invites SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL").run(
      ctx.now().toISOString(),
      id,
    );
    return c.body(null, 204);
  });
}
