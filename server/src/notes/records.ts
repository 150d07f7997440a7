/*
 * Builds the records the API answers with from note rows: one full note, or the items of a list
 * page. Both start from the same shared fields, then add what they need. Attachments come back
 * from the lookup in a map keyed by the row's `rid`, whereas the record itself carries `id`.
 */
import type { Note, NoteListItem } from "@note/wire";
import { attachmentRecord, shownAttachments } from "../attachments/records.ts";
import { signedPath } from "../attachments/signed-urls.ts";
import type { ServerContext } from "../http/env.ts";
import { type NoteRow, sourceOf, tagsOf } from "./rows.ts";

interface UsageRow {
  project: string;
  ref: string;
  by: string;
  at: string;
}

/**
 * Leaves out `body_md`, so list items carry only the excerpt, and `rid`, so the key used for joins
 * stays out of the records.
 */
function common(row: NoteRow) {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    tags: tagsOf(row),
    status: row.status,
    visibility: row.visibility,
    version: row.version,
    space_id: row.space_id,
    parent_id: row.parent_id,
    sort_order: row.sort_order,
    created_at: row.created_at,
    updated_at: row.updated_at,
    source_app: row.source_app,
    source_url: row.source_url,
    excerpt: row.excerpt,
  };
}

/** The full `Note` record; its attachments include other notes' images that its body shows. */
export async function noteRecord(ctx: ServerContext, row: NoteRow) {
  const attachments = (await shownAttachments(ctx.db, [row])).get(row.rid) ?? [];
  // `by` is an SQL keyword, hence the quotes.
  const usages = await ctx.db.all<UsageRow>(
    `SELECT project, ref, "by", at FROM note_usages WHERE note_rid = ? ORDER BY id`,
    row.rid,
  );
  return {
    ...common(row),
    body_md: row.body_md,
    source: sourceOf(row),
    attachments: attachments.map((a) => attachmentRecord(ctx, a)),
    usages,
  } satisfies Note;
}

export type NoteRecord = Awaited<ReturnType<typeof noteRecord>>;

/** `NoteListItem` records of a page of rows, with up to three of the ready images each shows. */
export async function listItems(
  ctx: ServerContext,
  rows: readonly NoteRow[],
  snippetOf?: (row: NoteRow) => string,
) {
  // One lookup serves the whole page instead of one per row.
  const attachments = await shownAttachments(ctx.db, rows);
  return rows.map((row) => {
    const shown = attachments.get(row.rid) ?? [];
    // Filtering comes before the cut: of five attachments with the second not ready, the first,
    // third and fourth are listed, while `image_count` still says 5.
    const images = shown
      .filter((a) => a.state === "ready")
      .slice(0, 3)
      .map((a) => ({
        id: a.id,
        thumb_url: signedPath(ctx, a.id, "thumb"),
        width: a.width,
        height: a.height,
      }));
    return {
      ...common(row),
      ...(snippetOf ? { snippet: snippetOf(row) } : {}),
      images,
      image_count: shown.length,
    } satisfies NoteListItem;
  });
}
