/*
 * Takes an uploaded archive in, imports it in the background and records the outcome. The upload
 * is streamed to blob storage and gets a row with status `running`; the job is then queued, copies
 * the archive to a temporary directory, lets the importer work through it, and ends by updating
 * the row and deleting the upload. Row and stored archive together are what a later start needs to
 * resume a job, so the order in which they are written and removed matters. The queue itself lives
 * in memory only.
 */
import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pipeline, type Readable, Transform } from "node:stream";
import { pipeline as piped } from "node:stream/promises";
import type { ImportCounts, NoteImport } from "@note/wire";
import type { ServerContext } from "../http/env.ts";
import { badRequest } from "../http/errors.ts";
import type { Lang } from "../http/lang.ts";
import { runInBackground } from "../lib/background.ts";
import { newId } from "../lib/ids.ts";
import { cleanFileName, firstChars } from "../lib/text.ts";
import { Archive } from "./archive.ts";
import { Importer } from "./importer.ts";
import { ImportError, type ImportFailure, importMessages } from "./messages.ts";
import { FormError, formFile } from "./multipart.ts";

/**
 * `counts` is JSON text set when a job succeeds; `error` is a code, with `error_entry` naming the
 * archive entry if there is one.
 */
interface ImportRow {
  id: string;
  user_id: string;
  name: string;
  sha256: string;
  status: NoteImport["status"];
  done_entries: number;
  total_entries: number;
  counts: string | null;
  error: ImportFailure | null;
  error_entry: string | null;
  created_at: string;
}

/** Where an uploaded archive waits while its import runs. */
const uploadKey = (userId: string, id: string) => `imports/${userId}/${id}.zip`;

/**
 * Only the code is stored, so the message is put together at each read, in the language of whoever
 * asks.
 */
export function importRecord(row: ImportRow, lang: Lang): NoteImport {
  const message =
    row.error && importMessages[row.error][lang].replace("{entry}", row.error_entry ?? "");
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    progress: { done: row.done_entries, total: row.total_entries },
    counts: row.counts ? (JSON.parse(row.counts) as ImportCounts) : null,
    error: row.error
      ? { code: row.error, message: message as string, entry: row.error_entry }
      : null,
    created_at: row.created_at,
  };
}

export function findImport(ctx: ServerContext, userId: string, id: string) {
  return ctx.db.get<ImportRow>("SELECT * FROM imports WHERE id = ? AND user_id = ?", id, userId);
}

/** Jobs of this process, so that a job is never run twice at once. */
const underWay = new Set<string>();
/** The last job started for each user: a user's imports run one after another, never racing over the same items. */
const lastOfUser = new Map<string, Promise<void>>();

function start(ctx: ServerContext, job: { id: string; user_id: string }): void {
  if (underWay.has(job.id)) return;
  underWay.add(job.id);
  // Read before this job takes its place below, forming a chain: with A running, B waits for A,
  // and C then waits for B.
  const before = lastOfUser.get(job.user_id);
  const task = runInBackground(ctx, async () => {
    await before;
    await run(ctx, job.id);
  }).finally(() => {
    underWay.delete(job.id);
    // If B was queued while A ran, the entry is already B's; removing it when A ends would let a
    // third job start beside B.
    if (lastOfUser.get(job.user_id) === task) lastOfUser.delete(job.user_id);
  });
  lastOfUser.set(job.user_id, task);
}

/**
 * Keeps an uploaded archive and starts its import; an import of the same archive by the same
 * user that is still running is answered instead of a second one.
 */
