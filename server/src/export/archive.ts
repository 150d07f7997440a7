import type { Readable } from "node:stream";
import type { NoteSource } from "@note/wire";
import { stringify } from "yaml";
import { blobKeys } from "../attachments/blobs.ts";
import { jsonValues } from "../db.ts";
import { fileKey } from "../files/storage.ts";
import type { ServerContext } from "../http/env.ts";
import { type NoteRow, sourceOf, tagsOf } from "../notes/rows.ts";
import { safeName, UniqueNames } from "./names.ts";
import { referencedIds, rewriteReferences } from "./references.ts";
import { ArchiveClosed, ArchiveWriter } from "./writer.ts";

/** The archive's layout version, in its manifest; a reader refuses versions it does not know. */
export const exportFormatVersion = 1;

/** Rows read from the database at a time. */
const pageSize = 200;

/** Top-level names of the archive, which no space's folder may take. */
const topFolders = ["inbox", "archive", "trash", "attachments", "files", "manifest.json"];

interface Folder {
  id: string;
  parent_id: string | null;
  name: string;
}

/**
 * The paths of a set of folders, each below its parent when the parent is in the set (a
 * parent missing, or a loop, puts a folder at the top), named in the order given.
 */
function folderPaths(
  folders: readonly Folder[],
  top: (folder: Folder) => string,
  names: UniqueNames,
): Map<string, string> {
  const byId = new Map(folders.map((folder) => [folder.id, folder]));
  const paths = new Map<string, string>();
  for (const start of folders) {
    // The chain up to a folder already placed (or the top), then placed from the top down.
    const chain: Folder[] = [];
    const inChain = new Set<string>();
    for (let at: Folder | undefined = start; at && !paths.has(at.id) && !inChain.has(at.id); ) {
      chain.push(at);
      inChain.add(at.id);
      at = at.parent_id ? byId.get(at.parent_id) : undefined;
    }
    for (const folder of chain.reverse()) {
      const parent = folder.parent_id ? paths.get(folder.parent_id) : undefined;
      const dir = parent ?? top(folder);
      paths.set(folder.id, `${dir}/${names.take(dir, safeName(folder.name, "untitled"))}`);
    }
  }
  return paths;
}

/** A name's stem and extension (`.png`), so that a name cut to length keeps its extension. */
function splitExtension(name: string): [string, string] {
  const match = /^(.+?)(\.[0-9A-Za-z]{1,10})$/.exec(name);
  return match ? [match[1] as string, match[2] as string] : [name, ""];
}

const attachmentPath = (id: string, name: string) => {
  const [stem, extension] = splitExtension(name);
  return `attachments/${safeName(`${id}-${stem}`, id)}${extension}`;
};

interface Layout {
  spaces: Map<string, string>;
  folders: Map<string, string>;
  manifestSpaces: { id: string; name: string; path: string }[];
  manifestFolders: {
    id: string;
    space_id: string;
    parent_id: string | null;
    title: string;
    order: number;
    path: string;
  }[];
}

/** Every space as a folder, and the folders of its doc tree below it. */
async function noteLayout(
  ctx: ServerContext,
  userId: string,
  names: UniqueNames,
  writer: ArchiveWriter,
): Promise<Layout> {
  const spaceRows = await ctx.db.all<{ id: string; name: string; updated_at: string }>(
    "SELECT id, name, updated_at FROM spaces WHERE user_id = ? ORDER BY created_at, id",
    userId,
  );
  const spaces = new Map<string, string>();
  for (const space of spaceRows) {
    const path = names.take("", safeName(space.name, "space"));
    spaces.set(space.id, path);
    writer.folder(path, new Date(space.updated_at));
  }
  const folderRows = await ctx.db.all<
    Folder & {
      space_id: string;
      sort_order: number;
      created_at: string;
      updated_at: string;
      title: string;
    }
  >(
    `SELECT id, parent_id, title, title AS name, space_id, sort_order, created_at, updated_at
       FROM notes
      WHERE user_id = ? AND kind = 'folder' AND status != 'trash' AND space_id IS NOT NULL
      ORDER BY sort_order, created_at, rid`,
    userId,
  );
  const inSpace = folderRows.filter((row) => spaces.has(row.space_id));
  const bySpace = new Map(inSpace.map((row) => [row.id, row.space_id]));
  // A folder of another space is no parent of this one.
  const folders = folderPaths(
    inSpace.map((row) => ({
      ...row,
      parent_id:
        row.parent_id && bySpace.get(row.parent_id) === row.space_id ? row.parent_id : null,
    })),
    (folder) => spaces.get(bySpace.get(folder.id) as string) as string,
    names,
  );
  for (const row of inSpace) writer.folder(folders.get(row.id) as string, new Date(row.updated_at));
  return {
    spaces,
    folders,
    manifestSpaces: spaceRows.map((space) => ({
      id: space.id,
      name: space.name,
      path: spaces.get(space.id) as string,
    })),
    manifestFolders: inSpace.map((row) => ({
      id: row.id,
      space_id: row.space_id,
      parent_id: row.parent_id,
      title: row.title,
      order: row.sort_order,
      created_at: row.created_at,
      updated_at: row.updated_at,
      path: folders.get(row.id) as string,
    })),
  };
}

