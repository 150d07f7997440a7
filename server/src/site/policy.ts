import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";

/** The `'sha256-…'` sources of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = "", body = ""] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    // The browser hashes the text as parsed, with line breaks made LF.
    const text = body.replace(/\r\n?/g, "\n");
    hashes.push(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
  }
  return hashes;
}

/** The hashes of the inline scripts of the built client's page, read once at start. */
export function clientScriptHashes(clientDir: string): string[] {
  try {
    return inlineScriptHashes(readFileSync(path.join(clientDir, "index.html"), "utf8"));
  } catch {
    return [];
  }
}

/**
 * The content security policy of the client: its own scripts and the page's first-paint
 * script only; inline styles, since the theme is a style element made at run time and the
 * editor sets style attributes. The client may be pointed at a server on another origin,
 * plain http included, so requests, images and media may go to any web address; images in
 * notes may come from anywhere on the web.
 */
export function clientPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The product site's pages: their own inline style and the icon, nothing else. */
export const sitePolicy = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");
