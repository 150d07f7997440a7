import type { Db } from "../db.ts";
import { HttpError } from "../http/errors.ts";
import { hashSecret, newId, newSecret } from "../lib/ids.ts";
import { accountMessages } from "./messages.ts";

export type LinkPurpose = "verify" | "reset";

/** How long a mailed link stays valid. */
export const linkLifetimeMs: Record<LinkPurpose, number> = {
  verify: 24 * 60 * 60 * 1000,
  reset: 30 * 60 * 1000,
};

/** Issues a one-time link secret for the user; only its hash is stored. */
export async function issueLink(
  db: Db,
  userId: string,
  purpose: LinkPurpose,
  now: Date,
): Promise<string> {
  const secret = newSecret();
  await db.run(
    `INSERT INTO mail_tokens (id, user_id, purpose, hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    newId(),
    userId,
    purpose,
    hashSecret(secret),
    now.toISOString(),
    new Date(now.getTime() + linkLifetimeMs[purpose]).toISOString(),
  );
  return secret;
}

/**
 * The user a link belongs to, while it is unused and valid: unknown or used links give
 * `invalid_token`, expired ones `token_expired`.
 */
export async function linkOwner(
  db: Db,
  secret: string,
  purpose: LinkPurpose,
  now: Date,
): Promise<string> {
  const row = await db.get<{ user_id: string; expires_at: string; used_at: string | null }>(
    "SELECT user_id, expires_at, used_at FROM mail_tokens WHERE hash = ? AND purpose = ?",
    hashSecret(secret),
    purpose,
  );
  if (!row || row.used_at !== null) {
    throw new HttpError(400, "invalid_token", accountMessages.invalid_token);
  }
  if (Date.parse(row.expires_at) <= now.getTime()) {
    throw new HttpError(400, "token_expired", accountMessages.token_expired);
  }
  return row.user_id;
}

/**
 * Uses up a link: the user it belongs to (see `linkOwner`), after marking every link of that
 * purpose of the user as used. Call inside a transaction with the change the link allows.
 */
export async function consumeLink(
  db: Db,
  secret: string,
  purpose: LinkPurpose,
  now: Date,
): Promise<string> {
  const userId = await linkOwner(db, secret, purpose, now);
  await db.run(
    "UPDATE mail_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL",
    now.toISOString(),
    userId,
    purpose,
  );
  return userId;
}
