/**
 * The image type of a file judged by its first bytes, or null when it is not a known image.
 * The one reader of image signatures, for note images and the file drive alike.
 */
export function imageTypeOf(bytes: Uint8Array): string | null {
  const ascii = (start: number, end: number) =>
    String.fromCharCode(...bytes.subarray(start, Math.min(end, bytes.length)));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (ascii(0, 8) === "\x89PNG\r\n\x1a\n") return "image/png";
  if (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a") return "image/gif";
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  // Bitmaps have four reserved zero bytes after the size; text may well start with "BM".
  if (ascii(0, 2) === "BM" && bytes.length >= 26 && bytes.subarray(6, 10).every((b) => b === 0)) {
    return "image/bmp";
  }
  if (ascii(4, 8) === "ftyp") return isoImageType(bytes);
  return null;
}

const avifBrands = new Set(["avif", "avis"]);
const heicBrands = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs"]);
const heifBrands = new Set(["mif1", "msf1"]);

/** AVIF or HEIC/HEIF from the brands of an ISO media `ftyp` box. */
function isoImageType(bytes: Uint8Array): string | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12) return null;
  const boxSize = Math.min(view.getUint32(0), bytes.length);
  const brands: string[] = [];
  const brand = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  brands.push(brand(8));
  for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(brand(at));
  if (brands.some((b) => avifBrands.has(b))) return "image/avif";
  if (brands.some((b) => heicBrands.has(b))) return "image/heic";
  if (brands.some((b) => heifBrands.has(b))) return "image/heif";
  return null;
}
