// A copy of an instance taken while its server keeps serving, and its way back. The folder
// holds `note.db` (the database as of one moment), `data/` (the data folder's other files)
// and `manifest.json` (what is there, with sizes and SHA-256 checksums).
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { type CopiedFile, copyHashed, filesUnder, hashFile } from "./copy.ts";

export const databaseFile = "note.db";
const manifestFile = "manifest.json";
const dataFolder = "data";
export const backupFormat = 1;

export interface Manifest {
  format: number;
  created_at: string;
  database: { engine: "sqlite"; file: string; size: number; sha256: string };
  files: CopiedFile[];
}

/**
 * What a backup leaves out of the data folder: the database and its journals (copied through
 * SQLite itself) and the uploads under way.
 */
const leftOut = (relative: string) =>
  relative === "tmp" || relative.startsWith(`${databaseFile}`) || relative.startsWith("files/tmp");

const isEmptyFolder = (folder: string) => !existsSync(folder) || readdirSync(folder).length === 0;

/** What went wrong with a backup or a restore, said for the operator. */
export class BackupError extends Error {}

function integrityProblems(file: string): string[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma("integrity_check") as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).filter((line) => line !== "ok");
  } finally {
    db.close();
  }
}

/**
 * Copies the database with SQLite's online backup, in one step once it is under way, so that
 * the server's writes meanwhile neither block it nor make it start over again and again: the
 * copy is the database as of the moment that step began.
 */
async function copyDatabase(source: string, target: string): Promise<void> {
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target, { progress: ({ totalPages }) => Math.max(totalPages, 1) });
  } finally {
    db.close();
  }
}

/**
 * Backs up the instance in `dataDir` into `target`, an empty or new folder. The files are
 * copied before and again after the database, so that every file a row of the copied database
 * names is in the copy: files are written before their rows and removed after them.
 */
export async function backUp(dataDir: string, target: string): Promise<Manifest> {
  const source = path.join(dataDir, databaseFile);
  if (!existsSync(source)) throw new BackupError(`No database at ${source}.`);
  if (!isEmptyFolder(target)) throw new BackupError(`${target} is not empty.`);
  mkdirSync(path.join(target, dataFolder), { recursive: true });
  const copied = new Map<string, CopiedFile>();
  const copyNew = async () => {
    for (const relative of filesUnder(dataDir, leftOut)) {
      if (copied.has(relative)) continue;
      const file = await copyHashed(dataDir, path.join(target, dataFolder), relative);
      if (file) copied.set(relative, file);
    }
  };
  await copyNew();
  const databaseCopy = path.join(target, databaseFile);
  await copyDatabase(source, databaseCopy);
  await copyNew();
  const problems = integrityProblems(databaseCopy);
  if (problems.length > 0) throw new BackupError(`The copied database is damaged: ${problems[0]}`);
  const manifest: Manifest = {
    format: backupFormat,
    created_at: new Date().toISOString(),
    database: {
      engine: "sqlite",
      file: databaseFile,
      size: statSync(databaseCopy).size,
      sha256: await hashFile(databaseCopy),
    },
    files: [...copied.values()].sort((a, b) => a.path.localeCompare(b.path)),
  };
  writeFileSync(path.join(target, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

function readManifest(source: string): Manifest {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(readFileSync(path.join(source, manifestFile), "utf8")) as Manifest;
  } catch {
    throw new BackupError(`${source} holds no readable ${manifestFile}.`);
  }
  if (manifest.format !== backupFormat || manifest.database?.engine !== "sqlite") {
    throw new BackupError(`${source} is not a backup this server can restore.`);
  }
  return manifest;
}

/** A path of the manifest that stays inside `folder`, or an error. */
function inside(folder: string, relative: string): string {
  const resolved = path.resolve(folder, relative);
  if (!resolved.startsWith(`${path.resolve(folder)}${path.sep}`)) {
    throw new BackupError(`The manifest names a file outside the backup: ${relative}`);
  }
  return resolved;
}

/**
 * Restores the backup in `source` into `dataDir`, which must be empty or new; every file is
 * checked against the manifest as it is copied, and the database's integrity afterwards.
 */
export async function restore(source: string, dataDir: string): Promise<Manifest> {
  const manifest = readManifest(source);
  if (!isEmptyFolder(dataDir)) throw new BackupError(`${dataDir} is not empty.`);
  mkdirSync(dataDir, { recursive: true });
  const check = (copied: CopiedFile | undefined, wanted: { size: number; sha256: string }) => {
    if (!copied || copied.size !== wanted.size || copied.sha256 !== wanted.sha256) {
      throw new BackupError(`${copied?.path ?? "A file"} does not match the manifest.`);
    }
  };
  const from = path.join(source, dataFolder);
  for (const file of manifest.files) {
    inside(from, file.path);
    inside(dataDir, file.path);
    check(await copyHashed(from, dataDir, file.path), file);
  }
  const database = await copyHashed(source, dataDir, databaseFile);
  check(database, manifest.database);
  const problems = integrityProblems(path.join(dataDir, databaseFile));
  if (problems.length > 0)
    throw new BackupError(`The restored database is damaged: ${problems[0]}`);
  return manifest;
}
