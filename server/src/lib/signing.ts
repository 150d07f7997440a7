import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

/**
 * Signatures for addresses that cannot carry the bearer header (`<img>`, `<video>`, copied
 * download links): an HMAC-SHA256 in base64url with a key kept in the data folder. Each kind
 * of address has its own key file, made on first use and readable by the server only; how a
 * key is written down stays as its file was first made, since handed-out links depend on it.
 */
export interface KeyFile {
  name: string;
  encoding: "hex" | "base64url";
  /** Shortest usable key, in bytes. */
  minBytes: number;
}

const keys = new Map<string, Buffer>();

function readKey(file: string, encoding: KeyFile["encoding"]): Buffer {
  return Buffer.from(readFileSync(file, "utf8").trim(), encoding);
}

function signingKey(dataDir: string, keyFile: KeyFile): Buffer {
  const file = path.join(dataDir, keyFile.name);
  let key = keys.get(file);
  if (key) return key;
  try {
    key = readKey(file, keyFile.encoding);
  } catch {
    mkdirSync(dataDir, { recursive: true });
    key = randomBytes(32);
    try {
      writeFileSync(file, key.toString(keyFile.encoding), { mode: 0o600, flag: "wx" });
    } catch {
      // Another process made it first: use theirs.
      key = readKey(file, keyFile.encoding);
    }
  }
  if (key.length < keyFile.minBytes) throw new Error(`${file} does not hold a usable key`);
  keys.set(file, key);
  return key;
}

/** The signature of `message` with the key of `keyFile` in the data folder `dataDir`. */
export function sign(dataDir: string, keyFile: KeyFile, message: string): string {
  return createHmac("sha256", signingKey(dataDir, keyFile)).update(message).digest("base64url");
}

/** Whether a signature given back is the expected one, compared in constant time. */
export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
