/*
 * Stores notes and keeps what is derived from them in step: tag rows, per-user tag counts, the
 * full-text index and the log of past positions. Creating and changing follow one path: draw a new
 * `seq`, write the row, sync the tags, index the text under that `seq`, then read the row back. A
 * change or purge takes the old `seq` from the row it is handed, so that row must be freshly read.
 * The functions open no transaction themselves; their statements depend on one another, so callers
 * wrap them in one.
 */
import type { NoteKind, NoteSource, NoteStatus, NoteVisibility } from "@note/wire";
import type { Db } from "../db.ts";
import type { ServerContext } from "../http/env.ts";
import { newId } from "../lib/ids.ts";
import { indexNote, reindexNote, unindexNote } from "../search/indexing.ts";
import { excerptOf } from "./plain.ts";

/** A row of `notes` as stored. */
export interface NoteRow {
  /**
   * Integer key that `note_tags` and `note_moves` refer to; `id` is the text key that `parent_id`
   * points at.
   */
  rid: number;
  id: string;
  user_id: string;
  client_id: string | null;
  kind: NoteKind;
  title: string;
  body_md: string;
  excerpt: string;
  tags: string;
  status: NoteStatus;
  visibility: NoteVisibility;
  version: number;
  /**
   * Unique over the whole table, not per user, since one counter row serves all users.
   */
  seq: number;
  space_id: string | null;
  parent_id: string | null;
  sort_order: number;
  source: string | null;
  source_app: string;
  source_url: string;
  created_at: string;
  updated_at: string;
}

/** The fields a create or a change may set. */
export interface NoteFields {
  kind: NoteKind;
  title: string;
  body_md: string;
  /**
   * Must not hold a tag twice: `note_tags` has the primary key (note_rid, tag), so a duplicate
   * would fail the insert.
   */
  tags: readonly string[];
  status: NoteStatus;
  visibility: NoteVisibility;
  space_id: string | null;
  parent_id: string | null;
  sort_order: number;
  source: NoteSource | null;
}

/** How long a paged list can keep its order across changes (older cursors page by the present). */
export const snapshotHours = 24;

export function tagsOf(row: Pick<NoteRow, "tags">): string[] {
  return JSON.parse(row.tags) as string[];
}

export function sourceOf(row: Pick<NoteRow, "source">): NoteSource | null {
  return row.source ? (JSON.parse(row.source) as NoteSource) : null;
}

/**
 * Raises and reads the counter in one statement, so two calls cannot draw the same value. With 41
 * stored, it stores and returns 42.
 */
async function nextSeq(db: Db): Promise<number> {
  const row = await db.get<{ value: number }>(
    "UPDATE counters SET value = value + 1 WHERE name = 'note_seq' RETURNING value",
  );
  if (!row) throw new Error("note_seq counter missing");
  return row.value;
}

/**
 * Another user's note gives undefined, just like an id that does not exist.
 */
export function findNote(db: Db, userId: string, id: string): Promise<NoteRow | undefined> {
  return db.get<NoteRow>("SELECT * FROM notes WHERE id = ? AND user_id = ?", id, userId);
}

/**
 * Checks no owner, so it suits a `rid` the caller already holds, such as one just written.
 */
export async function noteByRid(db: Db, rid: number): Promise<NoteRow> {
  const row = await db.get<NoteRow>("SELECT * FROM notes WHERE rid = ?", rid);
  if (!row) throw new Error(`note ${rid} vanished`);
  return row;
}

/**
 * Filters on no status, so a note in the trash is found too. The unique index `notes_client`
 * allows at most one match.
 */
export function noteByClientId(
  db: Db,
  userId: string,
  clientId: string,
): Promise<NoteRow | undefined> {
  return db.get<NoteRow>(
    "SELECT * FROM notes WHERE user_id = ? AND client_id = ?",
    userId,
    clientId,
  );
}

/**
 * Adds `by` to the stored count through the upsert, where `excluded.count` is `by`: a count of 3
 * with -1 becomes 2.
 */
async function countTags(db: Db, userId: string, tags: readonly string[], by: 1 | -1) {
  for (const tag of tags) {
    await db.run(
      `INSERT INTO tag_counts (user_id, tag, count) VALUES (?, ?, ?)
       ON CONFLICT (user_id, tag) DO UPDATE SET count = tag_counts.count + excluded.count`,
      userId,
      tag,
      by,
    );
  }
  // A count of 1 lowered to 0 loses its row here, so tags without live notes do not linger.
  if (by < 0) await db.run("DELETE FROM tag_counts WHERE user_id = ? AND count <= 0", userId);
}

/** Replaces a note's tag rows and keeps the user's tag counts (trash aside) in step. */
async function writeTags(
  db: Db,
  rid: number,
  userId: string,
  tags: readonly string[],
  status: NoteStatus,
): Promise<void> {
  // Must run before the delete below. Only live rows were ever counted, so a note in the trash
  // gives an empty list and nothing is subtracted twice.
  const before = (
    await db.all<{ tag: string }>("SELECT tag FROM note_tags WHERE note_rid = ? AND live = 1", rid)
  ).map((row) => row.tag);
  await countTags(db, userId, before, -1);
  await db.run("DELETE FROM note_tags WHERE note_rid = ?", rid);
  const live = status === "trash" ? 0 : 1;
  for (const tag of tags) {
    await db.run(
      "INSERT INTO note_tags (note_rid, user_id, tag, live) VALUES (?, ?, ?, ?)",
      rid,
      userId,
      tag,
      live,
    );
  }
  // Trashing a note tagged a and b lowers both counts and adds nothing back; restoring it
  // subtracts nothing and raises both.
  if (live) await countTags(db, userId, tags, 1);
}

