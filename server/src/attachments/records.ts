import type { Attachment } from "@note/wire";
import { type Db, jsonValues } from "../db.ts";
import type { ServerContext } from "../http/env.ts";
import { signedPath } from "./signed-urls.ts";

export interface AttachmentRow {
  rid: number;
  id: string;
  user_id: string;
  note_rid: number | null;
  sha256: string;
  name: string;
  size: number;
  created_at: string;
  mime: string;
  state: "pending" | "ready" | "failed";
  width: number | null;
  height: number | null;
}

export const attachmentColumns = `a.rid, a.id, a.user_id, a.note_rid, a.sha256, a.name, a.size,
  a.created_at, b.mime, b.state, b.width, b.height`;

/** The `Attachment` record: addresses are relative to the API address and carry a signature. */
export function attachmentRecord(ctx: ServerContext, row: AttachmentRow) {
  const ready = row.state === "ready";
  return {
    id: row.id,
    name: row.name,
    mime: row.mime,
    original_mime: row.mime,
    size: row.size,
    width: row.width,
    height: row.height,
    url: signedPath(ctx, row.id, "full"),
    ...(ready
      ? {
          preview_url: signedPath(ctx, row.id, "preview"),
          thumb_url: signedPath(ctx, row.id, "thumb"),
        }
      : {}),
    state: row.state,
  } satisfies Attachment;
}

export type AttachmentRecord = ReturnType<typeof attachmentRecord>;

/** The attachments of some notes, oldest first, by note. */
export async function attachmentsOfNotes(db: Db, noteRids: readonly number[]) {
  const byNote = new Map<number, AttachmentRow[]>();
  if (noteRids.length === 0) return byNote;
  const rows = await db.all<AttachmentRow>(
    `SELECT ${attachmentColumns} FROM attachments a JOIN attachment_blobs b ON b.sha256 = a.sha256
        WHERE a.note_rid IN (${noteRids.map(() => "?").join(",")}) ORDER BY a.rid`,
    ...noteRids,
  );
  for (const row of rows) {
    const rid = row.note_rid as number;
    const list = byNote.get(rid) ?? [];
    list.push(row);
    byNote.set(rid, list);
  }
  return byNote;
}

export function attachmentById(db: Db, id: string): Promise<AttachmentRow | undefined> {
  return db.get<AttachmentRow>(
    `SELECT ${attachmentColumns} FROM attachments a JOIN attachment_blobs b ON b.sha256 = a.sha256
        WHERE a.id = ?`,
    id,
  );
}

/** Ids of attachments a body refers to by address (at most 200). */
function referredIds(body: string): string[] {
  const found = body.matchAll(/attachments\/([0-9A-Za-z]{10,40})/g);
  return [...new Set([...found].map((m) => m[1] as string))].slice(0, 200);
}

export interface ShowingNote {
  rid: number;
  user_id: string;
  body_md: string;
}

/**
 * The attachments each note shows: its own, oldest first, then those of other notes of the
 * same user that its body refers to (a copy of a note shows the original's images). Records
 * and list rows both take a note's images from here.
 */
export async function shownAttachments(db: Db, notes: readonly ShowingNote[]) {
  const shown = await attachmentsOfNotes(
    db,
    notes.map((note) => note.rid),
  );
  const referred = `SELECT ${attachmentColumns} FROM attachments a JOIN attachment_blobs b ON b.sha256 = a.sha256
      WHERE a.user_id = ? AND a.id IN (${jsonValues(db.dialect, "text")}) ORDER BY a.rid`;
  for (const note of notes) {
    const ids = referredIds(note.body_md);
    if (ids.length === 0) continue;
    const rows = await db.all<AttachmentRow>(referred, note.user_id, JSON.stringify(ids));
    const others = rows.filter((row) => row.note_rid !== note.rid);
    if (others.length) shown.set(note.rid, [...(shown.get(note.rid) ?? []), ...others]);
  }
  return shown;
}
