/*
 * Turns an opened archive into spaces, folders, notes, images and drive files of one user. `run`
 * loads the ids remembered from earlier imports, then takes the export route if the manifest can
 * be read and the plain folder route if not. Both routes plan an id under a stable key before they
 * write the row, and the `ensure` methods skip rows that already exist, which is what makes a
 * repeated run harmless. Spaces come before folders, folders before notes, and a note's images
 * before the note, because its body needs their ids. The `items` map, from key to id, is shared by
 * all these steps.
 */
import path from "node:path";
import type { ImportCounts, NoteKind, NoteSource, NoteStatus } from "@note/wire";
import { saveUpload } from "../attachments/upload.ts";
import { jsonValues } from "../db.ts";
import type { ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { newId } from "../lib/ids.ts";
import { maxBodyBytes } from "../notes/input.ts";
import { checkLocation } from "../notes/location.ts";
import { insertNote } from "../notes/rows.ts";
import type { Archive, ArchiveFile } from "./archive.ts";
import { DriveImport } from "./drive.ts";
import { restoreReferences, rewriteFolderNote, splitFrontMatter } from "./markdown.ts";
import { ImportError } from "./messages.ts";

/** The layout version of exports this server reads. */
const exportVersion = 1;

interface ExportManifest {
  format: "note-export";
  version: number;
  spaces: { id: string; name: string }[];
  folders: {
    id: string;
    space_id: string;
    parent_id: string | null;
    title: string;
    order: number;
    created_at?: unknown;
    updated_at?: unknown;
  }[];
}

/**
 * Gives null for broken JSON and for any other `format`, so a Markdown folder that happens to hold
 * its own manifest.json is still imported as a folder. The version is left to `fromExport`, which
 * refuses an unknown one instead of falling back to the folder route.
 */
function manifestOf(bytes: Buffer): ExportManifest | null {
  try {
    const value = JSON.parse(bytes.toString("utf8")) as Partial<ExportManifest>;
    if (value?.format !== "note-export") return null;
    return { ...value, spaces: value.spaces ?? [], folders: value.folders ?? [] } as ExportManifest;
  } catch {
    return null;
  }
}

/**
 * The `sha256` prefixes the keys of items that bring no id of their own, `name` can become the
 * name of the new space, and `id` finds the row that shows the progress.
 */
export interface ImportJob {
  id: string;
  user_id: string;
  name: string;
  sha256: string;
}

type Table = "notes" | "spaces" | "attachments";

interface Planned {
  /**
   * Items of an export use `space:`, `note:` or `attachment:` and their original id; the others
   * use the archive's hash and their path. A key must stay the same between runs, or the item
   * would be made again.
   */
  key: string;
  table: Table;
  /** The id the item had where it came from, kept when it is free. */
  preferred?: string;
}

interface NewNote {
  kind: NoteKind;
  title: string;
  body_md: string;
  tags: readonly string[];
  status: NoteStatus;
  space_id: string | null;
  parent_id: string | null;
  sort_order: number;
  source: NoteSource | null;
  /**
   * Null keeps the time that `insertNote` set.
   */
  created_at: string | null;
  updated_at: string | null;
}

const kinds: readonly string[] = ["memo", "clip", "doc", "folder"];
const statuses: readonly string[] = ["inbox", "filed", "archived", "trash"];
const imageFile = /\.(png|jpe?g|gif|webp|avif|heic|heif|bmp)$/i;
const markdownFile = /\.(md|markdown)$/i;

/**
 * Dates come from outside, so anything but a string or a `Date`, and any date that cannot be
 * parsed, becomes null. "2024-05-01" gives "2024-05-01T00:00:00.000Z".
 */
function timeOf(value: unknown): string | null {
  if (typeof value !== "string" && !(value instanceof Date)) return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

/**
 * A string is split at commas and white space, while the entries of a list stay whole and may
 * contain spaces. "#work, home work" becomes work, home, work and then, without the repeat, work
 * and home.
 */
function tagsOf(value: unknown): string[] {
  const list =
    typeof value === "string" ? value.split(/[,\s]+/) : Array.isArray(value) ? value : [];
  const tags = list
    .filter((tag): tag is string => typeof tag === "string")
    .map((tag) => tag.trim().replace(/^#/, ""))
    .filter(Boolean);
  return [...new Set(tags)];
}

const stem = (file: string) => path.posix.basename(file).replace(markdownFile, "");

/** Hidden folders and the resource forks macOS adds to zips are no notes. */
const hidden = (file: string) =>
  file.split("/").some((part) => part.startsWith(".") || part === "__MACOSX");

/**
 * Brings one archive's notes into an account: an export of this service as it was, a folder of
 * Markdown as a new space. Every item's id is planned (and remembered) before it is made, so a
 * run cut off and started again, or the same archive a second time, makes only what is missing.
 */
export class Importer {
  /**
   * Counts what this run made; items found already in place are not added.
   */
  readonly counts: ImportCounts = { notes: 0, folders: 0, spaces: 0, attachments: 0, files: 0 };
  private readonly byPath: Map<string, ArchiveFile>;
  /**
   * Item key → id, for all imports of the user and not just this job.
   */
  private items = new Map<string, string>();
  private done = 0;
  /**
   * Time of the last progress write in milliseconds; starting at zero lets the first call through.
   */
  private reported = 0;

  constructor(
    private readonly ctx: ServerContext,
    private readonly job: ImportJob,
    private readonly archive: Archive,
  ) {
    this.byPath = new Map(archive.files.map((file) => [file.path, file]));
  }

  async run(): Promise<ImportCounts> {
    const rows = await this.ctx.db.all<{ item_key: string; target_id: string }>(
      "SELECT item_key, target_id FROM import_items WHERE user_id = ?",
      this.job.user_id,
    );
    // Must be filled before either route starts, since `plan` gives a new id to each key it does
    // not find here.
    this.items = new Map(rows.map((row) => [row.item_key, row.target_id]));
    const manifestFile = this.byPath.get("manifest.json");
    const manifest = manifestFile && manifestOf(await this.archive.read(manifestFile));
    if (manifest) await this.fromExport(manifest);
    else await this.fromFolder();
    // Reached only when the import went through; an error leaves the progress where it was last
    // written.
    await this.progress(true);
    return this.counts;
  }

  /** Ids for items not planned before: the preferred one when no row holds it yet. */
  private async plan(wanted: readonly Planned[]): Promise<void> {
    const fresh: [string, string][] = [];
    for (const item of wanted) {
      // The map is filled inside this loop, so a key that occurs twice in `wanted` is planned once
      // too.
      if (this.items.has(item.key)) continue;
      const id = await this.freeId(item);
      this.items.set(item.key, id);
      fresh.push([item.key, id]);
    }
    // Saved in transactions of 500, so 1,200 new ids take three (500, 500 and 200). All are stored
    // before `plan` returns, and therefore before any caller makes a row with such an id.
    for (let at = 0; at < fresh.length; at += 500) {
      const chunk = fresh.slice(at, at + 500);
      await this.ctx.db.transaction(async () => {
        for (const [key, id] of chunk) {
          await this.ctx.db.run(
            "INSERT INTO import_items (user_id, item_key, target_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
            this.job.user_id,
            key,
            id,
          );
        }
      });
    }
  }

  /**
   * The preferred id when no row holds it, or when the user's own row does (an export brought
   * back into the account it came from is that very item); else a new one.
   */
  private async freeId(item: Planned): Promise<string> {
    const preferred = item.preferred ?? "";
    // The id comes from the archive, so only 10 to 40 ASCII letters and digits are considered;
    // anything else gets a new id.
    if (/^[0-9A-Za-z]{10,40}$/.test(preferred)) {
      // Looks at the rows of all users, because an id held by someone else cannot be used again.
      const held = await this.ctx.db.get<{ user_id: string }>(
        `SELECT user_id FROM ${item.table} WHERE id = ?`,
        preferred,
      );
      if (!held || held.user_id === this.job.user_id) return preferred;
    }
    return newId(item.table === "attachments" ? 24 : 20);
  }

  /**
   * The key must have gone through `plan` first. A missing one is a mistake in this class and not
   * in the archive, hence a plain `Error` and no `ImportError`.
   */
  private idOf(key: string): string {
    const id = this.items.get(key);
    if (!id) throw new Error(`import item ${key} was not planned`);
    return id;
  }

  /** Whether a row holds the id (only among the user's own with `own`). */
  private async rowOf(table: Table, id: string, own: boolean): Promise<boolean> {
    // The table name goes into the SQL as text, which works because `Table` allows just three
    // fixed names; the values are bound.
    const row = await this.ctx.db.get(
      `SELECT 1 FROM ${table} WHERE id = ?${own ? " AND user_id = ?" : ""}`,
      id,
      ...(own ? [this.job.user_id] : []),
    );
    return row !== undefined;
  }

  /**
   * Writes at most once in 500 ms, however many entries pass: after a write at 0 ms, a call at 200
   * ms is skipped and one at 600 ms writes. With `force` the row is written at once and shows all
   * entries as done.
   */
  private async progress(force = false): Promise<void> {
    const now = Date.now();
    if (!force && now - this.reported < 500) return;
    this.reported = now;
    await this.ctx.db.run(
      "UPDATE imports SET done_entries = ?, total_entries = ?, updated_at = ? WHERE id = ?",
      force ? this.archive.files.length : this.done,
      this.archive.files.length,
      this.ctx.now().toISOString(),
      this.job.id,
    );
  }

  /**
   * Both routes call this once for each entry they walk over, notes or not, so that `done` grows
   * towards the total.
   */
  private async passed(): Promise<void> {
    this.done += 1;
    await this.progress();
  }

  private async ensureSpace(id: string, name: string): Promise<void> {
    // A space the user already has keeps its present name, even when the archive has another.
    if (await this.rowOf("spaces", id, true)) return;
    const now = this.ctx.now().toISOString();
    await this.ctx.db.run(
      "INSERT INTO spaces (id, user_id, name, description, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?)",
      id,
      this.job.user_id,
      name,
      now,
      now,
    );
    this.counts.spaces += 1;
  }

  /**
   * Makes the note unless the user has it already, and tells whether it did. An existing note is
   * left untouched, so edits made since an earlier import survive.
   */
  private async ensureNote(id: string, note: NewNote, entry: string): Promise<boolean> {
    if (await this.rowOf("notes", id, true)) return false;
    // The limit is in UTF-8 bytes, not characters: one Chinese character usually counts as three.
    if (Buffer.byteLength(note.body_md) > maxBodyBytes)
      throw new ImportError("note_too_large", entry);
    const { ctx } = this;
    const userId = this.job.user_id;
    try {
      // `insertNote` sets an id and times of its own, which the update then replaces. One
      // transaction around both means a failure cannot leave a note under an id that was never
      // planned.
      await ctx.db.transaction(async () => {
        const location = { space_id: note.space_id, parent_id: note.parent_id };
        await checkLocation(ctx.db, userId, location, { kind: note.kind });
        const { rid, created_at } = await insertNote(
          ctx,
          userId,
          { ...note, visibility: "private", ...location },
          null,
        );
        // Without dates both times are the one from `insertNote`; with only a creation date, that
        // date serves for both.
        const created = note.created_at ?? created_at;
        await ctx.db.run(
          "UPDATE notes SET id = ?, created_at = ?, updated_at = ? WHERE rid = ?",
          id,
          created,
          note.updated_at ?? created,
          rid,
        );
      });
    } catch (error) {
      // Nesting that is too deep is the archive's doing, so it is reported with the entry's name;
      // other errors pass unchanged.
      if (error instanceof HttpError && error.code === "too_deep") {
        throw new ImportError("too_deep", entry);
      }
      throw error;
    }
    if (note.kind === "folder") this.counts.folders += 1;
    else this.counts.notes += 1;
    return true;
  }

  /** Stores an image of the archive through the attachments' own upload; null when it is none. */
  private async ensureImage(file: ArchiveFile, key: string, name: string): Promise<string | null> {
    // The key must be planned. An image stored before is answered from its row, without reading
    // the archive again.
    const id = this.idOf(key);
    if (await this.rowOf("attachments", id, true)) return id;
    // Checked before reading, because `read` holds the whole image in memory.
    if (file.size > this.ctx.config.maxImageBytes)
      throw new ImportError("image_too_large", file.path);
    const bytes = await this.archive.read(file);
    let stored: { id: string };
    try {
      // The note does not exist yet at this point; `attach` links the two afterwards.
      stored = await saveUpload(this.ctx, this.job.user_id, { name, bytes, noteId: null });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // A file that is no usable image costs the note just that picture, while the refusals below
      // end the import.
      if (error.code === "unsupported_type" || error.code === "empty_file") return null;
      if (error.code === "quota_exceeded") throw new ImportError("quota_exceeded", file.path);
      if (error.code === "payload_too_large") throw new ImportError("image_too_large", file.path);
      throw new ImportError("storage_failed", file.path);
    }
    // The upload chose its own id, and this puts the planned one in its place, the id that note
    // bodies will refer to and a later run will look for.
    await this.ctx.db.run("UPDATE attachments SET id = ? WHERE id = ?", id, stored.id);
    this.counts.attachments += 1;
    return id;
  }

  /** Gives the images stored for a note (still without one) to it. */
  private async attach(noteId: string, imageIds: readonly string[]): Promise<void> {
    // The note's row must exist, since its `rid` is looked up here. An image that already belongs
    // to a note stays there, so when two notes show the same picture the first one keeps it.
    if (imageIds.length === 0) return;
    await this.ctx.db.run(
      `UPDATE attachments SET note_rid = (SELECT rid FROM notes WHERE id = ?)
        WHERE user_id = ? AND note_rid IS NULL AND id IN (${jsonValues(this.ctx.db.dialect, "text")})`,
      noteId,
      this.job.user_id,
      JSON.stringify(imageIds),
    );
  }

  /**
   * This rough check on the file's size avoids loading a huge file, with 64 KiB to spare for front
   * matter; `ensureNote` then measures the body exactly.
   */
  private async readNote(file: ArchiveFile): Promise<string> {
    // Front matter and line ends aside, a note's file cannot be much larger than its body.
    if (file.size > maxBodyBytes + 64 * 1024) throw new ImportError("note_too_large", file.path);
    return (await this.archive.read(file)).toString("utf8");
  }

  private async fromExport(manifest: ExportManifest): Promise<void> {
    if (manifest.version !== exportVersion) throw new ImportError("unknown_version");
    await this.plan(
      manifest.spaces.map((space) => ({
        key: `space:${space.id}`,
        table: "spaces",
        preferred: space.id,
      })),
    );
    for (const space of manifest.spaces) {
      await this.ensureSpace(this.idOf(`space:${space.id}`), space.name);
    }
    // Null for a space that no import has planned; such a note ends up outside any space.
    const spaceOf = (id: unknown) =>
      typeof id === "string" ? (this.items.get(`space:${id}`) ?? null) : null;
    await this.plan(
      manifest.folders.map((folder) => ({
        key: `note:${folder.id}`,
        table: "notes",
        preferred: folder.id,
      })),
    );
    // Parents before their folders; a folder whose parent never comes stands at the top.
    // A folder (or note) stands in a folder of its own space only; else at the space's top.
    const folderSpace = new Map(manifest.folders.map((folder) => [folder.id, folder.space_id]));
    const within = (parent: unknown, spaceOrigin: unknown): parent is string =>
      typeof parent === "string" && folderSpace.get(parent) === spaceOrigin;
    const placed = new Set<string>();
    let pending = manifest.folders;
    // Listed as C in B, B in A, A, the folders are made in three rounds: A, B, C. When parents
    // form a circle none is ready, so the first pending folder is taken alone and the rest can
    // follow under it. Each round places at least one folder, so the loop ends.
    while (pending.length > 0) {
      const ready = pending.filter(
        (f) => !within(f.parent_id, f.space_id) || placed.has(f.parent_id),
      );
      const next = ready.length > 0 ? ready : pending.slice(0, 1);
      for (const folder of next) {
        // Asked again because a folder taken to break a circle has a parent without a row; it goes
        // to the top.
        const parent =
          within(folder.parent_id, folder.space_id) && placed.has(folder.parent_id)
            ? folder.parent_id
            : null;
        await this.ensureNote(
          this.idOf(`note:${folder.id}`),
          {
            kind: "folder",
            title: folder.title,
            body_md: "",
            tags: [],
            status: "filed",
            space_id: spaceOf(folder.space_id),
            parent_id: parent && this.idOf(`note:${parent}`),
            sort_order: Number.isSafeInteger(folder.order) ? folder.order : 0,
            source: null,
            created_at: timeOf(folder.created_at),
            updated_at: timeOf(folder.updated_at),
          },
          "manifest.json",
        );
        placed.add(folder.id);
      }
      pending = pending.filter((folder) => !placed.has(folder.id));
    }

    // One instance for the whole loop, as it remembers the drive folders it has found or made.
    const drive = new DriveImport(this.ctx, this.job.user_id, this.archive);
    for (const file of this.archive.files) {
      if (file.path.startsWith("files/")) await drive.add(file);
      // Markdown under `files/` belongs to the drive and does not become a note. Files under
      // `attachments/` are passed over here and stored when a note refers to them.
      if (!markdownFile.test(file.path) || /^(attachments|files)\//.test(file.path)) {
        this.counts.files = drive.files;
        await this.passed();
        continue;
      }
      const { matter, body } = splitFrontMatter(await this.readNote(file));
      // The value under the first of the names that is present, as a field may be spelled in
      // either of two ways.
      const field = (...names: string[]) =>
        names.map((name) => matter?.[name]).find((v) => v !== undefined);
      const origin = typeof matter?.id === "string" ? matter.id : null;
      // With an id of its own, a note is recognised in a later export too. Without one the key
      // holds for this very archive only, and a changed archive makes a new note.
      const key = origin ? `note:${origin}` : `${this.job.sha256}:${file.path}`;
      await this.plan([{ key, table: "notes", preferred: origin ?? undefined }]);
      const id = this.idOf(key);
      if (!(await this.rowOf("notes", id, true))) {
        const dir = path.posix.dirname(file.path);
        const images = await this.exportImages(body, dir);
        const spaceOrigin = field("space", "space_id");
        const space = spaceOf(spaceOrigin);
        const parentOrigin = field("parent", "parent_id");
        const parent = within(parentOrigin, spaceOrigin)
          ? this.items.get(`note:${parentOrigin}`)
          : undefined;
        const order = field("order", "sort_order");
        const kind =
          typeof matter?.kind === "string" && kinds.includes(matter.kind) ? matter.kind : "memo";
        // An unknown or missing status is chosen by place: filed inside a space, inbox outside.
        const status =
          typeof matter?.status === "string" && statuses.includes(matter.status)
            ? matter.status
            : space
              ? "filed"
              : "inbox";
        await this.ensureNote(
          id,
          {
            kind: kind as NoteKind,
            title: typeof matter?.title === "string" ? matter.title : stem(file.path),
            body_md: restoreReferences(body, dir, (found) => images.get(found) ?? null),
            // An export's tags are kept as they were, in their order.
            tags: Array.isArray(matter?.tags)
              ? matter.tags.filter((tag) => typeof tag === "string")
              : [],
            status: status as NoteStatus,
            space_id: space,
            parent_id: space && parent ? parent : null,
            sort_order: Number.isSafeInteger(order) ? (order as number) : 0,
            source:
              matter?.source && typeof matter.source === "object"
                ? (matter.source as NoteSource)
                : null,
            created_at: timeOf(field("created_at", "created")),
            updated_at: timeOf(field("updated_at", "updated")),
          },
          file.path,
        );
        // Comes after `ensureNote`, since the images can only be linked to a row that exists.
        await this.attach(id, [...images.values()]);
      }
      await this.passed();
    }
  }

  /** The images an exported note refers to, stored under the ids they had. */
  private async exportImages(body: string, dir: string): Promise<Map<string, string>> {
    const wanted = new Set<string>();
    // A first pass that just collects: its text is thrown away, and the set keeps an image used
    // twice from being stored twice.
    restoreReferences(body, dir, (found) => {
      if (found.startsWith("attachments/") && this.byPath.has(found)) wanted.add(found);
      return null;
    });
    const images = new Map<string, string>();
    for (const found of wanted) {
      const base = path.posix.basename(found);
      // "abc123-photo.png" splits into the id abc123 and the name photo.png. Without a hyphen the
      // whole name serves as both, and its dot then makes `freeId` choose a new id.
      const cut = base.indexOf("-");
      const origin = cut > 0 ? base.slice(0, cut) : base;
      const key = `attachment:${origin}`;
      await this.plan([{ key, table: "attachments", preferred: origin }]);
      const id = await this.ensureImage(
        this.byPath.get(found) as ArchiveFile,
        key,
        base.slice(cut + 1) || base,
      );
      if (id) images.set(found, id);
    }
    return images;
  }

  private async fromFolder(): Promise<void> {
    const files = this.archive.files.filter((file) => !hidden(file.path));
    const notes = files.filter((file) => markdownFile.test(file.path));
    // Without any visible Markdown file nothing is made, not even an empty space.
    if (notes.length === 0) return;
    const tops = new Set(files.map((file) => file.path.split("/")[0]));
    const [only] = tops;
    // A single top folder that holds everything becomes the space itself: Vault/a.md and
    // Vault/b/c.md give the space Vault with a.md at its top. One loose file beside Vault is
    // enough to make Vault an ordinary folder, in a space named after the archive.
    const root =
      tops.size === 1 && files.every((file) => file.path.includes("/")) ? `${only}/` : "";
    const spaceName = root ? (only as string) : this.job.name.replace(/\.zip$/i, "") || "Import";

    // Folders holding notes, each after its parent; siblings folders first, then by name.
    const dirs = new Set<string>();
    // Walks up from each note, so that folders holding only other folders are included:
    // Vault/a/b/c.md adds Vault/a/b and Vault/a. Folders without notes below them are left out.
    for (const note of notes) {
      for (
        let dir = path.posix.dirname(note.path);
        `${dir}/` !== root && dir !== ".";
        dir = path.posix.dirname(dir)
      ) {
        dirs.add(dir);
      }
    }
    const parentOf = (entry: string) => {
      const dir = path.posix.dirname(entry);
      return dirs.has(dir) ? dir : null;
    };
    const byName = (a: string, b: string) => a.localeCompare(b, "zh");
    // Sorting by depth first puts parents ahead of their children, which the loop that makes the
    // folders relies on.
    const folders = [...dirs].sort(
      (a, b) => a.split("/").length - b.split("/").length || byName(a, b),
    );
    const order = new Map<string, number>();
    const siblings = new Map<string | null, string[]>();
    // Positions count in tens under each parent. Two folders and a note side by side get 0, 10 and
    // 20.
    for (const entry of [...folders, ...notes.map((note) => note.path).sort(byName)]) {
      const list = siblings.get(parentOf(entry)) ?? [];
      order.set(entry, list.length * 10);
      list.push(entry);
      siblings.set(parentOf(entry), list);
    }

    const sha = this.job.sha256;
    // All ids are planned before any note is written, so a link can point to a note that is made
    // later. The closing slash keeps a folder's key apart from that of a file with the same path.
    await this.plan([
      { key: `${sha}:`, table: "spaces" },
      ...folders.map((dir) => ({ key: `${sha}:${dir}/`, table: "notes" as const })),
      ...notes.map((note) => ({ key: `${sha}:${note.path}`, table: "notes" as const })),
    ]);
    const spaceId = this.idOf(`${sha}:`);
    await this.ensureSpace(spaceId, spaceName);
    const folderId = (entry: string) => {
      const parent = parentOf(entry);
      return parent ? this.idOf(`${sha}:${parent}/`) : null;
    };
    for (const dir of folders) {
      await this.ensureNote(
        this.idOf(`${sha}:${dir}/`),
        {
          kind: "folder",
          title: path.posix.basename(dir),
          body_md: "",
          tags: [],
          status: "filed",
          space_id: spaceId,
          parent_id: folderId(dir),
          sort_order: order.get(dir) ?? 0,
          source: null,
          created_at: null,
          updated_at: null,
        },
        dir,
      );
    }

    // Lower-case names that links may use → note id. Vault/work/Plan.md answers to "plan" and
    // "work/plan"; if several notes share a name the first keeps it, and the others can be reached
    // by their paths.
    const titles = new Map<string, string>();
    for (const note of notes) {
      const id = this.idOf(`${sha}:${note.path}`);
      for (const name of [
        stem(note.path),
        note.path.slice(root.length).replace(markdownFile, ""),
      ]) {
        if (!titles.has(name.toLowerCase())) titles.set(name.toLowerCase(), id);
      }
    }
    const images = files.filter((file) => imageFile.test(file.path));
    const imageByName = new Map<string, ArchiveFile>();
    for (const file of images) {
      const base = path.posix.basename(file.path).toLowerCase();
      if (!imageByName.has(base)) imageByName.set(base, file);
    }
    // Tries the path from the note's folder, then from the root, then any image of that name. For
    // img/x.png in Vault/work these are Vault/work/img/x.png, Vault/img/x.png and the first x.png
    // found.
    const findImage = (target: string, fromDir: string): ArchiveFile | null => {
      if (!imageFile.test(target)) return null;
      const near = path.posix.normalize(path.posix.join(fromDir, target));
      const fromRoot = path.posix.normalize(`${root}${target}`);
      return (
        this.byPath.get(near) ??
        this.byPath.get(fromRoot) ??
        imageByName.get(path.posix.basename(target).toLowerCase()) ??
        null
      );
    };

    const isNote = new Set(notes);
    // Goes through all entries and not just the notes, so that the progress covers the whole
    // archive. `isNote` compares by object, which works because `notes` was filtered from this
    // same list.
    for (const file of this.archive.files) {
      if (!isNote.has(file)) {
        await this.passed();
        continue;
      }
      const id = this.idOf(`${sha}:${file.path}`);
      if (!(await this.rowOf("notes", id, true))) {
        const { matter, body } = splitFrontMatter(await this.readNote(file));
        const dir = path.posix.dirname(file.path);
        const wanted = new Set<ArchiveFile>();
        const note = (name: string) =>
          titles.get(name.replace(markdownFile, "").toLowerCase()) ?? null;
        // The body is rewritten twice: here to learn which images it uses, and again below once
        // they have ids.
        rewriteFolderNote(body, dir, {
          image: (target, from) => {
            const found = findImage(safeTarget(target), from);
            if (found) wanted.add(found);
            return null;
          },
          note,
        });
        // Keyed by the archive's file, so different spellings of a link to one image share its id.
        const stored = new Map<ArchiveFile, string>();
        const imageIds: string[] = [];
        for (const image of wanted) {
          const key = `${sha}:${image.path}`;
          await this.plan([{ key, table: "attachments" }]);
          const imageId = await this.ensureImage(image, key, path.posix.basename(image.path));
          if (imageId) {
            stored.set(image, imageId);
            imageIds.push(imageId);
          }
        }
        const created = timeOf(matter?.created ?? matter?.date);
        await this.ensureNote(
          id,
          {
            kind: "doc",
            title: typeof matter?.title === "string" ? matter.title : stem(file.path),
            body_md: rewriteFolderNote(body, dir, {
              image: (target, from) => {
                const found = findImage(safeTarget(target), from);
                // Null both for an image that was not found and for one that `ensureImage` turned
                // down.
                return (found && stored.get(found)) ?? null;
              },
              note,
            }),
            tags: tagsOf(matter?.tags),
            status: "filed",
            space_id: spaceId,
            parent_id: folderId(file.path),
            sort_order: order.get(file.path) ?? 0,
            source: null,
            created_at: created,
            updated_at: timeOf(matter?.updated) ?? created,
          },
          file.path,
        );
        await this.attach(id, imageIds);
      }
      await this.passed();
    }
  }
}

/** A link target as a path of the archive: percent escapes decoded; addresses are none. */
function safeTarget(target: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith("/")) return "";
  // "my%20pic.png" becomes "my pic.png", the way the archive names it. A stray percent sign, as in
  // "100%.png", makes decoding throw, and the target is then used as written.
  try {
    return decodeURIComponent(target);
  } catch {
    return target;
  }
}
