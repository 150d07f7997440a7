/*
 * Takes an uploaded image from raw bytes to an attachment row with display sizes. `saveUpload`
 * checks the input, writes the file, then adds the rows in one transaction, and finally waits a
 * limited time for `process` to finish. The blob's `state` column links these steps: a new blob
 * starts as `pending`, `process` replaces that with its result, and `resumePending` starts again
 * whatever is still `pending`.
 */
import type { ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { runInBackground } from "../lib/background.ts";
import { newId } from "../lib/ids.ts";
import { imageTypeOf } from "../lib/image-type.ts";
import { cleanFileName, firstChars } from "../lib/text.ts";
import { imageRoom } from "../quota.ts";
import { blobKeys, sha256Of } from "./blobs.ts";
import { attachmentMessages } from "./messages.ts";
import { processBlob } from "./process.ts";
import { type AttachmentRow, attachmentById } from "./records.ts";

/**
 * The 50th image of a note is accepted and the 51st refused; uploads without a note are not
 * counted.
 */
export const maxAttachmentsPerNote = 50;
/** Room kept free on the disk beyond the file itself. */
const diskReserve = 64 * 1024 * 1024;
/** How long an upload waits for its display sizes before answering with `pending`. */
const processWait = 5000;

const refuse = (status: 400 | 404 | 413 | 500 | 507, code: keyof typeof attachmentMessages) =>
  new HttpError(status, code, attachmentMessages[code]);

/** Makes the display sizes of a stored image once, in the background. */
function process(ctx: ServerContext, sha256: string): Promise<void> {
  return runInBackground(ctx, async () => {
    const result = await processBlob(ctx.blobs, sha256);
    // The database may have been closed while the image was processed. The row then stays
    // `pending`, which is what `resumePending` looks for.
    if (!ctx.db.open) return;
    // The condition on `pending` lets only the first result count when two uploads of the same
    // content are processed at once.
    await ctx.db.run(
      "UPDATE attachment_blobs SET state = ?, width = ?, height = ? WHERE sha256 = ? AND state = 'pending'",
      result.state,
      result.width,
      result.height,
      sha256,
    );
  });
}

/** Starts the processing of images a stopped server left half done. */
export async function resumePending(ctx: ServerContext): Promise<void> {
  const rows = await ctx.db.all<{ sha256: string }>(
    "SELECT sha256 FROM attachment_blobs WHERE state = 'pending'",
  );
  // Not awaited, so the caller gets control back while the images are still being processed.
  for (const row of rows) void process(ctx, row.sha256);
}

export interface Upload {
  name: string;
  bytes: Uint8Array;
  noteId: string | null;
}

/**
 * Stores an uploaded image for a user: checked by content, against the size limit, the note's
 * image count and the user's quota; one stored file per content. Answers once its display
 * sizes are made, or after a few seconds with `state` `pending`.
 */
export async function saveUpload(
  ctx: ServerContext,
  userId: string,
  upload: Upload,
): Promise<AttachmentRow> {
  const { db, config } = ctx;
  if (upload.bytes.length === 0) throw refuse(400, "empty_file");
  if (upload.bytes.length > config.maxImageBytes) throw refuse(413, "payload_too_large");
  const mime = imageTypeOf(upload.bytes);
  if (!mime) throw refuse(400, "unsupported_type");

  let noteRid: number | null = null;
  if (upload.noteId) {
    const note = await db.get<{ rid: number }>(
      "SELECT rid FROM notes WHERE id = ? AND user_id = ?",
      upload.noteId,
      userId,
    );
    // A note of another user gets the same answer as one that does not exist.
    if (!note) throw new HttpError(404, "not_found", { zh: "笔记不存在", en: "Note not found." });
    noteRid = note.rid;
  }

  const sha256 = sha256Of(upload.bytes);
  const original = blobKeys(sha256).original;
  const stored = await db.get("SELECT 1 FROM attachment_blobs WHERE sha256 = ?", sha256);
  let wrote = false;
  // A row alone is not enough: if its file is gone, this upload writes it again.
  if (!stored || (await ctx.blobs.size(original)) === null) {
    // A 10 MiB image needs at least 74 MiB free, the reserve included.
    if ((await ctx.blobs.room()) < upload.bytes.length + diskReserve) {
      throw refuse(507, "insufficient_storage");
    }
    try {
      // The file goes in before its row, so a committed row does not name a file still to be
      // written. The backup's copying order relies on this too.
      await ctx.blobs.put(original, upload.bytes);
      wrote = true;
    } catch (error) {
      console.error("storing an image failed", error);
      throw refuse(500, "storage_failed");
    }
  }

  const name = firstChars(cleanFileName(upload.name), 255) || "image";
  let id: string;
  try {
    id = await db.transaction(async () => {
      if (noteRid !== null) {
        const held = await db.get<{ count: number }>(
          "SELECT COUNT(*) AS count FROM attachments WHERE note_rid = ?",
          noteRid,
        );
        if ((held?.count ?? 0) >= maxAttachmentsPerNote) throw refuse(400, "too_many_attachments");
      }
      // The full size counts against the quota even when the content is already stored. An image
      // that exactly fills the room left is accepted.
      if (upload.bytes.length > (await imageRoom(db, ctx.config, userId))) {
        throw refuse(413, "quota_exceeded");
      }
      // On a conflict the existing row keeps its state, so content that is already `ready` needs
      // no second processing.
      await db.run(
        `INSERT INTO attachment_blobs (sha256, size, mime, state, created_at)
         VALUES (?, ?, ?, 'pending', ?) ON CONFLICT (sha256) DO NOTHING`,
        sha256,
        upload.bytes.length,
        mime,
        ctx.now().toISOString(),
      );
      const attachmentId = newId(24);
      await db.run(
        `INSERT INTO attachments (id, user_id, note_rid, sha256, name, size, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        attachmentId,
        userId,
        noteRid,
        sha256,
        name,
        upload.bytes.length,
        ctx.now().toISOString(),
      );
      return attachmentId;
    });
  } catch (error) {
    // Undoes the file write only if this call made it and no row names the content; another upload
    // of the same image may have committed its row meanwhile.
    if (wrote && !(await db.get("SELECT 1 FROM attachment_blobs WHERE sha256 = ?", sha256))) {
      await ctx.blobs.delete(original).catch((failure: unknown) => console.error(failure));
    }
    throw error;
  }

  let row = (await attachmentById(db, id)) as AttachmentRow;
  if (row.state === "pending") {
    const done = process(ctx, sha256);
    let timer: NodeJS.Timeout | undefined;
    // Whichever ends first wins. After five seconds the answer goes out as `pending`, while
    // processing carries on.
    await Promise.race([
      done,
      new Promise((resolve) => (timer = setTimeout(resolve, processWait))),
    ]);
    clearTimeout(timer);
    // Read again because `process` changes the state in the database, not in the row held here.
    row = (await attachmentById(db, id)) as AttachmentRow;
  }
  return row;
}
