import { pipeline, Readable, Transform } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { readStart } from "../blobs/store.ts";
import type { ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { detectType, headLength } from "./detect.ts";
import { checkDepth, type FileRow, findEntry } from "./entries.ts";
import { fileMessages } from "./messages.ts";
import { foldName, uniqueName } from "./names.ts";

/** The beginning of a file, for type detection, and whether it is the whole file. */
export interface Head {
  head: Buffer;
  complete: boolean;
}

/**
 * Stores `source` under `key` as it arrives, calling `onBytes` with the running count; a throw
 * from `onBytes` (a limit reached) stops the write, and so does a body that ends short of
 * `length` when one is given. Nothing is stored when it fails.
 */
export async function receive(
  ctx: ServerContext,
  key: string,
  source: Readable,
  onBytes: (received: number) => void,
  length?: number,
): Promise<Head & { size: number }> {
  let received = 0;
  const kept: Buffer[] = [];
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (received <= headLength)
        kept.push(Buffer.from(chunk.subarray(0, headLength + 1 - received)));
      received += chunk.length;
      try {
        onBytes(received);
        done(null, chunk);
      } catch (error) {
        done(error as Error);
      }
    },
    flush(done) {
      done(length !== undefined && received !== length ? new Error("body ended short") : null);
    },
  });
  // Either side failing stops both: a store that gives up stops reading the request.
  await ctx.blobs.put(
    key,
    pipeline(source, counter, () => {}),
  );
  const start = Buffer.concat(kept);
  return {
    size: received,
    head: start.subarray(0, headLength),
    complete: start.length <= headLength,
  };
}

/** The beginning of a stored file, for type detection. */
export async function readHead(ctx: ServerContext, key: string): Promise<Head> {
  const start = await readStart(ctx.blobs, key, headLength + 1);
  if (!start) throw new Error(`stored file missing: ${key}`);
  return { head: start.subarray(0, headLength), complete: start.length <= headLength };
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

/** Records stored bytes as the new file `id` under a free name. */
export async function storeUpload(
  ctx: ServerContext,
  file: Head & { id: string; userId: string; parentId: string | null; name: string; size: number },
): Promise<FileRow> {
  const type = detectType(file.head, file.name, file.complete);
  const id = file.id;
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
  });
  const row = await findEntry(ctx.db, file.userId, id);
  if (!row) throw new Error("stored file vanished");
  return row;
}

/**
 * Completes an import whose bytes are stored: the entry becomes ready, under `name` when the
 * request left the name open. False when the entry was deleted meanwhile (the caller then
 * drops the bytes).
 */
export async function storeImport(
  ctx: ServerContext,
  entry: FileRow,
  file: Head & { size: number; name: string | null },
): Promise<boolean> {
  const { head, complete } = file;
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
    return true;
  });
}

/** A request body as a Node stream (it never holds the whole body). */
export function bodyStream(body: ReadableStream<Uint8Array> | null): Readable {
  if (!body) return Readable.from([]);
  return Readable.fromWeb(body as NodeReadableStream<Uint8Array>);
}
