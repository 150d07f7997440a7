import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, renameSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Config } from "../config.ts";

/** Where the files of one stored image live: `<dataDir>/attachments/<first two hex>/<sha256>…`. */
export function blobPaths(config: Config, sha256: string) {
  const folder = path.join(config.dataDir, "attachments", sha256.slice(0, 2));
  return {
    folder,
    original: path.join(folder, sha256),
    preview: path.join(folder, `${sha256}.preview.webp`),
    thumb: path.join(folder, `${sha256}.thumb.webp`),
  };
}

export function sha256Of(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** Writes a file in one piece: to a temporary name beside it, then renamed into place. */
export function writeAtomic(file: string, bytes: Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    writeFileSync(temporary, bytes);
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

export function removeBlobFiles(config: Config, sha256: string): void {
  const paths = blobPaths(config, sha256);
  for (const file of [paths.original, paths.preview, paths.thumb]) rmSync(file, { force: true });
}

/** Room left on the disk that holds the data folder, in bytes. */
export function freeBytes(config: Config): number {
  mkdirSync(config.dataDir, { recursive: true });
  const stats = statfsSync(config.dataDir);
  return stats.bavail * stats.bsize;
}
