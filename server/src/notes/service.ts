import type {
  CreateNoteBody,
  MoveNoteBody,
  NotePatch,
  NoteSource,
  NoteSourceBody,
} from "@note/wire";
import { releaseNoteAttachments } from "../attachments/release.ts";
import type { ServerContext } from "../http/env.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { checkLocation, endOrder, type Location } from "./location.ts";
import { noteMessages } from "./messages.ts";
import { noteRecord } from "./records.ts";
import {
  findNote,
  insertNote,
  type NoteFields,
  type NoteRow,
  noteByClientId,
  purgeNote,
  updateNote,
} from "./rows.ts";

export async function ownNote(ctx: ServerContext, userId: string, id: string): Promise<NoteRow> {
  const row = await findNote(ctx.db, userId, id);
  if (!row) throw notFound();
  return row;
}

/**
 * Creates a note, or finds the one an earlier request with the same `client_id` created
 * (`created` false then; the body of the repeat is not applied again).
 */
export function createNote(
  ctx: ServerContext,
  userId: string,
  body: CreateNoteBody,
): Promise<{ row: NoteRow; created: boolean }> {
  const clientId = body.client_id ?? null;
  return ctx.db.transaction(async () => {
    const earlier = clientId ? await noteByClientId(ctx.db, userId, clientId) : undefined;
    if (earlier) return { row: earlier, created: false };
    const location: Location = {
      space_id: body.space_id ?? null,
      parent_id: body.parent_id ?? null,
    };
    const kind = body.kind ?? "memo";
    await checkLocation(ctx.db, userId, location, { kind });
    const fields: NoteFields = {
      kind,
      title: body.title ?? "",
      body_md: body.body_md ?? "",
      tags: body.tags ?? [],
      status: body.status ?? (location.space_id ? "filed" : "inbox"),
      visibility: body.visibility ?? "private",
      ...location,
      sort_order: body.sort_order ?? (await endOrder(ctx.db, location)),
      source: body.source ? storedSource(body.source) : null,
    };
    return { row: await insertNote(ctx, userId, fields, clientId), created: true };
  });
}

/** A given source as kept; its details are not being fetched when the note is made. */
function storedSource(given: NoteSourceBody): NoteSource {
  const { app = "manual", device = "", meta = null, ...links } = given;
  return { app, meta, enrich_status: "none", device, ...links };
}

/**
 * Order matters: the tags a, b against b, a count as a change.
 */
function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, index) => tag === b[index]);
}

/** A folder still holding notes outside the trash cannot go to the trash itself. */
async function checkTrashable(ctx: ServerContext, row: NoteRow): Promise<void> {
  if (row.kind !== "folder") return;
  const child = await ctx.db.get(
    "SELECT 1 FROM notes WHERE parent_id = ? AND status != 'trash' LIMIT 1",
    row.id,
  );
  if (child) throw new HttpError(409, "folder_not_empty", noteMessages.folder_not_empty);
}

export async function conflict(ctx: ServerContext, row: NoteRow): Promise<HttpError> {
  return new HttpError(409, "version_conflict", noteMessages.version_conflict, {
    current: await noteRecord(ctx, row),
  });
}

/** Applies `title`, `body_md`, `tags`, `status` and `visibility` when `version` is current. */
export function patchNote(
  ctx: ServerContext,
  userId: string,
  id: string,
  patch: NotePatch,
): Promise<NoteRow> {
  const { version, ...changes } = patch;
  return ctx.db.transaction(async () => {
    const row = await ownNote(ctx, userId, id);
    if (row.version !== version) throw await conflict(ctx, row);
    const effective: Partial<NoteFields> = {};
    if (changes.title !== undefined && changes.title !== row.title) effective.title = changes.title;
    if (changes.body_md !== undefined && changes.body_md !== row.body_md) {
      effective.body_md = changes.body_md;
    }
    if (changes.tags && !sameTags(changes.tags, JSON.parse(row.tags) as string[])) {
      effective.tags = changes.tags;
    }
    if (changes.status !== undefined && changes.status !== row.status) {
      if (changes.status === "trash") await checkTrashable(ctx, row);
      effective.status = changes.status;
    }
    if (changes.visibility !== undefined && changes.visibility !== row.visibility) {
      effective.visibility = changes.visibility;
    }
    if (Object.keys(effective).length === 0) return row;
    return updateNote(ctx, row, effective);
  });
}

/**
 * Files a note into a space and folder (its subtree follows it into another space). A note
 * filed from the inbox becomes `filed`. Without `sort_order` it goes after its new siblings.
 */
export function moveNote(
  ctx: ServerContext,
  userId: string,
  id: string,
  body: MoveNoteBody & { space_id: string },
): Promise<NoteRow> {
  const location: Location = { space_id: body.space_id, parent_id: body.parent_id };
  const order = body.sort_order ?? null;
  return ctx.db.transaction(async () => {
    const row = await ownNote(ctx, userId, id);
    await checkLocation(ctx.db, userId, location, row);
    const sameParent = row.space_id === location.space_id && row.parent_id === location.parent_id;
    const sortOrder = order ?? (sameParent ? row.sort_order : await endOrder(ctx.db, location));
    const status = row.status === "inbox" ? "filed" : row.status;
    if (sameParent && sortOrder === row.sort_order && status === row.status) return row;
    const moved = await updateNote(ctx, row, { ...location, sort_order: sortOrder, status });
    if (row.kind === "folder" && row.space_id !== location.space_id) {
      await moveSubtree(ctx, userId, row.id, location.space_id);
    }
    return moved;
  });
}

async function moveSubtree(
  ctx: ServerContext,
  userId: string,
  folderId: string,
  spaceId: string | null,
) {
  const rows = await ctx.db.all<NoteRow>(
    `WITH RECURSIVE down(id) AS (
         SELECT id FROM notes WHERE parent_id = ?
         UNION SELECT n.id FROM notes n JOIN down ON n.parent_id = down.id
       )
       SELECT * FROM notes WHERE id IN (SELECT id FROM down) AND user_id = ?`,
    folderId,
    userId,
  );
  for (const child of rows) await updateNote(ctx, child, { space_id: spaceId });
}

/**
 * Moves a note to the trash, or with `purge` deletes it and the images nothing else uses.
 * Gives back the note as it ends up (as it was, when purged).
 */
export async function deleteNote(
  ctx: ServerContext,
  userId: string,
  id: string,
  purge: boolean,
): Promise<NoteRow> {
  const { row, unused } = await ctx.db.transaction(async () => {
    const row = await ownNote(ctx, userId, id);
    if (!purge) {
      if (row.status === "trash") return { row, unused: [] };
      await checkTrashable(ctx, row);
      return { row: await updateNote(ctx, row, { status: "trash" }), unused: [] };
    }
    await checkTrashable(ctx, row);
    const blobs = await releaseNoteAttachments(ctx, row);
    await purgeNote(ctx.db, row);
    return { row, unused: blobs };
  });
  for (const remove of unused) remove();
  return row;
}
