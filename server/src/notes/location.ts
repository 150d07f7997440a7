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
export function checkLocation(db: Db, userId: string, location: Location, note: Placed): void {
  const self = note.id;
  const { space_id: spaceId, parent_id: parentId } = location;
  if (spaceId === null) {
    if (parentId !== null) throw invalid("invalid_location");
    return;
  }
  const space = db
    .prepare<[string, string], { id: string }>("SELECT id FROM spaces WHERE id = ? AND user_id = ?")
    .get(spaceId, userId);
  if (!space) throw invalid("invalid_location");
  if (parentId === null) return;
  if (parentId === self) throw new HttpError(400, "move_cycle", noteMessages.move_cycle);
  const parent = db
    .prepare<[string, string], { kind: string; space_id: string | null; status: string }>(
      "SELECT kind, space_id, status FROM notes WHERE id = ? AND user_id = ?",
    )
    .get(parentId, userId);
  if (parent?.kind !== "folder" || parent.space_id !== spaceId) {
    throw invalid("invalid_location");
  }
  if (parent.status === "trash") throw invalid("invalid_location");
  if (self && isWithin(db, parentId, self)) {
    throw new HttpError(400, "move_cycle", noteMessages.move_cycle);
  }
  if (note.parent_id === parentId) return;
  const height = note.kind !== "folder" ? 0 : self ? folderHeight(db, "notes", self) : 1;
  if (folderLevel(db, "notes", parentId) + height > maxFolderDepth) {
    throw new HttpError(400, "too_deep", noteMessages.too_deep);
  }
}

/**
 * Whether `ancestor` stands anywhere above the note `id`. The walk has no depth limit; as a
 * union it ends on a repeat, so a chain that already loops cannot keep it going.
 */
function isWithin(db: Db, id: string, ancestor: string): boolean {
  const row = db
    .prepare<[string, string], { found: number }>(
      `WITH RECURSIVE up(id) AS (
         SELECT parent_id FROM notes WHERE id = ? AND parent_id IS NOT NULL
         UNION
         SELECT n.parent_id FROM notes n JOIN up ON n.id = up.id WHERE n.parent_id IS NOT NULL
       )
       SELECT 1 AS found FROM up WHERE id = ? LIMIT 1`,
    )
    .get(id, ancestor);
  return row !== undefined;
}

const orderStep = 10;

/**
 * The sort order that puts a new entry after every sibling. When that would leave the safe
 * integers, the siblings are first numbered again from 0 in their present order.
 */
export function endOrder(db: Db, location: Location): number {
  if (location.space_id === null) return 0;
  const where = "space_id = ? AND parent_id IS ? AND status != 'trash'";
  const at = [location.space_id, location.parent_id] as const;
  const row = db
    .prepare<[string, string | null], { last: number | null }>(
      `SELECT MAX(sort_order) AS last FROM notes WHERE ${where}`,
    )
    .get(...at);
  const last = row?.last ?? null;
  if (last === null) return 0;
  if (Number.isSafeInteger(last + orderStep)) return last + orderStep;
  const siblings = db
    .prepare<[string, string | null], { rid: number }>(
      `SELECT rid FROM notes WHERE ${where} ORDER BY sort_order, created_at, rid`,
    )
    .all(...at);
  const renumber = db.prepare("UPDATE notes SET sort_order = ? WHERE rid = ?");
  siblings.forEach((sibling, index) => {
    renumber.run(index * orderStep, sibling.rid);
  });
  return siblings.length * orderStep;
}
