import type { Context } from "hono";
import { BlobStoreError } from "../blobs/store.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { newId } from "../lib/ids.ts";
import { filesRoom } from "../quota.ts";
import { toEntry } from "./entries.ts";
import { bodyStream, destination, receive, storeUpload } from "./intake.ts";
import { fileMessages } from "./messages.ts";
import { cleanName } from "./names.ts";
import { fileKey, removeQuietly, storageError } from "./storage.ts";
import type { Transfers } from "./transfers.ts";

/** Refusals before the body is read close the connection rather than read what was sent. */
const closing = { connection: "close" };

function refuse(status: 411 | 413, code: keyof typeof fileMessages): HttpError {
  return new HttpError(status, code, fileMessages[code], undefined, closing);
}

/**
 * POST /files/upload?name=…&parent_id=…: the raw bytes of one file, streamed into the store,
 * which keeps them only once complete, so that a broken upload leaves nothing.
 */
export async function upload(c: Context<AppEnv>, ctx: ServerContext, transfers: Transfers) {
  const { userId } = c.get("caller");
  const name = cleanName(c.req.query("name"));
  if (!name) throw new HttpError(400, "invalid_name", fileMessages.invalid_name);
  const parentId = await destination(ctx, userId, c.req.query("parent_id"));

  const declared = c.req.header("content-length");
  if (!declared || !/^\d+$/.test(declared)) throw refuse(411, "length_required");
  const length = Number(declared);
  if (length > ctx.config.maxFileBytes) throw refuse(413, "file_too_large");
  if (length > (await filesRoom(ctx.db, ctx.config, userId, transfers.reservedBy(userId)))) {
    throw refuse(413, "quota_exceeded");
  }

  const id = newId();
  const key = fileKey(userId, id);
  const transfer = transfers.begin(userId, `upload-${id}`, length);
  const incomplete = new HttpError(400, "incomplete_upload", fileMessages.incomplete_upload);
  try {
    let stored: Awaited<ReturnType<typeof receive>>;
    try {
      stored = await receive(
        ctx,
        key,
        bodyStream(c.req.raw.body),
        (received) => {
          transfer.received = received;
          if (received > length) throw incomplete;
        },
        length,
      );
    } catch (error) {
      if (error instanceof BlobStoreError) throw storageError(error);
      // Everything else is the sender's side: a broken connection, an abort, a wrong length.
      throw incomplete;
    }
    const row = await storeUpload(ctx, { id, userId, parentId, name, ...stored });
    ctx.events.publish(userId, { type: "files", folder: parentId });
    return c.json(toEntry(row, ctx, transfers, c.get("lang")), 201);
  } catch (error) {
    await removeQuietly(ctx.blobs, key);
    if (error instanceof HttpError) throw error;
    throw storageError(error);
  } finally {
    transfers.end(transfer);
  }
}
