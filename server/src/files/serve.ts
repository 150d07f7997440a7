import { createReadStream } from "node:fs";
import { open, stat } from "node:fs/promises";
import { Readable } from "node:stream";
import { TextDecoder } from "node:util";
import type { FileText } from "@note/wire";
import type { Context } from "hono";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { headLength, isActiveType, textEncoding } from "./detect.ts";
import { storedPath } from "./disk.ts";
import type { FileRow } from "./entries.ts";
import { readHead } from "./intake.ts";
import { fileMessages } from "./messages.ts";
import { contentDisposition } from "./names.ts";
import { checkLink } from "./signed-links.ts";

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

async function contentType(row: FileRow, file: string, inline: boolean): Promise<string> {
  const mime = row.mime ?? "application/octet-stream";
  if (inline && row.preview === "text") {
    const { head, complete } = await readHead(file);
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

  const file = storedPath(ctx.config, row.user_id, row.id);
  const size = (await stat(file).catch(() => null))?.size;
  if (size === undefined) throw notFound();
  const inline = link.disposition === "inline" && row.preview !== null;
  const headers: Record<string, string> = {
    "Content-Type": await contentType(row, file, inline),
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
  const stream =
    size === 0 ? Readable.from([]) : createReadStream(file, { start, end: Math.max(start, end) });
  return c.body(
    Readable.toWeb(stream) as unknown as ReadableStream<Uint8Array>,
    range ? 206 : 200,
    headers,
  );
}

/** The beginning of a text file, at most `max` characters, and whether more follows. */
export async function readText(file: string, max: number): Promise<FileText> {
  const handle = await open(file, "r");
  try {
    const { size } = await handle.stat();
    const buffer = Buffer.alloc(Math.min(size, max * 4 + 4));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    const bytes = buffer.subarray(0, bytesRead);
    const encoding = textEncoding(bytes.subarray(0, headLength), size <= headLength) ?? "utf-8";
    const decoded = new TextDecoder(encoding).decode(bytes);
    const chars = Array.from(decoded);
    return {
      text: chars.slice(0, max).join(""),
      truncated: chars.length > max || bytesRead < size,
    };
  } finally {
    await handle.close();
  }
}
