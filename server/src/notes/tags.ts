import type { Db } from "../db.ts";

/** The user's tags with the number of notes outside the trash that carry each, most used first. */
export function tagCounts(db: Db, userId: string): Array<{ name: string; count: number }> {
  return db
    .prepare<[string], { name: string; count: number }>(
      `SELECT t.tag AS name, COUNT(*) AS count FROM note_tags t JOIN notes n ON n.rid = t.note_rid
        WHERE t.user_id = ? AND n.status != 'trash'
        GROUP BY t.tag ORDER BY count DESC, name`,
    )
    .all(userId);
}
