import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Config } from "../config.ts";

/**
 * Signed links to file bytes. The client shows files in <img>, <video> and new tabs and lets
 * users copy download links, none of which can carry the bearer token; a link instead names
 * the file, how it is served and when it expires, signed with a key kept in the data folder.
 */

/** How long a link works. */
export const linkLifetimeMs = 7 * 24 * 3600 * 1000;

export type Disposition = "inline" | "attachment";

const keys = new Map<string, Buffer>();

/** The signing key of a data folder, made on first use and kept readable by the server only. */
function signingKey(config: Config): Buffer {
  const file = path.join(config.dataDir, "file-links.key");
  let key = keys.get(file);
  if (key) return key;
  try {
    key = Buffer.from(readFileSync(file, "utf8").trim(), "hex");
  } catch {
    key = randomBytes(32);
    mkdirSync(config.dataDir, { recursive: true });
    try {
      writeFileSync(file, key.toString("hex"), { mode: 0o600, flag: "wx" });
    } catch {
      // Another process made it first: use theirs.
      key = Buffer.from(readFileSync(file, "utf8").trim(), "hex");
    }
  }
  if (key.length < 32) throw new Error(`${file} does not hold a usable key`);
  keys.set(file, key);
  return key;
}

function signature(config: Config, fileId: string, disposition: Disposition, expires: number) {
  return createHmac("sha256", signingKey(config))
    .update(`${fileId}\n${disposition}\n${expires}`)
    .digest("base64url");
}

/**
 * The link, relative to the API address. The expiry is rounded up to the hour so that the
 * listings of one hour give the same addresses and the browser can keep what it loaded.
 */
export function signedLink(
  config: Config,
  fileId: string,
  disposition: Disposition,
  now: Date,
): string {
  const hour = 3600;
  const expires = Math.ceil((now.getTime() + linkLifetimeMs) / 1000 / hour) * hour;
  const query = new URLSearchParams({
    d: disposition,
    exp: String(expires),
    sig: signature(config, fileId, disposition, expires),
  });
  return `files/${encodeURIComponent(fileId)}/raw?${query}`;
}

/** Whether the query of a link to `fileId` is genuine and still valid. */
export function checkLink(
  config: Config,
  fileId: string,
  query: { d?: string; exp?: string; sig?: string },
  now: Date,
): { ok: true; disposition: Disposition } | { ok: false; reason: "invalid" | "expired" } {
  const { d, exp, sig } = query;
  if ((d !== "inline" && d !== "attachment") || !exp || !/^\d{1,12}$/.test(exp) || !sig) {
    return { ok: false, reason: "invalid" };
  }
  const expected = Buffer.from(signature(config, fileId, d, Number(exp)));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: "invalid" };
  }
  if (Number(exp) * 1000 <= now.getTime()) return { ok: false, reason: "expired" };
  return { ok: true, disposition: d };
}
