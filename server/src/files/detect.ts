import { TextDecoder } from "node:util";
import { imageTypeOf } from "../lib/image-type.ts";

/** How the client may show a file in place. */
export type Preview = "image" | "video" | "audio" | "text" | "pdf";

/**
 * A null preview means the type may be known but is not shown in place, as with image/heic.
 */
export interface DetectedType {
  mime: string;
  preview: Preview | null;
}

/** Bytes of the beginning of a file that detection looks at. */
export const headLength = 8192;

/**
 * Latin-1 turns each character of a signature into one byte, which "Rar!\x1a\x07" relies on. A
 * head that is too short gives a shorter slice, so the comparison is false and nothing throws.
 */
function startsWith(head: Buffer, bytes: readonly number[] | string, offset = 0): boolean {
  const expected = typeof bytes === "string" ? Buffer.from(bytes, "latin1") : Buffer.from(bytes);
  return head.subarray(offset, offset + expected.length).equals(expected);
}

function extensionOf(name: string): string {
  // A leading dot does not start an extension: ".profile" gives "", while "report.DOCX" gives
  // "docx". The lookup tables have lower-case keys to match.
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

/** ISO media files other than images (MP4, QuickTime, M4A) by their major brand. */
function isoMedia(head: Buffer): string | null {
  if (!startsWith(head, "ftyp", 4)) return null;
  const brand = head.subarray(8, 12).toString("latin1");
  if (brand === "M4A " || brand === "M4B ") return "audio/mp4";
  if (brand === "qt  ") return "video/quicktime";
  return "video/mp4";
}

/**
 * These formats are all ZIP archives with the same first bytes, so the extension has to tell them
 * apart.
 */
const officeZip: Record<string, string> = {
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  epub: "application/epub+zip",
  odt: "application/vnd.oasis.opendocument.text",
  ods: "application/vnd.oasis.opendocument.spreadsheet",
  odp: "application/vnd.oasis.opendocument.presentation",
};

/**
 * The old Office formats share one container signature too.
 */
const officeLegacy: Record<string, string> = {
  doc: "application/msword",
  xls: "application/vnd.ms-excel",
  ppt: "application/vnd.ms-powerpoint",
};

/** Binary formats recognised by their signature. */
function binaryType(head: Buffer, ext: string): string | null {
  const image = imageTypeOf(head);
  if (image) return image;
  if (startsWith(head, "RIFF") && startsWith(head, "WAVE", 8)) return "audio/wav";
  if (startsWith(head, "RIFF") && startsWith(head, "AVI ", 8)) return "video/x-msvideo";
  const iso = head.length >= 12 ? isoMedia(head) : null;
  if (iso) return iso;
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) {
    return head.subarray(0, 64).includes("webm") ? "video/webm" : "video/x-matroska";
  }
  if (startsWith(head, "OggS")) return "audio/ogg";
  if (startsWith(head, "fLaC")) return "audio/flac";
  if (startsWith(head, "ID3")) return "audio/mpeg";
  if (head.length >= 2 && head[0] === 0xff && ((head[1] ?? 0) & 0xf6) === 0xf0) return "audio/aac";
  if (head.length >= 2 && head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0) return "audio/mpeg";
  if (startsWith(head, "%PDF-")) return "application/pdf";
  if (startsWith(head, [0x50, 0x4b, 0x03, 0x04])) return officeZip[ext] ?? "application/zip";
  if (startsWith(head, [0x1f, 0x8b])) return "application/gzip";
  if (startsWith(head, [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c])) return "application/x-7z-compressed";
  if (startsWith(head, "Rar!\x1a\x07")) return "application/vnd.rar";
  if (startsWith(head, "ustar", 257)) return "application/x-tar";
  if (startsWith(head, [0xd0, 0xcf, 0x11, 0xe0])) {
    return officeLegacy[ext] ?? "application/octet-stream";
  }
  return null;
}

