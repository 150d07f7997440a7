/*
 * Keeps each blob as a plain file below one root folder. A write streams into a randomly named
 * file in `tmp/` and is then renamed onto its final path, so whoever opens the key gets the former
 * file or the complete new one. Every key becomes a path through the same check. A missing blob
 * reads as null, while other failures to read, write, delete or list leave as `BlobStoreError`.
 * Creating a store empties `tmp/`, so it has to come before any write under that root.
 */
import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { type FileHandle, mkdir, open, readdir, rename, rm, stat, statfs } from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import { Source } from "./source.ts";
import {
  type BlobBody,
  type BlobRead,
  type BlobStore,
  BlobStoreError,
  type ByteRange,
} from "./store.ts";

/** Segments of keys: ids and hashes the server made, with suffixes such as `.preview.webp`. */
const safeSegment = /^[a-z0-9]+(\.[a-z0-9]+)*$/;

const fullCodes = new Set(["ENOSPC", "EDQUOT"]);

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

function isFull(error: unknown): boolean {
  return fullCodes.has((error as NodeJS.ErrnoException | null)?.code ?? "");
}

function failure(error: unknown): BlobStoreError {
  return new BlobStoreError(error, isFull(error));
}

/**
 * Blobs as files of the data folder, each key a path below it (`<data>/files/<user>/<file>`,
 * `<data>/attachments/<ab>/<sha256>…`). A write goes to `<data>/tmp/` and is renamed into
 * place once complete. The folder belongs to one server, so what `tmp/` holds when it opens
 * was left by a run that stopped, and goes.
 */
export class DiskStore implements BlobStore {
  readonly #root: string;
  readonly #tmp: string;

  constructor(dataDir: string) {
    this.#root = dataDir;
    this.#tmp = path.join(dataDir, "tmp");
    rmSync(this.#tmp, { recursive: true, force: true });
    // Where uploads were written before they went through the store.
    rmSync(path.join(dataDir, "files", "tmp"), { recursive: true, force: true });
  }

  #path(key: string): string {
    const segments = key.split("/");
    // Each segment has to begin with a lower-case letter or digit, so `..` fails, and so does the
    // empty segment in `files//x`. The joined path therefore stays below the root.
    if (!segments.every((segment) => safeSegment.test(segment))) {
      throw new Error(`not a blob key: ${key}`);
    }
    return path.join(this.#root, ...segments);
  }

  async put(key: string, body: BlobBody): Promise<void> {
    // Outside the `try`, so a refused key is thrown as a plain Error before `tmp/` is touched.
    const file = this.#path(key);
    const source = new Source(body);
    const temp = path.join(this.#tmp, `${randomBytes(9).toString("hex")}.part`);
    try {
      await mkdir(this.#tmp, { recursive: true });
      const handle = await open(temp, "wx");
      try {
        for await (const chunk of source) await handle.write(chunk);
      } finally {
        await handle.close();
      }
      // `rename` makes no folders, and the first blob of a user or hash group has none yet.
      await mkdir(path.dirname(file), { recursive: true });
      await rename(temp, file);
    } catch (error) {
      // An error of the cleanup is dropped so that the one that stopped the write reaches the
      // caller.
      await rm(temp, { force: true }).catch(() => {});
      throw source.blame(error, isFull(error));
    }
  }

  async get(key: string, range?: ByteRange): Promise<BlobRead | null> {
    let handle: FileHandle;
    try {
      handle = await open(this.#path(key), "r");
    } catch (error) {
      if (isMissing(error)) return null;
      throw failure(error);
    }
    try {
      const { size: total } = await handle.stat();
      const start = range?.start ?? 0;
      // With 100 bytes, a range of 90 to 200 ends at 99 and gives 10 bytes; a start of 100 lies
      // past that end and gives an empty body. An empty file has end -1, so it takes the empty
      // path too.
      const end = Math.min(range?.end ?? total - 1, total - 1);
      if (end >= start) {
        // The stream now owns the handle and closes it when it ends or is destroyed, so a caller
        // that stops reading must destroy it.
        return { body: handle.createReadStream({ start, end }), size: end - start + 1 };
      }
      await handle.close();
      return { body: Readable.from([]), size: 0 };
    } catch (error) {
      await handle.close().catch(() => {});
      throw failure(error);
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      const stats = await stat(this.#path(key));
      // A key that names a folder, such as `files/u1`, holds no blob.
      return stats.isFile() ? stats.size : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw failure(error);
    }
  }

  async delete(key: string): Promise<void> {
    await rm(this.#path(key), { force: true }).catch((error: unknown) => {
      throw failure(error);
    });
  }

  async list(prefix: string): Promise<string[]> {
    // The prefix is taken as a folder, so `files/u` finds what lies in a folder `u`, not every key
    // starting that way.
    const folder = path.join(this.#root, prefix);
    const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(
      (error: unknown) => {
        if (isMissing(error)) return [];
        throw failure(error);
      },
    );
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(this.#root, path.join(entry.parentPath, entry.name)))
      .map((relative) => relative.split(path.sep).join("/"))
      .sort();
  }

  async unfinished(): Promise<string[]> {
    // The constructor removes `tmp/` and the first `put` makes it again, so until then its absence
    // means no writes.
    const names = await readdir(this.#tmp).catch((error: unknown) => {
      if (isMissing(error)) return [];
      throw failure(error);
    });
    return names.map((name) => `tmp/${name}`);
  }

  async room(): Promise<number> {
    // `statfs` fails on a path that does not exist, and a new data folder may not have been made
    // yet.
    await mkdir(this.#root, { recursive: true });
    const stats = await statfs(this.#root);
    return stats.bavail * stats.bsize;
  }
}
