/*
 * Registers the file drive's HTTP endpoints on a Hono router. Requests pass `requireAuth`, except
 * for signed raw links, and handlers here that act on one entry load it with `ownEntry`. Creating,
 * renaming or moving an entry picks a free name and writes it in one transaction, then publishes a
 * `files` event and answers with the row read back. Uploads, imports and raw downloads are handed
 * on whole.
 */
import type { FileListing } from "@note/wire";
import type { Context, Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { badRequest, HttpError, notFound } from "../http/errors.ts";
import type { Lang } from "../http/lang.ts";
import { newId } from "../lib/ids.ts";
import { fileStorage } from "../quota.ts";
import { fileImport, filePatch, newFolder } from "./bodies.ts";
import {
  checkDepth,
  deleteEntries,
  entryHeight,
  type FileRow,
  findEntry,
  folderPath,
  subtree,
  toEntry,
} from "./entries.ts";
import { startImport } from "./imports.ts";
import { destination } from "./intake.ts";
import { fileMessages } from "./messages.ts";
import { foldName, uniqueName } from "./names.ts";
import { readText, serveRaw } from "./serve.ts";
import { fileKey, removeQuietly, storageError } from "./storage.ts";
import type { Transfers } from "./transfers.ts";
import { upload } from "./upload.ts";

/** The most entries a name search answers with. */
const searchLimit = 500;
const defaultTextMax = 200000;

/** Display order: folders first, then by name as the reader's language sorts it. */
function displayOrder(rows: FileRow[], lang: Lang): FileRow[] {
  // Numeric collation puts "file 2" before "file 10". Base sensitivity treats "a" and "A" as
  // equal, so the sort needs further tie-breakers.
  const collator = new Intl.Collator(lang === "zh" ? "zh-CN" : "en", {
    numeric: true,
    sensitivity: "base",
  });
  // Sorts the given array in place. With `a` a file and `b` a folder the first term is 1 - 0 = 1,
  // so the folder comes first. Search results can hold equal names from different folders; the
  // unique id then fixes their order.
  return rows.sort(
    (a, b) =>
      Number(b.kind === "folder") - Number(a.kind === "folder") ||
      collator.compare(a.name, b.name) ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
      (a.id < b.id ? -1 : 1),
  );
}

async function ownEntry(ctx: ServerContext, c: Context<AppEnv>): Promise<FileRow> {
  const row = await findEntry(ctx.db, c.get("caller").userId, c.req.param("id") ?? "");
  if (!row) throw notFound();
  return row;
}

/** Whether `folderId` is `id` itself or lies below it. */
async function isWithin(ctx: ServerContext, folderId: string, id: string): Promise<boolean> {
  return (await folderPath(ctx.db, folderId)).some((folder) => folder.id === id);
}

export function fileRoutes(api: Hono<AppEnv>, ctx: ServerContext, transfers: Transfers) {
  const entry = (c: Context<AppEnv>, row: FileRow) => toEntry(row, ctx, transfers, c.get("lang"));

  api.get("/files", requireAuth(ctx, "read"), async (c) => {
    const { userId } = c.get("caller");
    const lang = c.get("lang");
    const q = c.req.query("q")?.trim() ?? "";
    let rows: FileRow[];
    let folder: string | null = null;
    let path: { id: string; name: string }[] = [];
    // A search spans all of the user's folders and ignores `parent_id`, so `path` stays empty and
    // `folder` null.
    if (q !== "") {
      // `instr` and `strpos` match plain text, so `%` and `_` aren't wildcards as in LIKE. The
      // query is folded like `name_fold`: "REPORT" finds "report.txt".
      rows = await ctx.db.all<FileRow>(
        `SELECT * FROM files WHERE user_id = ? AND ${ctx.db.dialect === "sqlite" ? "instr" : "strpos"}(name_fold, ?) > 0 LIMIT ?`,
        userId,
        foldName(q),
        searchLimit,
      );
    } else {
      const parentId = c.req.query("parent_id") || null;
      if (parentId !== null) {
        if ((await findEntry(ctx.db, userId, parentId))?.kind !== "folder") throw notFound();
        folder = parentId;
        path = await folderPath(ctx.db, parentId);
      }
      // `IS NOT DISTINCT FROM` matches null with null; with `=` the top level would come back
      // empty.
      rows = await ctx.db.all<FileRow>(
        "SELECT * FROM files WHERE user_id = ? AND parent_id IS NOT DISTINCT FROM ?",
        userId,
        parentId,
      );
    }
    return c.json({
      items: displayOrder(rows, lang).map((row) => entry(c, row)),
      path,
      folder,
      usage: await fileStorage(ctx.db, ctx.config, userId),
    } satisfies FileListing);
  });

  // Must stay registered before `/files/:id`, which would otherwise take "usage" as an id.
  api.get("/files/usage", requireAuth(ctx, "read"), async (c) =>
    c.json(await fileStorage(ctx.db, ctx.config, c.get("caller").userId)),
  );

  api.post("/files/folders", requireAuth(ctx, "write"), async (c) => {
    const { userId } = c.get("caller");
    const body = newFolder(await jsonBody(c));
    const wanted = body.name;
    const parentId = await destination(ctx, userId, body.parent_id, 1);
    const id = newId();
    const now = ctx.now().toISOString();
    // The schema has no unique index on names, so uniqueness rests on choosing and inserting the
    // name together. With "docs" present, "Docs" is stored as "Docs (1)".
    await ctx.db.transaction(async () => {
      const name = await uniqueName(ctx.db, userId, parentId, wanted);
      await ctx.db.run(
        `INSERT INTO files (id, user_id, parent_id, kind, name, name_fold, created_at, updated_at)
           VALUES (?, ?, ?, 'folder', ?, ?, ?, ?)`,
        id,
        userId,
        parentId,
        name,
        foldName(name),
        now,
        now,
      );
    });
    ctx.events.publish(userId, { type: "files", folder: parentId });
    // Read back because the insert leaves columns such as `status` and `size` to their database
    // defaults.
    const row = await findEntry(ctx.db, userId, id);
    if (!row) throw notFound();
    return c.json(entry(c, row), 201);
  });

  api.post("/files/upload", requireAuth(ctx, "write"), (c) => upload(c, ctx, transfers));
  api.post("/files/import", requireAuth(ctx, "write"), async (c) => {
    const body = fileImport(await jsonBody(c), ctx.config.allowPrivateImports);
    return startImport(c, ctx, transfers, body);
  });

  // Signed links carry no bearer token: the signature is the permission.
  api.get("/files/:id/raw", (c) => serveRaw(c, ctx));

  api.get("/files/:id", requireAuth(ctx, "read"), async (c) =>
    c.json(entry(c, await ownEntry(ctx, c))),
  );

  api.get("/files/:id/text", requireAuth(ctx, "read"), async (c) => {
    const row = await ownEntry(ctx, c);
    const rawMax = c.req.query("max");
    const max = rawMax === undefined || rawMax === "" ? defaultTextMax : Number(rawMax);
    // Text like "abc" becomes NaN and fails the integer test; an empty `max` has already become
    // the default.
    if (!Number.isSafeInteger(max) || max < 1 || max > 1_000_000) {
      throw badRequest(fileMessages.invalid_max, "invalid_max");
    }
    // Checked before the preview, so an unfinished file answers 409 whatever its type. Folders
    // skip this and fail the preview check below.
    if (row.kind === "file" && row.status !== "ready") {
      throw new HttpError(409, "not_ready", fileMessages.not_ready);
    }
    if (row.preview !== "text") throw badRequest(fileMessages.not_text, "not_text");
    try {
      // The `await` is needed: a bare returned promise would reject outside this `try` and miss
      // `storageError`.
      return c.json(await readText(ctx, row, max));
    } catch (error) {
      throw storageError(error);
    }
  });

  api.patch("/files/:id", requireAuth(ctx, "write"), async (c) => {
    const row = await ownEntry(ctx, c);
    const body = filePatch(await jsonBody(c));
    if (row.status === "importing") throw new HttpError(409, "not_ready", fileMessages.not_ready);
    const wanted = body.name ?? row.name;
    // A folder may keep its place in a tree made deeper before the bound held.
    const kept = body.parent_id === undefined || body.parent_id === row.parent_id;
    // An absent `parent_id` means no move, while null asks for the top level.
    const parentId = kept ? row.parent_id : await destination(ctx, row.user_id, body.parent_id);
    if (parentId !== null && row.kind === "folder" && (await isWithin(ctx, parentId, row.id))) {
      throw new HttpError(400, "move_cycle", fileMessages.move_cycle);
    }
    // The whole subtree moves along, so its height counts towards the depth limit. A move to the
    // top level can't make anything deeper and needs no check.
    if (!kept && parentId !== null) {
      await checkDepth(ctx.db, parentId, await entryHeight(ctx.db, row));
    }
    await ctx.db.transaction(async () => {
      // Excluding the row itself lets "a.txt" become "A.txt" instead of colliding with its own old
      // name and ending as "A (1).txt".
      const name = await uniqueName(ctx.db, row.user_id, parentId, wanted, row.id);
      await ctx.db.run(
        "UPDATE files SET name = ?, name_fold = ?, parent_id = ?, updated_at = ? WHERE id = ?",
        name,
        foldName(name),
        parentId,
        ctx.now().toISOString(),
        row.id,
      );
    });
    ctx.events.publish(row.user_id, { type: "files", folder: parentId });
    // A move changes two listings, so the folder left behind is announced too.
    if (!kept) ctx.events.publish(row.user_id, { type: "files", folder: row.parent_id });
    const updated = await findEntry(ctx.db, row.user_id, row.id);
    if (!updated) throw notFound();
    return c.json(entry(c, updated));
  });

  api.delete("/files/:id", requireAuth(ctx, "write"), async (c) => {
    const row = await ownEntry(ctx, c);
    // Read and deleted in one transaction: a file stored into the folder meanwhile goes too.
    const doomed = await ctx.db.transaction(async () => {
      const rows = await subtree(ctx.db, row.id);
      await deleteEntries(ctx.db, rows);
      return rows;
    });
    for (const item of doomed) transfers.cancel(item.id);
    ctx.events.publish(row.user_id, { type: "files", folder: row.parent_id });
    // Bytes go last because their removal can't be rolled back: had the transaction failed, the
    // rows would still have their files. `removeQuietly` catches rejected deletes, so one failure
    // doesn't stop the 204.
    await Promise.all(
      doomed
        .filter((item) => item.kind === "file")
        .map((item) => removeQuietly(ctx.blobs, fileKey(item.user_id, item.id))),
    );
    return c.body(null, 204);
  });
}
