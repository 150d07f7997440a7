import { createHash } from "node:crypto";
import {
  createReadStream,
  createWriteStream,
  type Dirent,
  mkdirSync,
  readdirSync,
  rmSync,
} from "node:fs";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";

export interface CopiedFile {
  /** The path under the folder, with `/` between its parts. */
  path: string;
  size: number;
  sha256: string;
}

/** Every file under `root`, as paths relative to it, skipping what `skip` names. */
export function filesUnder(root: string, skip: (relative: string) => boolean): string[] {
  const found: string[] = [];
  const folders = [""];
  for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
    let entries: Dirent[];
    try {
      entries = readdirSync(path.join(root, folder), { withFileTypes: true });
    } catch {
      // A folder removed while it was walked (a finished upload's temporary folder, say).
      continue;
    }
    for (const entry of entries) {
      const relative = folder ? `${folder}/${entry.name}` : entry.name;
      if (skip(relative)) continue;
      if (entry.isDirectory()) folders.push(relative);
      else if (entry.isFile()) found.push(relative);
    }
  }
  return found.sort();
}

/**
 * Copies the file `relative` from the folder `from` into the folder `to`, hashing it on the
 * way; undefined when the file went away meanwhile.
 */
export async function copyHashed(
  from: string,
  to: string,
  relative: string,
): Promise<CopiedFile | undefined> {
  const target = path.join(to, relative);
  mkdirSync(path.dirname(target), { recursive: true });
  const hash = createHash("sha256");
  let size = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    const source = createReadStream(path.join(from, relative));
    await pipeline(source, tap, createWriteStream(target, { flags: "wx" }));
  } catch (error) {
    rmSync(target, { force: true });
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  return { path: relative, size, sha256: hash.digest("hex") };
}

/** The SHA-256 of a file, read as a stream. */
export async function hashFile(file: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}
