/*
 * Creates invites, derives their status and builds the record sent to clients. createInvite stores
 * a row and hands it back; inviteRecord adds the uses, the link and the status for the given time.
 * The status is not a column, so an invite expires without any write.
 */
import { randomInt } from "node:crypto";
import type { Invite } from "@note/wire";
import type { Db } from "../db.ts";
import { newId } from "../lib/ids.ts";

const codeAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A new invite code: 12 upper-case letters and digits, uniformly random. */
export function newInviteCode(): string {
  let code = "";
  // randomInt leaves out its upper bound, so the index runs from 0 to 35 and fits the 36
  // characters.
  for (let i = 0; i < 12; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

export interface InviteRow {
  id: string;
  code: string;
  note: string | null;
  max_uses: number;
  used_count: number;
  expires_at: string;
  created_at: string;
  revoked_at: string | null;
}

export type InviteStatus = "active" | "used_up" | "expired" | "revoked";

/**
 * The order of the tests decides when several apply: a revoked invite that is also used up and
 * expired reports "revoked". An invite counts as expired from the exact moment of expires_at.
 */
export function inviteStatus(row: InviteRow, now: Date): InviteStatus {
  if (row.revoked_at) return "revoked";
  if (row.used_count >= row.max_uses) return "used_up";
  if (Date.parse(row.expires_at) <= now.getTime()) return "expired";
  return "active";
}

/** The `Invite` record of the wire. */
export async function inviteRecord(db: Db, row: InviteRow, now: Date, clientBase: string) {
  // The email is read from the use itself, so it stays listed after the user's deletion sets
  // user_id to null.
  const usedBy = await db.all<{ email: string; at: string }>(
    "SELECT email, at FROM invite_uses WHERE invite_id = ? ORDER BY at, rowid",
    row.id,
  );
  return {
    id: row.id,
    code: row.code,
    status: inviteStatus(row, now),
    note: row.note ?? "",
    max_uses: row.max_uses,
    used_count: row.used_count,
    used_by: usedBy,
    expires_at: row.expires_at,
    created_at: row.created_at,
    revoked_at: row.revoked_at,
    invite_url: `${clientBase}#/register?invite=${encodeURIComponent(row.code)}`,
  } satisfies Invite;
}

export async function createInvite(
  db: Db,
  input: { maxUses: number; expiresInDays: number; note: string | null; createdBy: string },
  now: Date,
): Promise<InviteRow> {
  // 86,400,000 is one day in milliseconds, so 7 days add 604,800,000 to now. The row is returned
  // as built here, not read back; the INSERT leaves out revoked_at, which the table then holds as
  // null too.
  const row: InviteRow = {
    id: newId(),
    code: newInviteCode(),
    note: input.note,
    max_uses: input.maxUses,
    used_count: 0,
    expires_at: new Date(now.getTime() + input.expiresInDays * 86_400_000).toISOString(),
    created_at: now.toISOString(),
    revoked_at: null,
  };
  await db.run(
    `INSERT INTO invites (id, code, note, max_uses, used_count, expires_at, created_at, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    row.id,
    row.code,
    row.note,
    row.max_uses,
    row.used_count,
    row.expires_at,
    row.created_at,
    input.createdBy,
  );
  return row;
}
