import type { Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { lengthWithin } from "../lib/text.ts";
import { clientBase } from "../mail/client-links.ts";
import { createInvite, type InviteRow, inviteRecord } from "./invites.ts";
import { adminMessages as m } from "./messages.ts";

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function noteOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || !lengthWithin(value.trim(), 0, 60)) {
    throw new HttpError(400, "invalid_note", m.invalid_note);
  }
  return value.trim() || null;
}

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
    const body = await jsonBody(c);
    if (!wholeIn(body.max_uses, 1, 100)) {
      throw new HttpError(400, "invalid_max_uses", m.invalid_max_uses);
    }
    if (!wholeIn(body.expires_in_days, 1, 90)) {
      throw new HttpError(400, "invalid_expiry", m.invalid_expiry);
    }
    const now = ctx.now();
    const row = createInvite(
      db,
      {
        maxUses: body.max_uses,
        expiresInDays: body.expires_in_days,
        note: noteOf(body.note),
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
