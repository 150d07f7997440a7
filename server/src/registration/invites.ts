import type { Db } from "../db.ts";

// Registration claims the invites that the admin area creates, lists and revokes.

/** Whether an invite with this code is active now (it may still be used up before it is claimed). */
export async function inviteActive(db: Db, code: string, now: Date): Promise<boolean> {
  const row = await db.get<{ id: string }>(
    `SELECT id FROM invites
        WHERE code = ? AND revoked_at IS NULL AND used_count < max_uses AND expires_at > ?`,
    code,
    now.toISOString(),
  );
  return row !== undefined;
}

/**
 * Counts one use of an active invite and gives its id, or null when the code is unknown,
 * used up, expired or revoked. Call inside the registration's transaction.
 */
export async function claimInvite(db: Db, code: string, now: Date): Promise<string | null> {
  const row = await db.get<{ id: string }>(
    `UPDATE invites SET used_count = used_count + 1
        WHERE code = ? AND revoked_at IS NULL AND used_count < max_uses AND expires_at > ?
        RETURNING id`,
    code,
    now.toISOString(),
  );
  return row?.id ?? null;
}

/** Records the account created with an invite. */
export async function recordInviteUse(
  db: Db,
  inviteId: string,
  user: { id: string; email: string },
  now: Date,
): Promise<void> {
  await db.run(
    "INSERT INTO invite_uses (invite_id, user_id, email, at) VALUES (?, ?, ?, ?)",
    inviteId,
    user.id,
    user.email,
    now.toISOString(),
  );
}
