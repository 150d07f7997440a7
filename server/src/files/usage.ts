import type { Config } from "../config.ts";
import type { Db } from "../db.ts";

/** Bytes and number of the stored files of a user. */
export function fileUsage(db: Db, userId: string): { used_bytes: number; count: number } {
  const row = db
    .prepare<[string], { used: number | null; count: number }>(
      "SELECT SUM(size) AS used, COUNT(*) AS count FROM files WHERE user_id = ? AND kind = 'file' AND status = 'ready'",
    )
    .get(userId);
  return { used_bytes: row?.used ?? 0, count: row?.count ?? 0 };
}

/** The user's file-drive quota in bytes: their own setting, or the server's default. */
export function filesQuotaBytes(db: Db, config: Config, userId: string): number {
  const row = db
    .prepare<[string], { files_quota_mb: number | null }>(
      "SELECT files_quota_mb FROM users WHERE id = ?",
    )
    .get(userId);
  return (row?.files_quota_mb ?? config.filesQuotaMb) * 1024 * 1024;
}

/** The `usage` of a listing and the answer of GET /files/usage. */
export function storageUsage(db: Db, config: Config, userId: string) {
  return {
    ...fileUsage(db, userId),
    quota_bytes: filesQuotaBytes(db, config, userId),
    max_file_bytes: config.maxFileBytes,
  };
}
