/*
 * Reads a space's images page by page with a keyset cursor: each page asks for attachments whose
 * `rid` is below the last one sent. Images added between two requests therefore shift nothing on
 * later pages. The function does not check who owns the space, so the caller has to do that first.
 */
import type { Page, SpaceImage } from "@note/wire";
import { type AttachmentRow, attachmentColumns, attachmentRecord } from "../attachments/records.ts";
import type { ServerContext } from "../http/env.ts";
import { badRequest } from "../http/errors.ts";

/** A page of the ready images of a space's notes (trash aside), newest first. */
export async function spaceImages(
  ctx: ServerContext,
  spaceId: string,
  cursor: string,
  limit: number,
) {
  let below = Number.MAX_SAFE_INTEGER;
  if (cursor) {
    // The cursor is the base64url form of a decimal `rid`, so "NTc" reads as 57; text that gives
    // no safe integer is refused.
    below = Number(Buffer.from(cursor, "base64url").toString());
    if (!Number.isSafeInteger(below)) throw badRequest();
  }
  const rows = await ctx.db.all<AttachmentRow & { note_id: string; note_title: string }>(
    `SELECT ${attachmentColumns}, n.id AS note_id, n.title AS note_title
         FROM attachments a
         JOIN attachment_blobs b ON b.sha256 = a.sha256
         JOIN notes n ON n.rid = a.note_rid
        WHERE n.space_id = ? AND n.status != 'trash' AND b.state = 'ready' AND a.rid < ?
        ORDER BY a.rid DESC LIMIT ?`,
    spaceId,
    below,
    limit + 1,
  );
  // One row more than asked for was read, only to learn whether a further page exists. With limit
  // 60, 61 rows give a cursor to the 60th and 60 rows give null.
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  return {
    items: page.map((row) => {
      const record = attachmentRecord(ctx, row);
      return {
        id: record.id,
        name: record.name,
        size: record.size,
        width: record.width,
        height: record.height,
        url: record.url,
        preview_url: record.preview_url,
        thumb_url: record.thumb_url,
        note_id: row.note_id,
        note_title: row.note_title,
      } satisfies SpaceImage;
    }),
    next_cursor:
      rows.length > limit && last ? Buffer.from(String(last.rid)).toString("base64url") : null,
  } satisfies Page<SpaceImage>;
}
