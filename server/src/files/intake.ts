import { createWriteStream, mkdirSync, renameSync } from "node:fs";
import { open } from "node:fs/promises";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import type { ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { newId } from "../lib/ids.ts";
import { detectType, headLength } from "./detect.ts";
import { storedPath, userFolder } from "./disk.ts";
import { checkDepth, type FileRow, findEntry } from "./entries.ts";
import { fileMessages } from "./messages.ts";
import { foldName, uniqueName } from "./names.ts";

/**
 * Writes `source` to the new file `temp`, calling `onBytes` with the running count; a throw
 * from `onBytes` (a limit reached) stops the write. The caller removes `temp` on any failure.
 */
export async function writeTemp(
  source: Readable,
  temp: string,
  onBytes: (received: number) => void,
): Promise<number> {
  let received = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      try {
        onBytes(received);
        done(null, chunk);
      } catch (error) {
        done(error as Error);
      }
    },
  });
  await pipeline(source, counter, createWriteStream(temp, { flags: "wx" }));
  return received;
}

/** The beginning of a file, for type detection. */
export async function readHead(file: string): Promise<{ head: Buffer; complete: boolean }> {
  const handle = await open(file, "r");
  try {
    const buffer = Buffer.alloc(headLength + 1);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return {
      head: buffer.subarray(0, Math.min(bytesRead, headLength)),
      complete: bytesRead <= headLength,
    };
  } finally {
    await handle.close();
  }
}

/**
 * A folder of the user as a destination: null for the top, else it must exist, and hold
 * `height` levels of folders (1 for a new folder, none for a file) within the depth bound.
 */
export async function destination(
  ctx: ServerContext,
  userId: string,
  parentId: string | null | undefined,
  height = 0,
): Promise<string | null> {
  if (parentId === null || parentId === undefined || parentId === "") return null;
  const parent = await findEntry(ctx.db, userId, parentId);
  if (parent?.kind !== "folder") {
    throw new HttpError(400, "invalid_parent", fileMessages.invalid_parent);
  }
  await checkDepth(ctx.db, parent.id, height);
  return parent.id;
}

/** Moves finished bytes into place and records the new file under a free name. */
export async function storeUpload(
  ctx: ServerContext,
  file: { userId: string; parentId: string | null; name: string; temp: string; size: number },
): Promise<FileRow> {
  const { head, complete } = await readHead(file.temp);
  const type = detectType(head, file.name, complete);
  const id = newId();
  const now = ctx.now().toISOString();
  await ctx.db.transaction(async () => {
    // The folder may have been deleted while the bytes came in.
    await destination(ctx, file.userId, file.parentId);
    const name = await uniqueName(ctx.db, file.userId, file.parentId, file.name);
    await ctx.db.run(
      `INSERT INTO files (id, user_id, parent_id, kind, name, name_fold, size, mime, preview,
           status, created_at, updated_at)
         VALUES (?, ?, ?, 'file', ?, ?, ?, ?, ?, 'ready', ?, ?)`,
      id,
      file.userId,
      file.parentId,
      name,
      foldName(name),
      file.size,
      type.mime,
      type.preview,
      now,
      now,
    );
    mkdirSync(userFolder(ctx.config, file.userId), { recursive: true });
    renameSync(file.temp, storedPath(ctx.config, file.userId, id));
  });
  const row = await findEntry(ctx.db, file.userId, id);
  if (!row) throw new Error("stored file vanished");
  return row;
}

/**
 * Completes an import whose bytes are in `temp`: the file takes its place and the entry
 * becomes ready, under `name` when the request left the name open. False when the entry was
 * deleted meanwhile (the caller then drops the bytes).
 */
export async function storeImport(
  ctx: ServerContext,
  entry: FileRow,
  file: { temp: string; size: number; name: string | null },
): Promise<boolean> {
  const { head, complete } = await readHead(file.temp);
  return ctx.db.transaction(async () => {
    const row = await findEntry(ctx.db, entry.user_id, entry.id);
    if (row?.status !== "importing") return false;
    const name =
      file.name && !row.name_from_request
        ? await uniqueName(ctx.db, row.user_id, row.parent_id, file.name, row.id)
        : row.name;
    const type = detectType(head, name, complete);
    await ctx.db.run(
      `UPDATE files SET status = 'ready', name = ?, name_fold = ?, size = ?, mime = ?,
           preview = ?, updated_at = ? WHERE id = ?`,
      name,
      foldName(name),
      file.size,
      type.mime,
      type.preview,
      ctx.now().toISOString(),
      row.id,
    );
    mkdirSync(userFolder(ctx.config, row.user_id), { recursive: true });
    renameSync(file.temp, storedPath(ctx.config, row.user_id, row.id));
    return true;
  });
}

/** A request body as a Node stream (it never holds the whole body). */
export function bodyStream(body: ReadableStream<Uint8Array> | null): Readable {
  if (!body) return Readable.from([]);
  return Readable.fromWeb(body as NodeReadableStream<Uint8Array>);
}
