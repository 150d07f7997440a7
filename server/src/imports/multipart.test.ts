/*
 * Checks the form parser against bodies that the platform's own `FormData` encodes, so the
 * expected format isn't written by hand. Each body is cut into chunks and piped through
 * `formFile`, and the result is compared with the bytes that went in. The content-type parser is
 * also tested alone.
 */
import { Readable } from "node:stream";
import { buffer } from "node:stream/consumers";
import { describe, expect, it } from "vitest";
import { FormError, formBoundary, formFile } from "./multipart.ts";

/**
 * Strings become plain fields and buffers become file parts named after their field, in the order
 * given.
 */
async function encoded(fields: Record<string, string | Buffer>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === "string") form.append(name, value);
    else form.append(name, new Blob([value]), `${name}.zip`);
  }
  // Encoding picks the boundary and puts it in the content type, so header and bytes must come
  // from this one response.
  const response = new Response(form);
  const boundary = formBoundary(response.headers.get("content-type") ?? "") as string;
  return { boundary, body: Buffer.from(await response.arrayBuffer()) };
}

/** The body cut into chunks of `size` bytes, as a connection may deliver it. */
function chunked(body: Buffer, size: number) {
  const chunks: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) chunks.push(body.subarray(at, at + size));
  return Readable.from(chunks);
}

describe("a file taken from a multipart body", () => {
  // Bytes that look like the start of a boundary, and a line break just before the end.
  const file = Buffer.concat([
    Buffer.from("PK\r\n--\r\n-"),
    Buffer.alloc(3000, 7),
    Buffer.from("\r\n"),
  ]);

  // Chunks of 1 byte split every delimiter; `1 << 20` exceeds the body and delivers it in one
  // piece.
  it.each([1, 5, 47, 1000, 1 << 20])("comes out whole in chunks of %i bytes", async (size) => {
    const { boundary, body } = await encoded({ note: "x".repeat(500), file, after: "y" });
    let name = "";
    const out = await buffer(
      chunked(body, size).pipe(formFile(boundary, "file", (n) => (name = n))),
    );
    // The file's own final line break directly precedes the delimiter's, so dropping one too many
    // would show here.
    expect(out.equals(file)).toBe(true);
    expect(name).toBe("file.zip");
  });

  it("fails for a body without the field", async () => {
    // The small body stays under the head limit, so the error comes when the stream ends.
    const { boundary, body } = await encoded({ other: "x" });
    await expect(
      buffer(chunked(body, 64).pipe(formFile(boundary, "file", () => {}))),
    ).rejects.toBeInstanceOf(FormError);
  });

  it("reads the boundary only from a form's content type", () => {
    expect(formBoundary('multipart/form-data; boundary="a b"')).toBe("a b");
    expect(formBoundary("multipart/form-data; boundary=xyz; charset=utf-8")).toBe("xyz");
    expect(formBoundary("application/zip")).toBeNull();
  });
});
