/*
 * Imports a file from a link in two stages. The request checks the folder and the quota, registers
 * a transfer, inserts an `importing` row and answers with it. The download then runs unawaited,
 * writes its progress into the shared transfer object, from which listings read it, and publishes
 * a second event when it ends. Failures are stored as codes on the row and turned into text only
 * when a client reads the entry.
 */
import path from "node:path";
import type { FileImport } from "@note/wire";
import type { Context } from "hono";
import { BlobStoreError } from "../blobs/store.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { GuardedFetchError, guardedFetch } from "../lib/guarded-fetch/index.ts";
import { newId } from "../lib/ids.ts";
import { filesRoom } from "../quota.ts";
import { type FileRow, findEntry, toEntry } from "./entries.ts";
import { destination, receive, storeImport } from "./intake.ts";
import { fileMessages } from "./messages.ts";
import { fittedName, foldName, uniqueName } from "./names.ts";
import { fileKey, removeQuietly } from "./storage.ts";
import type { Transfer, Transfers } from "./transfers.ts";

/** Time for one import, from the first request to the last byte. */
const importTimeoutMs = 60 * 60 * 1000;

/** The last segment of a link's path, or its host. */
function nameFromUrl(url: URL): string {
  // Empty segments are dropped, so a trailing slash does not matter: `/a/b.txt/` gives `b.txt`.
  const segment = url.pathname.split("/").filter(Boolean).pop() ?? "";
  let decoded = segment;
  try {
    // Throws on a malformed escape such as a lone `%`; the segment is then used as it stands.
    decoded = decodeURIComponent(segment);
  } catch {}
  return fittedName(decoded, url.hostname || "download");
}

/** The file name a `Content-Disposition` header gives, without any folder part. */
export function nameFromDisposition(header: string | null): string | null {
  if (!header) return null;
  let name: string | null = null;
  // The extended form is tried first. If it is absent or its escapes are malformed, `name` stays
  // null and the plain form gets its turn.
  const extended = /filename\*\s*=\s*([\w-]+)'[^']*'([^;]+)/i.exec(header);
  if (extended?.[2]) {
    try {
      name = decodeURIComponent(extended[2].trim());
    } catch {}
  }
  if (name === null) {
    // Group 1 is a quoted value, which may contain semicolons and backslash escapes; group 2 is a
    // bare value up to the next semicolon. The pattern cannot match `filename*=`, because of the
    // asterisk.
    const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
    const raw = plain?.[1]?.replace(/\\(.)/g, "$1") ?? plain?.[2]?.trim();
    if (raw) {
      // Servers often send UTF-8 bytes here, which arrive as Latin-1 characters.
      const utf8 = Buffer.from(raw, "latin1").toString("utf8");
      // A replacement character means the bytes were not valid UTF-8, so the text really was
      // Latin-1 and is kept: a lone `é` stays `é`, while `Ã©` becomes `é`.
      name = utf8.includes("\ufffd") ? raw : utf8;
    }
  }
  if (!name) return null;
  // Backslashes count as separators too, so `C:\docs\a.pdf` gives `a.pdf`. What could still point
  // to a folder, `.` or `..`, is refused below.
  const base = path.posix.basename(name.replace(/\\/g, "/"));
  return base === "" || base === "." || base === ".." ? null : base;
}

/**
 * Changes the row only while it is still importing, so a deleted or already settled entry is left
 * alone. `status` fills the placeholder in the error text.
 */
async function markFailed(
  ctx: ServerContext,
  id: string,
  code: string,
  status: number | null = null,
) {
  await ctx.db.run(
    "UPDATE files SET status = 'failed', error = ?, error_status = ?, updated_at = ? WHERE id = ? AND status = 'importing'",
    code,
    status,
    ctx.now().toISOString(),
    id,
  );
}

