import path from "node:path";
import { destination, receive, storeUpload } from "../files/intake.ts";
import { fittedName, foldName } from "../files/names.ts";
import { fileKey, removeQuietly } from "../files/storage.ts";
import type { ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { newId } from "../lib/ids.ts";
import { filesRoom } from "../quota.ts";
import type { Archive, ArchiveFile } from "./archive.ts";
import { ImportError } from "./messages.ts";

/**
 * The drive part of an export (`files/` and its folders) put back into the user's drive. A
 * folder of the same name is used again, and a file whose folder already holds one of the same
 * name and size is taken for it, so an export brought back where it was made adds nothing.
 */
export class DriveImport {
  /** Folder paths below `files/` → the drive folder's id. */
  private readonly folders = new Map<string, string | null>([[".", null]]);
  files = 0;

  constructor(
    private readonly ctx: ServerContext,
    private readonly userId: string,
    private readonly archive: Archive,
  ) {}

  private async folder(dir: string, entry: string): Promise<string | null> {
    const known = this.folders.get(dir);
    if (known !== undefined) return known;
    const parentId = await this.folder(path.posix.dirname(dir), entry);
    const name = fittedName(path.posix.basename(dir), "folder");
    const { db } = this.ctx;
    const found = await db.get<{ id: string }>(
      `SELECT id FROM files WHERE user_id = ? AND parent_id IS NOT DISTINCT FROM ? AND kind = 'folder'
          AND name_fold = ?`,
      this.userId,
      parentId,
      foldName(name),
    );
    let id = found?.id;
    if (!id) {
      id = newId();
      try {
        await destination(this.ctx, this.userId, parentId, 1);
      } catch (error) {
        if (error instanceof HttpError && error.code === "too_deep") {
          throw new ImportError("too_deep", entry);
        }
        throw error;
      }
      const now = this.ctx.now().toISOString();
      await db.run(
        `INSERT INTO files (id, user_id, parent_id, kind, name, name_fold, created_at, updated_at)
           VALUES (?, ?, ?, 'folder', ?, ?, ?, ?)`,
        id,
        this.userId,
        parentId,
        name,
        foldName(name),
        now,
        now,
      );
    }
    this.folders.set(dir, id);
    return id;
  }

  /** Stores one file of `files/`, streamed from the archive into the drive. */
  async add(file: ArchiveFile): Promise<void> {
    const relative = file.path.slice("files/".length);
    const parentId = await this.folder(path.posix.dirname(relative), file.path);
    const name = fittedName(path.posix.basename(relative), "file");
    const { ctx, userId } = this;
    const same = await ctx.db.get(
      `SELECT 1 FROM files WHERE user_id = ? AND parent_id IS NOT DISTINCT FROM ? AND kind = 'file'
          AND status = 'ready' AND name_fold = ? AND size = ?`,
      userId,
      parentId,
      foldName(name),
      file.size,
    );
    if (same) return;
    if (file.size > ctx.config.maxFileBytes) throw new ImportError("file_too_large", file.path);
    if (file.size > (await filesRoom(ctx.db, ctx.config, userId, 0))) {
      throw new ImportError("files_quota_exceeded", file.path);
    }
    const id = newId();
    const key = fileKey(userId, id);
    try {
      const stored = await receive(ctx, key, await this.archive.stream(file), () => {}, file.size);
      await storeUpload(ctx, { id, userId, parentId, name, ...stored });
    } catch (error) {
      await removeQuietly(ctx.blobs, key);
      if (error instanceof ImportError) throw error;
      console.error("storing a drive file of an import failed", error);
      throw new ImportError("storage_failed", file.path);
    }
    this.files += 1;
  }
}
