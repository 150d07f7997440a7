import { mkdirSync, rmSync } from "node:fs";
import { rm } from "node:fs/promises";
import path from "node:path";
import type { Config } from "../config.ts";
import { HttpError } from "../http/errors.ts";
import { newId } from "../lib/ids.ts";
import { fileMessages } from "./messages.ts";

/**
 * Where file bytes live: `<data>/files/<user id>/<file id>`, with uploads and imports written
 * to `<data>/files/tmp/` first and renamed into place once complete. Only ids the server made
 * ever become part of a path; names stay in the database.
 */
const safeId = /^[a-z0-9]+$/;

function root(config: Config): string {
  return path.join(config.dataDir, "files");
}

function checked(id: string): string {
  if (!safeId.test(id)) throw new Error(`not a stored id: ${id}`);
  return id;
}

export function userFolder(config: Config, userId: string): string {
  return path.join(root(config), checked(userId));
}

export function storedPath(config: Config, userId: string, fileId: string): string {
  return path.join(userFolder(config, userId), checked(fileId));
}

/** A fresh path for bytes on their way in. */
export function tempPath(config: Config): string {
  const folder = path.join(root(config), "tmp");
  mkdirSync(folder, { recursive: true });
  return path.join(folder, `${newId()}.part`);
}

/** Removes what an earlier run left half-written. */
export function clearTemp(config: Config): void {
  rmSync(path.join(root(config), "tmp"), { recursive: true, force: true });
}

export async function removeQuietly(file: string): Promise<void> {
  await rm(file, { force: true }).catch(() => {});
}

/** The answer for a failure of the disk: full, or otherwise unusable. */
export function storageError(error: unknown): HttpError {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOSPC" || code === "EDQUOT") {
    return new HttpError(507, "insufficient_storage", fileMessages.insufficient_storage);
  }
  console.error(error);
  return new HttpError(503, "storage_failed", fileMessages.storage_failed);
}