/** The folder a note's file goes into. */
function noteFolder(row: NoteRow, layout: Layout): string {
  if (row.status === "trash") return "trash";
  if (row.status === "archived") return "archive";
  const parent = row.parent_id ? layout.folders.get(row.parent_id) : undefined;
  if (parent && layout.spaces.has(row.space_id ?? "")) return parent;
  return (row.space_id && layout.spaces.get(row.space_id)) || "inbox";
}

/** The note as a Markdown file: YAML front matter, then the body as written. */
function noteText(row: NoteRow, body: string): string {
  const matter: Record<string, unknown> = {
    id: row.id,
    title: row.title,
    kind: row.kind,
    status: row.status,
    tags: tagsOf(row),
    source: sourceOf(row) satisfies NoteSource | null,
    created: row.created_at,
    updated: row.updated_at,
  };
  if (row.space_id) {
    matter.space = row.space_id;
    matter.parent = row.parent_id;
    matter.order = row.sort_order;
  }
  return `---\n${stringify(matter)}---\n${body}`;
}

/** Archive paths of the user's attachments among `ids`. */
async function attachmentPaths(ctx: ServerContext, userId: string, ids: readonly string[]) {
  const paths = new Map<string, string>();
  if (ids.length === 0) return paths;
  const rows = await ctx.db.all<{ id: string; name: string }>(
    `SELECT id, name FROM attachments WHERE user_id = ? AND id IN (${jsonValues(ctx.db.dialect, "text")})`,
    userId,
    JSON.stringify([...new Set(ids)]),
  );
  for (const row of rows) paths.set(row.id, attachmentPath(row.id, row.name));
  return paths;
}

export interface ExportCounts {
  notes: number;
  spaces: number;
  folders: number;
  attachments: number;
  files: number;
  file_folders: number;
}

async function writeNotes(
  ctx: ServerContext,
  userId: string,
  writer: ArchiveWriter,
  names: UniqueNames,
  layout: Layout,
): Promise<number> {
  let count = 0;
  for (let after = 0; ; ) {
    await writer.room();
    const page = await ctx.db.all<NoteRow>(
      "SELECT * FROM notes WHERE user_id = ? AND rid > ? ORDER BY rid LIMIT ?",
      userId,
      after,
      pageSize,
    );
    const last = page.at(-1);
    if (!last) return count;
    after = last.rid;
    const paths = await attachmentPaths(
      ctx,
      userId,
      page.flatMap((row) => referencedIds(row.body_md)),
    );
    for (const row of page) {
      if (layout.folders.has(row.id)) continue;
      const folder = noteFolder(row, layout);
      const name = names.take(folder, safeName(row.title, "untitled"), ".md");
      const depth = folder.split("/").length;
      const body = rewriteReferences(row.body_md, paths, depth);
      writer.text(`${folder}/${name}`, noteText(row, body), new Date(row.updated_at));
      count += 1;
    }
  }
}

