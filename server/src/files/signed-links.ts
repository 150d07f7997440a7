import type { Config } from "../config.ts";
import { type KeyFile, sameSignature, sign } from "../lib/signing.ts";

/**
 * Signed links to file bytes. The client shows files in <img>, <video> and new tabs and lets
 * users copy download links, none of which can carry the bearer token; a link instead names
 * the file, how it is served and when it expires, and is signed.
 */

/** How long a link works. */
export const linkLifetimeMs = 7 * 24 * 3600 * 1000;

export type Disposition = "inline" | "attachment";

export const linkKey: KeyFile = { name: "file-links.key", encoding: "hex", minBytes: 32 };

function signature(config: Config, fileId: string, disposition: Disposition, expires: number) {
  return sign(config.dataDir, linkKey, `${fileId}\n${disposition}\n${expires}`);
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
  if (!sameSignature(sig, signature(config, fileId, d, Number(exp)))) {
    return { ok: false, reason: "invalid" };
  }
  if (Number(exp) * 1000 <= now.getTime()) return { ok: false, reason: "expired" };
  return { ok: true, disposition: d };
}
