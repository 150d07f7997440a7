import type { Db } from "../db.ts";

/** The bytes and number of a user's image attachments (what counts against the image quota). */
export function imageUsage(db: Db, userId: string): { used_bytes: number; count: number } {
  const row = db
    .prepare<[string], { used: number | null; count: number }>(
      "SELECT SUM(size) AS used, COUNT(*) AS count FROM attachments WHERE user_id = ?",
    )
    .get(userId);
  return { used_bytes: row?.used ?? 0, count: row?.count ?? 0 };
}
