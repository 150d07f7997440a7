import type { Db } from "../db.ts";

/** The user's tags with the number of notes outside the trash that carry each, most used first. */
export function tagCounts(db: Db, userId: string): Array<{ name: string; count: number }> {
  return db
    .prepare<[string], { name: string; count: number }>(
      "SELECT tag AS name, count FROM tag_counts WHERE user_id = ? ORDER BY count DESC, name",
    )
    .all(userId);
}
