import { Readable } from "node:stream";
import { TextDecoder } from "node:util";
import type { FileText } from "@note/wire";
import type { Context } from "hono";
import { readStart } from "../blobs/store.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { headLength, isActiveType, textEncoding } from "./detect.ts";
import type { FileRow } from "./entries.ts";
import { readHead } from "./intake.ts";
import { fileMessages } from "./messages.ts";
import { contentDisposition } from "./names.ts";
import { checkLink } from "./signed-links.ts";
import { fileKey } from "./storage.ts";

/** One byte range of a `Range` header, or "unsatisfiable"; null serves the whole file. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match) return null;
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return null;
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

async function contentType(
  ctx: ServerContext,
  row: FileRow,
  key: string,
  inline: boolean,
): Promise<string> {
  const mime = row.mime ?? "application/octet-stream";
  if (inline && row.preview === "text") {
    const { head, complete } = await readHead(ctx, key);
    return `text/plain; charset=${textEncoding(head, complete) ?? "utf-8"}`;
  }
  // Pages, SVG and scripts are never handed to the browser under their own type.
  return isActiveType(mime) ? "application/octet-stream" : mime;
}

/**
 * GET /files/<id>/raw?d=…&exp=…&sig=…: the bytes behind a signed link, without a bearer
 * token. Shown in place only as an image, a player, a PDF or plain text; anything else is a
 * download. Every answer is sandboxed and never sniffed.
 */
export async function serveRaw(c: Context<AppEnv>, ctx: ServerContext) {
  const id = c.req.param("id") ?? "";
  const link = checkLink(ctx.config, id, c.req.query(), ctx.now());
  if (!link.ok) {
    throw link.reason === "expired"
      ? new HttpError(403, "token_expired", fileMessages.token_expired)
      : new HttpError(403, "invalid_token", fileMessages.invalid_token);
  }
  const row = await ctx.db.get<FileRow>("SELECT * FROM files WHERE id = ?", id);
  if (row?.kind !== "file") throw notFound();
  if (row.status !== "ready") throw new HttpError(409, "not_ready", fileMessages.not_ready);

  const key = fileKey(row.user_id, row.id);
  const size = await ctx.blobs.size(key);
  if (size === null) throw notFound();
  const inline = link.disposition === "inline" && row.preview !== null;
  const headers: Record<string, string> = {
    "Content-Type": await contentType(ctx, row, key, inline),
    "Content-Disposition": contentDisposition(inline ? "inline" : "attachment", row.name),
    "X-Content-Type-Options": "nosniff",
    "Accept-Ranges": "bytes",
    "Cache-Control": "private, max-age=3600",
  };
  // The browser's PDF viewer does not run in a sandboxed document; PDF scripts never get
  // the site's origin there anyway.
  if (!(inline && row.preview === "pdf")) headers["Content-Security-Policy"] = "sandbox";

  const range = byteRange(c.req.header("range"), size);
  if (range === "unsatisfiable") {
    return c.body(null, 416, { ...headers, "Content-Range": `bytes */${size}` });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers["Content-Length"] = String(Math.max(0, end - start + 1));
  if (range) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  if (c.req.method === "HEAD") return c.body(null, range ? 206 : 200, headers);
  const read = size === 0 ? null : await ctx.blobs.get(key, { start, end });
  if (size !== 0 && !read) throw notFound();
  return c.body(
    Readable.toWeb(read?.body ?? Readable.from([])) as unknown as ReadableStream<Uint8Array>,
    range ? 206 : 200,
    headers,
  );
}

/** The beginning of a text file, at most `max` characters, and whether more follows. */
export async function readText(ctx: ServerContext, row: FileRow, max: number): Promise<FileText> {
  const key = fileKey(row.user_id, row.id);
  const bytes = await readStart(ctx.blobs, key, Math.min(row.size, max * 4 + 4));
  if (!bytes) throw new Error(`stored file missing: ${key}`);
  const encoding = textEncoding(bytes.subarray(0, headLength), row.size <= headLength) ?? "utf-8";
  const chars = Array.from(new TextDecoder(encoding).decode(bytes));
  return {
    text: chars.slice(0, max).join(""),
    truncated: chars.length > max || bytes.length < row.size,
  };
}
