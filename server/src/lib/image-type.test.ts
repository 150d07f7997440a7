/*
 * Feeds hand-built file openings to `imageTypeOf` and checks the type each is read as. `bytes`
 * joins text and raw byte values into one buffer, `ftyp` builds the opening box of an ISO media
 * file on top of it, and the table pairs each input with a type or with null for what is no known
 * image.
 */
import { describe, expect, it } from "vitest";
import { imageTypeOf } from "./image-type.ts";

/**
 * Text goes in as latin1 so that "\x89" in the PNG signature stays one byte; UTF-8 would make it
 * two.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(
    parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p))),
  );
const ftyp = (major: string, ...compatible: string[]) => {
  const body = `ftyp${major}\0\0\0\0${compatible.join("")}`;
  // The size counts its own four bytes: "avif" with two compatible brands has a 20-byte body, so
  // 24. The four zero bytes after it lie outside the box and must not be read as a brand.
  return bytes([0, 0, 0, 4 + body.length], body, [0, 0, 0, 0]);
};

describe("imageTypeOf", () => {
  it.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0], "rest"), "image/jpeg"],
    ["PNG", bytes("\x89PNG\r\n\x1a\n", "rest"), "image/png"],
    ["GIF", bytes("GIF89a", "rest"), "image/gif"],
    ["WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "image/webp"],
    ["BMP", bytes("BM", new Array(30).fill(0)), "image/bmp"],
    ["text that starts with BM", bytes("BMW and other cars of the year"), null],
    ["AVIF", ftyp("avif", "mif1", "miaf"), "image/avif"],
    ["HEIC", ftyp("heic", "mif1", "heic"), "image/heic"],
    ["HEIF", ftyp("mif1", "mif1"), "image/heif"],
    ["AVIF named by a compatible brand", ftyp("mif1", "avif"), "image/avif"],
    ["an MP4 video", ftyp("isom", "mp42"), null],
    ["a PDF", bytes("%PDF-1.7"), null],
    ["an SVG", bytes("<svg xmlns='http://www.w3.org/2000/svg'/>"), null],
    ["two bytes", bytes([0xff, 0xd8]), null],
  ])("reads %s", (_, input, expected) => {
    expect(imageTypeOf(input)).toBe(expected);
  });
});
