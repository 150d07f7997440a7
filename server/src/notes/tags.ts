import type { Tag } from "@note/wire";
import type { Db } from "../db.ts";

/** The user's tags with the number of notes outside the trash that carry each, most used first. */
export function tagCounts(db: Db, userId: string): Promise<Tag[]> {
  return db.all<Tag>(
    "SELECT tag AS name, count FROM tag_counts WHERE user_id = ? ORDER BY count DESC, name",
    userId,
  );
}