/** Downloads the link of an importing entry into place; every failure ends in `failed`. */
async function runImport(
  ctx: ServerContext,
  transfers: Transfers,
  transfer: Transfer,
  entry: FileRow,
  url: URL,
) {
  const key = fileKey(entry.user_id, entry.id);
  const reserved = transfers.reservedBy(entry.user_id, transfer.id);
  const room = await filesRoom(ctx.db, ctx.config, entry.user_id, reserved);
  const limit = Math.max(0, Math.min(ctx.config.maxFileBytes, room));
  // Remembers which bound was the tighter one, since the fetch reports only that the body was too
  // large. With a file limit of 1000, room for 400 blames the quota and room for 5000 the file
  // limit.
  const tooLarge = limit < ctx.config.maxFileBytes ? "quota_exceeded" : "file_too_large";
  try {
    const response = await guardedFetch(url, {
      allowPrivate: ctx.config.allowPrivateImports,
      maxBytes: limit,
      timeoutMs: importTimeoutMs,
      signal: transfer.controller.signal,
      headers: { "user-agent": "NoteServer (file import)" },
    });
    if (response.status < 200 || response.status > 299) {
      response.cancel();
      await markFailed(ctx, entry.id, "import_status", response.status);
      return;
    }
    // A missing header counts as 0 and an unreadable one becomes NaN; both give a total of 0.
    const declared = Number(response.headers.get("content-length"));
    transfer.total = Number.isSafeInteger(declared) ? declared : 0;
    // The reservation grows with the bytes received, so the user's other transfers are measured
    // against what has really arrived, not against the announced length.
    const stored = await receive(ctx, key, response.body, (received) => {
      transfer.received = received;
      transfer.reserved = received;
    });
    const name =
      nameFromDisposition(response.headers.get("content-disposition")) ??
      nameFromUrl(new URL(response.url));
    if (!storeImport(ctx, entry, { ...stored, name: fittedName(name, entry.name) })) {
      await removeQuietly(ctx.blobs, key);
    }
  } catch (error) {
    await removeQuietly(ctx.blobs, key);
    if (transfer.controller.signal.aborted) return; // deleted: the entry is gone
    if (error instanceof GuardedFetchError) {
      // Other codes are stored unchanged; `errorText` finds their messages among those of the
      // guarded fetch.
      await markFailed(ctx, entry.id, error.code === "too_large" ? tooLarge : error.code);
    } else {
      const full = error instanceof BlobStoreError && error.full;
      // A full disk is reported to the user but not logged; other unexpected errors are.
      if (!full) console.error(error);
      await markFailed(ctx, entry.id, full ? "insufficient_storage" : "storage_failed");
    }
  } finally {
    transfers.end(transfer);
  }
}

/** POST /files/import {url, name, parent_id}: answers at once; the download runs behind. */
export async function startImport(
  c: Context<AppEnv>,
  ctx: ServerContext,
  transfers: Transfers,
  body: FileImport,
) {
  const { userId } = c.get("caller");
  const url = new URL(body.url);
  const requested = body.name ?? null;
  const parentId = await destination(ctx, userId, body.parent_id);
  if ((await filesRoom(ctx.db, ctx.config, userId, transfers.reservedBy(userId))) <= 0) {
    throw new HttpError(413, "quota_exceeded", fileMessages.quota_exceeded);
  }

  const id = newId();
  const name = await uniqueName(ctx.db, userId, parentId, requested ?? nameFromUrl(url));
  const now = ctx.now().toISOString();
  // Comes before the insert, so a refusal here leaves no row behind.
  const transfer = transfers.begin(userId, id, 0);
  let row: FileRow | undefined;
  try {
    // Size, type and preview are left for `storeImport` to fill in. It also reads
    // `name_from_request`: 1 keeps this name, 0 lets the download replace it.
    await ctx.db.run(
      `INSERT INTO files (id, user_id, parent_id, kind, name, name_fold, status, source_url,
           name_from_request, created_at, updated_at)
         VALUES (?, ?, ?, 'file', ?, ?, 'importing', ?, ?, ?, ?)`,
      id,
      userId,
      parentId,
      name,
      foldName(name),
      url.href,
      requested ? 1 : 0,
      now,
      now,
    );
    row = await findEntry(ctx.db, userId, id);
    if (!row) throw new Error("import entry vanished");
  } catch (error) {
    // `runImport` normally ends the transfer, but it is not reached when the insert fails.
    transfers.end(transfer);
    throw error;
  }
  ctx.events.publish(userId, { type: "files", folder: parentId });
  // Ready or failed, the entry changes once more.
  runImport(ctx, transfers, transfer, row, url)
    .catch((error) => console.error(error))
    .finally(() => ctx.events.publish(userId, { type: "files", folder: parentId }));
  return c.json(toEntry(row, ctx, transfers, c.get("lang")), 201);
}

/** Entries left importing by a server that stopped cannot finish any more. */
export async function failInterruptedImports(ctx: ServerContext): Promise<void> {
  // Matches the importing rows of all users, so it must run before new imports are accepted, or it
  // would fail live ones too.
  await ctx.db.run(
    "UPDATE files SET status = 'failed', error = 'interrupted', updated_at = ? WHERE status = 'importing'",
    ctx.now().toISOString(),
  );
}
