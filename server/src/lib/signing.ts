import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Db, MigrationSet } from "../db.ts";

/**
 * Signatures for addresses that cannot carry the bearer header (`<img>`, `<video>`, copied
 * download links): an HMAC-SHA256 in base64url. Each kind of address has its own key, kept in
 * the database so that every process of a server signs alike and any of them opens a link
 * another handed out. An older data folder kept the keys as files: a key file found there at
 * the first start becomes the stored key, so that the links handed out so far keep working;
 * how a key was written down stays as its file was made.
 */
export interface KeyFile {
  name: string;
  encoding: "hex" | "base64url";
  /** Shortest usable key, in bytes. */
  minBytes: number;
}

export const signingKeySchema: MigrationSet = {
  name: "signing_keys",
  migrations: ["CREATE TABLE signing_keys (name TEXT PRIMARY KEY, value TEXT NOT NULL)"],
};

/** The keys taken in by `shareSigningKey`, by data folder and name. */
const keys = new Map<string, Buffer>();

const keyOf = (dataDir: string, keyFile: KeyFile) => path.join(dataDir, keyFile.name);

function fileKey(dataDir: string, keyFile: KeyFile): string | undefined {
  try {
    return readFileSync(keyOf(dataDir, keyFile), "utf8").trim();
  } catch {
    return undefined;
  }
}

/**
 * Takes in the key of `keyFile` from the database, storing it first when there is none: the
 * key file of the data folder when it has one, else a new random key. Of processes starting at
 * once, the first to store wins and the others take its key.
 */
export async function shareSigningKey(db: Db, dataDir: string, keyFile: KeyFile): Promise<void> {
  const candidate = fileKey(dataDir, keyFile) ?? randomBytes(32).toString(keyFile.encoding);
  await db.run(
    "INSERT INTO signing_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING",
    keyFile.name,
    candidate,
  );
  const row = await db.get<{ value: string }>(
    "SELECT value FROM signing_keys WHERE name = ?",
    keyFile.name,
  );
  const key = Buffer.from(row?.value ?? "", keyFile.encoding);
  if (key.length < keyFile.minBytes) throw new Error(`${keyFile.name} is not a usable key`);
  keys.set(keyOf(dataDir, keyFile), key);
}

/** The signature of `message` with the key of `keyFile`, taken in at start for `dataDir`. */
export function sign(dataDir: string, keyFile: KeyFile, message: string): string {
  const key = keys.get(keyOf(dataDir, keyFile));
  if (!key) throw new Error(`the signing key ${keyFile.name} was not taken in at start`);
  return createHmac("sha256", key).update(message).digest("base64url");
}

/** Whether a signature given back is the expected one, compared in constant time. */
export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