/** Each blob of a page, opened when the entry before it has begun and then added. */
async function writeBlobs(
  ctx: ServerContext,
  writer: ArchiveWriter,
  blobs: readonly { key: string; path: string; mtime: string }[],
): Promise<number> {
  let count = 0;
  for (const blob of blobs) {
    await writer.room(0);
    const read = await ctx.blobs.get(blob.key);
    if (!read) continue;
    writer.stream(blob.path, new Date(blob.mtime), read.body as Readable);
    count += 1;
  }
  return count;
}

async function writeAttachments(ctx: ServerContext, userId: string, writer: ArchiveWriter) {
  let count = 0;
  for (let after = 0; ; ) {
    const page = await ctx.db.all<{
      rid: number;
      id: string;
      sha256: string;
      name: string;
      created_at: string;
    }>(
      "SELECT rid, id, sha256, name, created_at FROM attachments WHERE user_id = ? AND rid > ? ORDER BY rid LIMIT ?",
      userId,
      after,
      pageSize,
    );
    const last = page.at(-1);
    if (!last) return count;
    after = last.rid;
    count += await writeBlobs(
      ctx,
      writer,
      page.map((row) => ({
        key: blobKeys(row.sha256).original,
        path: attachmentPath(row.id, row.name),
        mtime: row.created_at,
      })),
    );
  }
}

async function writeDrive(
  ctx: ServerContext,
  userId: string,
  writer: ArchiveWriter,
  names: UniqueNames,
) {
  const folderRows = await ctx.db.all<Folder & { updated_at: string }>(
    "SELECT id, parent_id, name, updated_at FROM files WHERE user_id = ? AND kind = 'folder' ORDER BY name, id",
    userId,
  );
  const folders = folderPaths(folderRows, () => "files", names);
  for (const row of folderRows)
    writer.folder(folders.get(row.id) as string, new Date(row.updated_at));
  let count = 0;
  for (let after = ""; ; ) {
    const page = await ctx.db.all<Folder & { updated_at: string }>(
      `SELECT id, parent_id, name, updated_at FROM files
        WHERE user_id = ? AND kind = 'file' AND status = 'ready' AND id > ? ORDER BY id LIMIT ?`,
      userId,
      after,
      pageSize,
    );
    const last = page.at(-1);
    if (!last) return { files: count, folders: folderRows.length };
    after = last.id;
    count += await writeBlobs(
      ctx,
      writer,
      page.map((row) => {
        const folder = (row.parent_id && folders.get(row.parent_id)) || "files";
        const [stem, extension] = splitExtension(row.name);
        return {
          key: fileKey(userId, row.id),
          path: `${folder}/${names.take(folder, safeName(stem, "untitled"), extension)}`,
          mtime: row.updated_at,
        };
      }),
    );
  }
}

/**
 * Every note, image and drive file of the account as a zip, made while it is read: notes as
 * Markdown under `inbox/`, `archive/`, `trash/` and a folder per space (its doc tree's folders
 * below it), images under `attachments/`, the drive under `files/`, and `manifest.json` last.
 */
export function exportArchive(ctx: ServerContext, userId: string): Readable {
  const writer = new ArchiveWriter();
  const names = new UniqueNames();
  names.reserve("", topFolders);
  const started = ctx.now();
  void (async () => {
    const layout = await noteLayout(ctx, userId, names, writer);
    const notes = await writeNotes(ctx, userId, writer, names, layout);
    const attachments = await writeAttachments(ctx, userId, writer);
    const drive = await writeDrive(ctx, userId, writer, names);
    const counts: ExportCounts = {
      notes,
      spaces: layout.spaces.size,
      folders: layout.folders.size,
      attachments,
      files: drive.files,
      file_folders: drive.folders,
    };
    writer.last("manifest.json", started, () =>
      Buffer.from(
        JSON.stringify({
          format: "note-export",
          version: exportFormatVersion,
          exported_at: started.toISOString(),
          counts,
          spaces: layout.manifestSpaces,
          folders: layout.manifestFolders,
          entries: writer.entries,
        }),
      ),
    );
  })().catch((error: unknown) => {
    if (error instanceof ArchiveClosed) return;
    console.error(error);
    writer.fail(error);
  });
  return writer.output;
}
