import type { FileEntry } from "@note/wire";
import type { Db } from "../db.ts";
import type { ServerContext } from "../http/env.ts";
import { HttpError, type Message } from "../http/errors.ts";
import type { Lang } from "../http/lang.ts";
import { folderHeight, folderLevel, maxFolderDepth } from "../lib/depth.ts";
import { guardMessages } from "../lib/guarded-fetch/index.ts";
import type { Preview } from "./detect.ts";
import { fileMessages } from "./messages.ts";
import { signedLink } from "./signed-links.ts";
import type { Transfers } from "./transfers.ts";

/** A row of the `files` table. */
export interface FileRow {
  id: string;
  user_id: string;
  parent_id: string | null;
  kind: "file" | "folder";
  name: string;
  name_fold: string;
  size: number;
  mime: string | null;
  preview: Preview | null;
  status: "ready" | "importing" | "failed";
  /** Code of the failure of an import. */
  error: string | null;
  /** HTTP status the remote server answered a failed import with. */
  error_status: number | null;
  source_url: string | null;
  /** 0 while an import may still take its name from the download. */
  name_from_request: number;
  created_at: string;
  updated_at: string;
}

/** The entry of a user, or undefined (another user's entries do not exist for them). */
export function findEntry(db: Db, userId: string, id: string): Promise<FileRow | undefined> {
  return db.get<FileRow>("SELECT * FROM files WHERE id = ? AND user_id = ?", id, userId);
}

/** The folders from the top down to `folderId`, that folder last. */
export function folderPath(db: Db, folderId: string): Promise<{ id: string; name: string }[]> {
  return db.all<{ id: string; name: string }>(
    `WITH RECURSIVE up(id, parent_id, name, depth) AS (
         SELECT id, parent_id, name, 0 FROM files WHERE id = ?
         UNION ALL
         SELECT f.id, f.parent_id, f.name, up.depth + 1 FROM files f JOIN up ON f.id = up.parent_id
       )
       SELECT id, name FROM up ORDER BY depth DESC`,
    folderId,
  );
}

/** The entry and everything below it. */
export function subtree(db: Db, id: string): Promise<FileRow[]> {
  return db.all<FileRow>(
    `WITH RECURSIVE down(id) AS (
         SELECT id FROM files WHERE id = ?
         UNION
         SELECT f.id FROM files f JOIN down ON f.parent_id = down.id
       )
       SELECT files.* FROM files JOIN down USING (id)`,
    id,
  );
}

/**
 * Deletes the entries. Each is cut from its folder first, so that no delete sets off the
 * schema's cascade from folder to contents, which SQLite follows only so many levels deep.
 */
export async function deleteEntries(db: Db, rows: readonly FileRow[]): Promise<void> {
  await db.transaction(async () => {
    for (const row of rows) await db.run("UPDATE files SET parent_id = NULL WHERE id = ?", row.id);
    for (const row of rows) await db.run("DELETE FROM files WHERE id = ?", row.id);
  });
}

/** How many levels of folders an entry holds, a folder itself included, counted as far as the bound. */
export async function entryHeight(db: Db, row: FileRow): Promise<number> {
  return row.kind === "folder" ? folderHeight(db, "files", row.id) : 0;
}

/** Refuses to put `height` levels of folders into `folderId` past the depth bound. */
export async function checkDepth(db: Db, folderId: string, height: number): Promise<void> {
  if ((await folderLevel(db, "files", folderId)) + height > maxFolderDepth) {
    throw new HttpError(400, "too_deep", fileMessages.too_deep);
  }
}

function errorText(row: FileRow, lang: Lang): string {
  const messages: Record<string, Message> = { ...guardMessages, ...fileMessages };
  const message = messages[row.error ?? ""] ?? fileMessages.storage_failed;
  return message[lang].replace("{status}", String(row.error_status ?? ""));
}

/** The `FileEntry` of a row as the client reads it. */
export function toEntry(
  row: FileRow,
  ctx: ServerContext,
  transfers: Transfers,
  lang: Lang,
): FileEntry {
  const entry: FileEntry = {
    id: row.id,
    kind: row.kind,
    name: row.name,
    parent_id: row.parent_id,
    status: row.status,
    updated_at: row.updated_at,
  };
  if (row.source_url) entry.source_url = row.source_url;
  if (row.kind === "folder") return entry;
  if (row.mime) entry.mime = row.mime;
  if (row.status === "importing") {
    const transfer = transfers.get(row.id);
    entry.progress = { received: transfer?.received ?? 0, total: transfer?.total ?? 0 };
    return entry;
  }
  if (row.status === "failed") {
    entry.error = errorText(row, lang);
    return entry;
  }
  entry.size = row.size;
  const now = ctx.now();
  if (row.preview) {
    entry.preview = row.preview;
    entry.inline_url = signedLink(ctx.config, row.id, "inline", now);
  }
  entry.download_url = signedLink(ctx.config, row.id, "attachment", now);
  return entry;
}
