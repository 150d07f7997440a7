import type { Config } from "../config.ts";
import { type KeyFile, sameSignature, sign } from "../lib/signing.ts";

/**
 * Signed download links of an account's export, so that the browser's own download manager
 * can fetch the archive (it cannot send the bearer header). A link names the account and
 * when it expires, and works for a few minutes.
 */

export const exportLinkLifetimeMs = 10 * 60 * 1000;

export const exportKey: KeyFile = { name: "export-links.key", encoding: "hex", minBytes: 32 };

const signature = (config: Config, userId: string, expires: number) =>
  sign(config.dataDir, exportKey, `export\n${userId}\n${expires}`);

/** The link, relative to the API address. */
export function exportLink(config: Config, userId: string, now: Date): string {
  const expires = Math.ceil((now.getTime() + exportLinkLifetimeMs) / 1000);
  const query = new URLSearchParams({
    u: userId,
    exp: String(expires),
    sig: signature(config, userId, expires),
  });
  return `me/export?${query}`;
}

/** The account a link's query names when it is genuine and still valid, else null. */
export function linkedUser(
  config: Config,
  query: { u?: string; exp?: string; sig?: string },
  now: Date,
): string | null {
  const { u, exp, sig } = query;
  if (!u || !exp || !/^\d{1,12}$/.test(exp) || !sig) return null;
  if (!sameSignature(sig, signature(config, u, Number(exp)))) return null;
  return Number(exp) * 1000 > now.getTime() ? u : null;
}