/** Creates a note; call inside a transaction. */
export async function insertNote(
  ctx: ServerContext,
  userId: string,
  fields: NoteFields,
  clientId: string | null,
): Promise<NoteRow> {
  const { db } = ctx;
  const now = ctx.now().toISOString();
  const seq = await nextSeq(db);
  // The version is the literal 1 in the SQL, so the bound values pass straight from `visibility`
  // to `seq`. Keep the order of columns and values in line when adding a field.
  const { rid } = (await db.get<{ rid: number }>(
    `INSERT INTO notes (id, user_id, client_id, kind, title, body_md, excerpt, tags, status,
         visibility, version, seq, space_id, parent_id, sort_order, source, source_app, source_url,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING rid`,
    newId(),
    userId,
    clientId,
    fields.kind,
    fields.title,
    fields.body_md,
    excerptOf(fields.body_md),
    JSON.stringify(fields.tags),
    fields.status,
    fields.visibility,
    seq,
    fields.space_id,
    fields.parent_id,
    fields.sort_order,
    fields.source ? JSON.stringify(fields.source) : null,
    fields.source?.app ?? "",
    fields.source?.url ?? fields.source?.original_url ?? "",
    now,
    now,
  )) as { rid: number };
  await writeTags(db, rid, userId, fields.tags, fields.status);
  await indexNote(db, seq, fields.title, fields.body_md);
  return noteByRid(db, rid);
}

/**
 * Applies a change: the version rises by one, the note takes the next `seq` (so it leads the
 * lists) and is indexed again, and its previous position is remembered for open pagings.
 * Call inside a transaction.
 */
export async function updateNote(
  ctx: ServerContext,
  row: NoteRow,
  changes: Partial<NoteFields>,
): Promise<NoteRow> {
  const { db } = ctx;
  const now = ctx.now();
  // Leave out fields that stay as they are: a key present with undefined would still replace the
  // stored value. Null is a real change, such as clearing `parent_id`.
  const next = { ...currentFields(row), ...changes };
  const seq = await nextSeq(db);
  // Compares no version; a caller that must refuse stale edits checks first, as `patchNote` does.
  // The excerpt is worked out again only when the body is among the changes.
  await db.run(
    `UPDATE notes SET kind = ?, title = ?, body_md = ?, excerpt = ?, tags = ?, status = ?,
       visibility = ?, space_id = ?, parent_id = ?, sort_order = ?, source = ?, source_app = ?,
       source_url = ?, version = version + 1, seq = ?, updated_at = ?
     WHERE rid = ?`,
    next.kind,
    next.title,
    next.body_md,
    changes.body_md === undefined ? row.excerpt : excerptOf(next.body_md),
    JSON.stringify(next.tags),
    next.status,
    next.visibility,
    next.space_id,
    next.parent_id,
    next.sort_order,
    next.source ? JSON.stringify(next.source) : null,
    next.source?.app ?? "",
    next.source?.url ?? next.source?.original_url ?? "",
    seq,
    now.toISOString(),
    row.rid,
  );
  // An empty tag list is truthy, so clearing all tags gets here. A status change alone does too,
  // because `live` and the counts depend on it.
  if (changes.tags || next.status !== row.status) {
    await writeTags(db, row.rid, row.user_id, next.tags, next.status);
  }
  // Index entries are keyed by `seq`, which has just changed, so they must move even when the text
  // is the same.
  if (changes.title === undefined && changes.body_md === undefined) {
    await reindexNote(db, row.seq, seq, next.title, next.body_md);
  } else {
    await unindexNote(db, row.seq);
    await indexNote(db, seq, next.title, next.body_md);
  }
  // Both sides come from `toISOString`, whose UTC strings sort as text in time order, so `<` works
  // in SQL. The cleanup covers moves of all users, not just this note's.
  const cutoff = new Date(now.getTime() - snapshotHours * 3600_000).toISOString();
  await db.run("DELETE FROM note_moves WHERE at < ?", cutoff);
  await db.run(
    "INSERT INTO note_moves (note_rid, user_id, old_seq, new_seq, at) VALUES (?, ?, ?, ?, ?)",
    row.rid,
    row.user_id,
    row.seq,
    seq,
    now.toISOString(),
  );
  // The `row` argument still has the old version and `seq`; callers should go on with this
  // returned one.
  return noteByRid(db, row.rid);
}

export function currentFields(row: NoteRow): NoteFields {
  return {
    kind: row.kind,
    title: row.title,
    body_md: row.body_md,
    tags: tagsOf(row),
    status: row.status,
    visibility: row.visibility,
    space_id: row.space_id,
    parent_id: row.parent_id,
    sort_order: row.sort_order,
    source: sourceOf(row),
  };
}

/** Deletes a note for good, with its index entries (tags, usages and moves go by cascade). */
export async function purgeNote(db: Db, row: NoteRow): Promise<void> {
  // Empty tags lower the counts while the tag rows still exist. The cascade would remove those
  // rows without touching `tag_counts`.
  await writeTags(db, row.rid, row.user_id, [], row.status);
  await unindexNote(db, row.seq);
  await db.run("DELETE FROM notes WHERE rid = ?", row.rid);
}
