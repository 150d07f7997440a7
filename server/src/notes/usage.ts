import type { Db } from "../db.ts";

/** The bytes and number of a user's stored original images (what counts against the image quota). */
export function imageUsage(db: Db, userId: string): { used_bytes: number; count: number } {
  const row = db
    .prepare<[string], { used: number | null; count: number }>(
      // An original stored once counts once, however many times it was attached.
      `SELECT SUM(size) AS used, COUNT(*) AS count FROM
         (SELECT MAX(size) AS size FROM attachments WHERE user_id = ? GROUP BY sha256)`,
    )
    .get(userId);
  return { used_bytes: row?.used ?? 0, count: row?.count ?? 0 };
}
