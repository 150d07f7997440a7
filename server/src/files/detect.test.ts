/*
 * Runs detectType over the first bytes of many formats and checks the MIME type and preview it
 * answers. The table passes each head as a complete file; the last test passes one that is cut
 * off. Several names disagree with their bytes, to show that content wins over the extension.
 */
import { describe, expect, it } from "vitest";
import { detectType } from "./detect.ts";

const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === "string" ? Buffer.from(part, "utf8") : Buffer.from(part))),
  );

describe("detectType", () => {
  // The extension decides only where bytes leave a choice: the same ZIP signature gives DOCX or
  // plain ZIP. HEIC and the ZIP formats are recognised but have no entry among the previews, hence
  // null. The noise holds a zero byte and no byte-order mark, so it cannot pass as text.
  it.each([
    [
      "PNG",
      "x",
      bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0]),
      "image/png",
      "image",
    ],
    [
      "JPEG named .txt",
      "photo.txt",
      bytes([0xff, 0xd8, 0xff, 0xe0], [0, 0x10]),
      "image/jpeg",
      "image",
    ],
    ["MP4", "clip", bytes([0, 0, 0, 0x18], "ftypisom", [0, 0, 2, 0]), "video/mp4", "video"],
    ["HEIC", "img", bytes([0, 0, 0, 0x18], "ftypheic", [0, 0, 0, 0]), "image/heic", null],
    [
      "WebM",
      "v",
      bytes([0x1a, 0x45, 0xdf, 0xa3], [0x42, 0x82, 0x84], "webm"),
      "video/webm",
      "video",
    ],
    ["MP3", "song", bytes("ID3", [4, 0, 0, 0]), "audio/mpeg", "audio"],
    ["WAV", "a", bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), "audio/wav", "audio"],
    ["PDF", "doc", bytes("%PDF-1.7\n"), "application/pdf", "pdf"],
    [
      "DOCX",
      "report.DOCX",
      bytes([0x50, 0x4b, 0x03, 0x04], [20, 0]),
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      null,
    ],
    ["ZIP", "a.zip", bytes([0x50, 0x4b, 0x03, 0x04], [20, 0]), "application/zip", null],
    ["Markdown", "notes.md", bytes("# 标题\n正文"), "text/markdown", "text"],
    ["CSV", "t.csv", bytes("a,b\n1,2\n"), "text/csv", "text"],
    [
      "SVG named .png",
      "evil.png",
      bytes('<?xml version="1.0"?>\n<svg xmlns="x"/>'),
      "image/svg+xml",
      "text",
    ],
    ["HTML without extension", "page", bytes("  <!DOCTYPE html><p>"), "text/html", "text"],
    ["plain text", "readme", bytes("hello"), "text/plain", "text"],
    [
      "UTF-16LE text",
      "notes.txt",
      Buffer.from("\ufeff你好, text", "utf16le"),
      "text/plain",
      "text",
    ],
    ["UTF-16BE text", "readme", Buffer.from("\ufeffhi", "utf16le").swap16(), "text/plain", "text"],
    ["UTF-8 text with a mark", "a.md", bytes([0xef, 0xbb, 0xbf], "# x"), "text/markdown", "text"],
    ["an empty file", "empty.txt", bytes(""), "text/plain", "text"],
    ["binary noise", "data.bin", bytes([0, 159, 146, 150, 0, 1]), "application/octet-stream", null],
  ])("recognises %s", (_label, name, head, mime, preview) => {
    expect(detectType(head, name, true)).toEqual({ mime, preview });
  });

  it("takes a head cut inside a character as text", () => {
    // Four characters of three bytes make 12; the cut leaves 11. As the head is not complete,
    // textEncoding drops up to three bytes and succeeds at 9.
    const text = Buffer.from("中文内容", "utf8");
    expect(detectType(text.subarray(0, text.length - 1), "a.txt", false).preview).toBe("text");
  });
});
