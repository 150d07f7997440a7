/*
 * Reads spaces as the records sent to clients, with the note count worked out by a subquery on
 * each read rather than stored. Both queries filter by user id, so a space of another user looks
 * the same as a missing one.
 */
import type { Space } from "@note/wire";
import type { Db } from "../db.ts";

export interface SpaceRow {
  id: string;
  user_id: string;
  name: string;
  description: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Relies on the outer query naming the spaces table `s`. A note that is not filed in the space, is
 * in the trash or is a folder does not count.
 */
const noteCount = `(SELECT COUNT(*) FROM notes n
  WHERE n.space_id = s.id AND n.status != 'trash' AND n.kind != 'folder') AS note_count`;

/** `Space` records: `note_count` counts the docs and other notes outside the trash, not folders. */
export async function listSpaces(db: Db, userId: string) {
  const rows = await db.all<SpaceRecord>(
    `SELECT s.id, s.name, s.description, ${noteCount} FROM spaces s
        WHERE s.user_id = ? ORDER BY s.created_at, s.id`,
    userId,
  );
  return rows.map(spaceRecord);
}

export interface SpaceRecord {
  id: string;
  name: string;
  description: string | null;
  note_count: number;
}

/**
 * Copies the members by name, so a column added to the queries reaches clients only once it is
 * added here too.
 */
function spaceRecord(row: SpaceRecord): SpaceRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    note_count: row.note_count,
  } satisfies Space;
}

export async function spaceById(
  db: Db,
  userId: string,
  id: string,
): Promise<SpaceRecord | undefined> {
  const row = await db.get<SpaceRecord>(
    `SELECT s.id, s.name, s.description, ${noteCount} FROM spaces s
        WHERE s.id = ? AND s.user_id = ?`,
    id,
    userId,
  );
  return row && spaceRecord(row);
}
