import type { NoteKind, NoteSource, NoteStatus, NoteVisibility } from "@note/wire";
import type { Db } from "../db.ts";
import type { ServerContext } from "../http/env.ts";
import { newId } from "../lib/ids.ts";
import { indexNote, unindexNote } from "../search/indexing.ts";
import { excerptOf } from "./plain.ts";

/** A row of `notes` as stored. */
export interface NoteRow {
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

function nextSeq(db: Db): number {
  const row = db
    .prepare<[], { value: number }>(
      "UPDATE counters SET value = value + 1 WHERE name = 'note_seq' RETURNING value",
    )
    .get();
  if (!row) throw new Error("note_seq counter missing");
  return row.value;
}

export function findNote(db: Db, userId: string, id: string): NoteRow | undefined {
  return db
    .prepare<[string, string], NoteRow>("SELECT * FROM notes WHERE id = ? AND user_id = ?")
    .get(id, userId);
}

export function noteByRid(db: Db, rid: number): NoteRow {
  const row = db.prepare<[number], NoteRow>("SELECT * FROM notes WHERE rid = ?").get(rid);
  if (!row) throw new Error(`note ${rid} vanished`);
  return row;
}

export function noteByClientId(db: Db, userId: string, clientId: string): NoteRow | undefined {
  return db
    .prepare<[string, string], NoteRow>("SELECT * FROM notes WHERE user_id = ? AND client_id = ?")
    .get(userId, clientId);
}

function countTags(db: Db, userId: string, tags: readonly string[], by: 1 | -1): void {
  const change = db.prepare(
    `INSERT INTO tag_counts (user_id, tag, count) VALUES (?, ?, ?)
     ON CONFLICT (user_id, tag) DO UPDATE SET count = count + excluded.count`,
  );
  for (const tag of tags) change.run(userId, tag, by);
  if (by < 0) db.prepare("DELETE FROM tag_counts WHERE user_id = ? AND count <= 0").run(userId);
}

/** Replaces a note's tag rows and keeps the user's tag counts (trash aside) in step. */
function writeTags(
  db: Db,
  rid: number,
  userId: string,
  tags: readonly string[],
  status: NoteStatus,
): void {
  const before = db
    .prepare<[number], { tag: string }>("SELECT tag FROM note_tags WHERE note_rid = ? AND live = 1")
    .all(rid)
    .map((row) => row.tag);
  countTags(db, userId, before, -1);
  db.prepare("DELETE FROM note_tags WHERE note_rid = ?").run(rid);
  const live = status === "trash" ? 0 : 1;
  const insert = db.prepare(
    "INSERT INTO note_tags (note_rid, user_id, tag, live) VALUES (?, ?, ?, ?)",
  );
  for (const tag of tags) insert.run(rid, userId, tag, live);
  if (live) countTags(db, userId, tags, 1);
}

/** Creates a note; call inside a transaction. */
export function insertNote(
  ctx: ServerContext,
  userId: string,
  fields: NoteFields,
  clientId: string | null,
): NoteRow {
  const { db } = ctx;
  const now = ctx.now().toISOString();
  const seq = nextSeq(db);
  const { rid } = db
    .prepare<unknown[], { rid: number }>(
      `INSERT INTO notes (id, user_id, client_id, kind, title, body_md, excerpt, tags, status,
         visibility, version, seq, space_id, parent_id, sort_order, source, source_app, source_url,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING rid`,
    )
    .get(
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
    ) as { rid: number };
  writeTags(db, rid, userId, fields.tags, fields.status);
  indexNote(db, seq, fields.title, fields.body_md);
  return noteByRid(db, rid);
}

/**
 * Applies a change: the version rises by one, the note takes the next `seq` (so it leads the
 * lists) and is indexed again, and its previous position is remembered for open pagings.
 * Call inside a transaction.
 */
export function updateNote(
  ctx: ServerContext,
  row: NoteRow,
  changes: Partial<NoteFields>,
): NoteRow {
  const { db } = ctx;
  const now = ctx.now();
  const next = { ...currentFields(row), ...changes };
  const seq = nextSeq(db);
  db.prepare(
    `UPDATE notes SET kind = ?, title = ?, body_md = ?, excerpt = ?, tags = ?, status = ?,
       visibility = ?, space_id = ?, parent_id = ?, sort_order = ?, source = ?, source_app = ?,
       source_url = ?, version = version + 1, seq = ?, updated_at = ?
     WHERE rid = ?`,
  ).run(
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
  if (changes.tags || next.status !== row.status) {
    writeTags(db, row.rid, row.user_id, next.tags, next.status);
  }
  unindexNote(db, row.seq);
  indexNote(db, seq, next.title, next.body_md);
  const cutoff = new Date(now.getTime() - snapshotHours * 3600_000).toISOString();
  db.prepare("DELETE FROM note_moves WHERE at < ?").run(cutoff);
  db.prepare(
    "INSERT INTO note_moves (note_rid, user_id, old_seq, new_seq, at) VALUES (?, ?, ?, ?, ?)",
  ).run(row.rid, row.user_id, row.seq, seq, now.toISOString());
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
export function purgeNote(db: Db, row: NoteRow): void {
  writeTags(db, row.rid, row.user_id, [], row.status);
  unindexNote(db, row.seq);
  db.prepare("DELETE FROM notes WHERE rid = ?").run(row.rid);
}