export async function beginImport(
  ctx: ServerContext,
  userId: string,
  form: { body: Readable; boundary: string },
): Promise<ImportRow> {
  const id = newId();
  const key = uploadKey(userId, id);
  const hash = createHash("sha256");
  let size = 0;
  // Chunks pass through unchanged, so hash, size and the name set by the callback below are
  // complete only once the upload has been stored.
  const counting = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  let name = "";
  const file = formFile(form.boundary, "file", (given) => {
    name = given;
  });
  try {
    // The callback can be empty because `pipeline` destroys its streams on an error, which then
    // surfaces in the one being read here.
    await ctx.blobs.put(
      key,
      pipeline(form.body, file, counting, () => {}),
    );
  } catch (error) {
    if (error instanceof FormError) {
      throw badRequest(importMessages.file_required, "file_required");
    }
    throw error;
  }
  const sha256 = hash.digest("hex");
  const now = ctx.now().toISOString();
  // The hash is known only after storing, so a duplicate is stored first and then deleted. Imports
  // that have ended do not match, so the same archive can be sent again later.
  const same = await ctx.db.get<ImportRow>(
    "SELECT * FROM imports WHERE user_id = ? AND sha256 = ? AND status = 'running'",
    userId,
    sha256,
  );
  if (same) {
    await ctx.blobs.delete(key);
    return same;
  }
  // Written after the archive is stored, so a row left `running` has an upload to resume from.
  await ctx.db.run(
    `INSERT INTO imports (id, user_id, name, sha256, size, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'running', ?, ?)`,
    id,
    userId,
    firstChars(cleanFileName(name), 255) || "notes.zip",
    sha256,
    size,
    now,
    now,
  );
  start(ctx, { id, user_id: userId });
  return (await findImport(ctx, userId, id)) as ImportRow;
}

/** Starts again the imports a stopped server left running; each makes only what is missing. */
export async function resumeImports(ctx: ServerContext): Promise<void> {
  // Oldest first, so that a user's jobs queue up again in the order they were uploaded.
  const rows = await ctx.db.all<{ id: string; user_id: string }>(
    "SELECT id, user_id FROM imports WHERE status = 'running' ORDER BY created_at",
  );
  for (const row of rows) start(ctx, row);
}

async function finish(
  ctx: ServerContext,
  row: ImportRow,
  counts: ImportCounts | null,
  error: ImportError | null,
) {
  // With the database closed the row stays `running` and the upload stays in place, so the next
  // start takes the job up again.
  if (!ctx.db.open) return;
  await ctx.db.run(
    "UPDATE imports SET status = ?, counts = ?, error = ?, error_entry = ?, updated_at = ? WHERE id = ?",
    error ? "failed" : "done",
    counts && JSON.stringify(counts),
    error?.code ?? null,
    error?.entry ?? null,
    ctx.now().toISOString(),
    row.id,
  );
  // Deleted after the row is updated: the other way round, a stop in between would leave a running
  // job without its archive. A failed deletion is logged and does not change the outcome.
  await ctx.blobs
    .delete(uploadKey(row.user_id, row.id))
    .catch((failure: unknown) => console.error(failure));
}

async function run(ctx: ServerContext, id: string): Promise<void> {
  const row = await ctx.db.get<ImportRow>(
    "SELECT * FROM imports WHERE id = ? AND status = 'running'",
    id,
  );
  if (!row) return;
  // The reader needs to seek, so the archive is read from a copy on the local disk.
  const dir = await mkdtemp(path.join(tmpdir(), "note-import-"));
  let archive: Archive | undefined;
  try {
    const upload = await ctx.blobs.get(uploadKey(row.user_id, row.id));
    if (!upload) throw new ImportError("storage_failed");
    const local = path.join(dir, "upload.zip");
    await piped(upload.body, createWriteStream(local));
    archive = await Archive.open(local);
    const counts = await new Importer(ctx, row, archive).run();
    await finish(ctx, row, counts, null);
  } catch (error) {
    // An `ImportError` is an expected outcome and goes to the user; anything else is logged and
    // recorded as `storage_failed`.
    if (!(error instanceof ImportError)) console.error("import failed", error);
    await finish(
      ctx,
      row,
      null,
      error instanceof ImportError ? error : new ImportError("storage_failed"),
    );
  } finally {
    // Unset when the job failed before the archive was opened; closed first, as its file lies in
    // the directory removed next.
    archive?.close();
    await rm(dir, { recursive: true, force: true });
  }
}