/** The encoding a byte-order mark announces. */
function markedEncoding(head: Buffer): string | null {
  if (startsWith(head, [0xef, 0xbb, 0xbf])) return "utf-8";
  if (startsWith(head, [0xff, 0xfe])) return "utf-16le";
  if (startsWith(head, [0xfe, 0xff])) return "utf-16be";
  return null;
}

/** The encoding a text file is read with, or null when the bytes are not text. */
export function textEncoding(head: Buffer, complete: boolean): string | null {
  const marked = markedEncoding(head);
  if (marked) return marked;
  if (head.includes(0)) return null;
  // A cut-off head may end inside a character: allow up to three bytes of it.
  for (let cut = 0; cut <= (complete ? 0 : 3); cut++) {
    try {
      new TextDecoder("utf-8", { fatal: true }).decode(head.subarray(0, head.length - cut));
      return "utf-8";
    } catch {}
  }
  for (let cut = 0; cut <= (complete ? 0 : 1); cut++) {
    try {
      new TextDecoder("gb18030", { fatal: true }).decode(head.subarray(0, head.length - cut));
      return "gb18030";
    } catch {}
  }
  return null;
}

const textByExtension: Record<string, string> = {
  md: "text/markdown",
  markdown: "text/markdown",
  csv: "text/csv",
  tsv: "text/tab-separated-values",
  json: "application/json",
  xml: "application/xml",
  html: "text/html",
  htm: "text/html",
  xhtml: "application/xhtml+xml",
  svg: "image/svg+xml",
  js: "text/javascript",
  mjs: "text/javascript",
  css: "text/css",
  yaml: "application/yaml",
  yml: "application/yaml",
  toml: "application/toml",
};

function textType(head: Buffer, encoding: string, ext: string): string {
  // This decoder is not fatal, so a character split at byte 1024 becomes a replacement character
  // instead of an error. Trimming and lower-casing let "  <!DOCTYPE html>" match below.
  const start = new TextDecoder(encoding).decode(head.subarray(0, 1024)).trimStart().toLowerCase();
  if (start.startsWith("<svg") || (start.startsWith("<?xml") && start.includes("<svg"))) {
    return "image/svg+xml";
  }
  if (start.startsWith("<!doctype html") || start.startsWith("<html")) return "text/html";
  return textByExtension[ext] ?? "text/plain";
}

/**
 * Types missing here get a null preview. Text types need no entry because detectType sets "text"
 * itself.
 */
const previews: Record<string, Preview> = {
  "image/png": "image",
  "image/jpeg": "image",
  "image/gif": "image",
  "image/webp": "image",
  "image/bmp": "image",
  "image/avif": "image",
  "video/mp4": "video",
  "video/webm": "video",
  "video/quicktime": "video",
  "audio/mpeg": "audio",
  "audio/aac": "audio",
  "audio/mp4": "audio",
  "audio/ogg": "audio",
  "audio/wav": "audio",
  "audio/flac": "audio",
  "application/pdf": "pdf",
};

/**
 * The type of a file from its first bytes (`head`, the whole file when `complete`), with the
 * name's extension only to tell apart formats that share a container. Text of any kind, web
 * pages and SVG included, previews as text.
 */
export function detectType(head: Buffer, name: string, complete: boolean): DetectedType {
  const ext = extensionOf(name);
  // FF FE also passes for an MPEG audio frame; the byte-order mark of text comes first.
  const binary = markedEncoding(head) ? null : binaryType(head, ext);
  if (binary) return { mime: binary, preview: previews[binary] ?? null };
  const encoding = textEncoding(head, complete);
  if (encoding) return { mime: textType(head, encoding, ext), preview: "text" };
  return { mime: "application/octet-stream", preview: null };
}

/** Types a browser would run as a page or a script in the site's origin. */
const activeTypes = new Set([
  "text/html",
  "application/xhtml+xml",
  "image/svg+xml",
  "application/xml",
  "text/xml",
  "text/javascript",
  "application/javascript",
]);

/**
 * The match is exact, so pass a bare lower-case type; "text/html; charset=utf-8" would give false.
 */
export function isActiveType(mime: string): boolean {
  return activeTypes.has(mime);
}
