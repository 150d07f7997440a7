import type { User } from "@note/wire";
import type { Config } from "../config.ts";
import type { Db } from "../db.ts";
import { hashSecret, newId, newSecret } from "../lib/ids.ts";

export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  display_name: string | null;
  role: "admin" | "member";
  status: "active" | "disabled";
  created_at: string;
  email_verified_at: string | null;
  last_login_at: string | null;
  storage_quota_mb: number | null;
  files_quota_mb: number | null;
}

/** The `User` record of the wire. */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    email: row.email,
    display_name: row.display_name ?? "",
    role: row.role,
    status: row.status,
    created_at: row.created_at,
    email_verified: row.email_verified_at !== null,
    email_verified_at: row.email_verified_at,
    last_login_at: row.last_login_at,
  } satisfies User;
}

export function userById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.get<UserRow>("SELECT * FROM users WHERE id = ?", id);
}

/** The user with this (normalised) address; the column compares without case. */
export function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.get<UserRow>("SELECT * FROM users WHERE email = ?", email);
}

export function sessionScopes(role: UserRow["role"]): string[] {
  return role === "admin" ? ["read", "usage", "write", "admin"] : ["read", "usage", "write"];
}

/** How long a sign-in lasts without being used. */
export const sessionIdleMs = (config: Config) => config.sessionIdleDays * 86_400_000;

/** Ends the user's sign-ins that went unused for longer than they last. */
export async function endIdleSessions(
  db: Db,
  config: Config,
  userId: string,
  now: Date,
): Promise<void> {
  const since = new Date(now.getTime() - sessionIdleMs(config)).toISOString();
  await db.run(
    `DELETE FROM tokens
      WHERE user_id = ? AND kind = 'session' AND COALESCE(last_used_at, created_at) < ?`,
    userId,
    since,
  );
}

/** A new sign-in token for the user; only its hash is stored, the secret is returned once. */
export async function createSession(db: Db, user: UserRow, now: Date) {
  const token = newSecret();
  const scopes = sessionScopes(user.role);
  await db.run(
    "INSERT INTO tokens (id, user_id, hash, kind, scopes, created_at) VALUES (?, ?, ?, 'session', ?, ?)",
    newId(),
    user.id,
    hashSecret(token),
    scopes.join(","),
    now.toISOString(),
  );
  return { token, scopes };
}

/** Ends the user's sign-ins, except the one with id `keep`. API tokens stay. */
export async function endSessions(
  db: Db,
  userId: string,
  keep: string | null = null,
): Promise<void> {
  await db.run(
    "DELETE FROM tokens WHERE user_id = ? AND kind = 'session' AND id IS DISTINCT FROM ?",
    userId,
    keep,
  );
}

/** Ends every sign-in and every API token of the user: a recovered account keeps none. */
export async function endAllTokens(db: Db, userId: string): Promise<void> {
  await db.run("DELETE FROM tokens WHERE user_id = ?", userId);
}
