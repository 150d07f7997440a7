import type { Db } from "../db.ts";
import { HttpError } from "../http/errors.ts";
import { folderHeight, folderLevel, maxFolderDepth } from "../lib/depth.ts";
import { invalid } from "./input.ts";
import { noteMessages } from "./messages.ts";

export interface Location {
  space_id: string | null;
  parent_id: string | null;
}

/** The note that goes to a location: one being made has no id (and no folder) yet. */
export interface Placed {
  id?: string;
  kind: string;
  parent_id?: string | null;
}

/**
 * Checks that a location belongs to the user: the space is theirs and the folder is one of its
 * folders, not in the trash. A folder at or below the note itself is a `move_cycle`; another
 * folder than its own, where the note's folders would stand deeper than the bound, is `too_deep`
 * (a note may keep its place in a tree made deeper before the bound held).
 */
export async function checkLocation(
  db: Db,
  userId: string,
  location: Location,
  note: Placed,
): Promise<void> {
  const self = note.id;
  const { space_id: spaceId, parent_id: parentId } = location;
  if (spaceId === null) {
    if (parentId !== null) throw invalid("invalid_location");
    return;
  }
  const space = await db.get<{ id: string }>(
    "SELECT id FROM spaces WHERE id = ? AND user_id = ?",
    spaceId,
    userId,
  );
  if (!space) throw invalid("invalid_location");
  if (parentId === null) return;
  if (parentId === self) throw new HttpError(400, "move_cycle", noteMessages.move_cycle);
  const parent = await db.get<{ kind: string; space_id: string | null; status: string }>(
    "SELECT kind, space_id, status FROM notes WHERE id = ? AND user_id = ?",
    parentId,
    userId,
  );
  if (parent?.kind !== "folder" || parent.space_id !== spaceId) {
    throw invalid("invalid_location");
  }
  if (parent.status === "trash") throw invalid("invalid_location");
  if (self && (await isWithin(db, parentId, self))) {
    throw new HttpError(400, "move_cycle", noteMessages.move_cycle);
  }
  if (note.parent_id === parentId) return;
  const height = note.kind !== "folder" ? 0 : self ? await folderHeight(db, "notes", self) : 1;
  if ((await folderLevel(db, "notes", parentId)) + height > maxFolderDepth) {
    throw new HttpError(400, "too_deep", noteMessages.too_deep);
  }
}

/**
 * Whether `ancestor` stands anywhere above the note `id`. The walk has no depth limit; as a
 * union it ends on a repeat, so a chain that already loops cannot keep it going.
 */
async function isWithin(db: Db, id: string, ancestor: string): Promise<boolean> {
  const row = await db.get<{ found: number }>(
    `WITH RECURSIVE up(id) AS (
         SELECT parent_id FROM notes WHERE id = ? AND parent_id IS NOT NULL
         UNION
         SELECT n.parent_id FROM notes n JOIN up ON n.id = up.id WHERE n.parent_id IS NOT NULL
       )
       SELECT 1 AS found FROM up WHERE id = ? LIMIT 1`,
    id,
    ancestor,
  );
  return row !== undefined;
}

const orderStep = 10;

/**
 * The sort order that puts a new entry after every sibling. When that would leave the safe
 * integers, the siblings are first numbered again from 0 in their present order.
 */
export async function endOrder(db: Db, location: Location): Promise<number> {
  if (location.space_id === null) return 0;
  const where = "space_id = ? AND parent_id IS NOT DISTINCT FROM ? AND status != 'trash'";
  const at = [location.space_id, location.parent_id] as const;
  const row = await db.get<{ last: number | null }>(
    `SELECT MAX(sort_order) AS last FROM notes WHERE ${where}`,
    ...at,
  );
  const last = row?.last ?? null;
  if (last === null) return 0;
  if (Number.isSafeInteger(last + orderStep)) return last + orderStep;
  const siblings = await db.all<{ rid: number }>(
    `SELECT rid FROM notes WHERE ${where} ORDER BY sort_order, created_at, rid`,
    ...at,
  );
  for (const [index, sibling] of siblings.entries()) {
    await db.run("UPDATE notes SET sort_order = ? WHERE rid = ?", index * orderStep, sibling.rid);
  }
  return siblings.length * orderStep;
}
