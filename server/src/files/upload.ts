import type { Context } from "hono";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { newId } from "../lib/ids.ts";
import { filesRoom } from "../quota.ts";
import { removeQuietly, storageError, tempPath } from "./disk.ts";
import { toEntry } from "./entries.ts";
import { bodyStream, destination, storeUpload, writeTemp } from "./intake.ts";
import { fileMessages } from "./messages.ts";
import { cleanName } from "./names.ts";
import type { Transfers } from "./transfers.ts";

/** Refusals before the body is read close the connection rather than read what was sent. */
const closing = { connection: "close" };

function refuse(status: 411 | 413, code: keyof typeof fileMessages): HttpError {
  return new HttpError(status, code, fileMessages[code], undefined, closing);
}

const connectionCodes = new Set(["ECONNRESET", "ECONNABORTED", "EPIPE", "ETIMEDOUT"]);

/** Whether writing failed at the disk (full, read-only, …) rather than at the connection. */
function isDiskFailure(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code ?? "";
  return /^E[A-Z]+$/.test(code) && !connectionCodes.has(code);
}

/**
 * POST /files/upload?name=…&parent_id=…: the raw bytes of one file, streamed to a temporary
 * file and renamed into place only once complete, so that a broken upload leaves nothing.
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

  const transfer = transfers.begin(userId, `upload-${newId()}`, length);
  const temp = tempPath(ctx.config);
  const incomplete = new HttpError(400, "incomplete_upload", fileMessages.incomplete_upload);
  try {
    let size: number;
    try {
      size = await writeTemp(bodyStream(c.req.raw.body), temp, (received) => {
        transfer.received = received;
        if (received > length) throw incomplete;
      });
    } catch (error) {
      if (isDiskFailure(error)) throw storageError(error);
      // Everything else is the sender's side: a broken connection, an abort, extra bytes.
      throw incomplete;
    }
    if (size !== length) throw incomplete;
    const row = await storeUpload(ctx, { userId, parentId, name, temp, size });
    return c.json(toEntry(row, ctx, transfers, c.get("lang")), 201);
  } catch (error) {
    await removeQuietly(temp);
    if (error instanceof HttpError) throw error;
    throw storageError(error);
  } finally {
    transfers.end(transfer);
  }
}
