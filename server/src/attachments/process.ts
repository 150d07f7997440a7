import sharp from "sharp";
import { type BlobStore, readWhole } from "../blobs/store.ts";
import { blobKeys } from "./blobs.ts";

export interface Processed {
  state: "ready" | "failed";
  width: number | null;
  height: number | null;
}

const previewEdge = 1600;
const thumbEdge = 400;

/** Width and height as shown, after the EXIF orientation is applied. */
async function dimensions(image: Buffer): Promise<{ width: number; height: number } | null> {
  try {
    const meta = await sharp(image).metadata();
    if (!meta.width || !meta.height) return null;
    const turned = (meta.orientation ?? 1) >= 5;
    return turned
      ? { width: meta.height, height: meta.width }
      : { width: meta.width, height: meta.height };
  } catch {
    return null;
  }
}

/**
 * Makes the display and thumbnail sizes of a stored original (WebP, upright, never enlarged).
 * An image the decoder cannot read fails here and keeps only its original.
 */
export async function processBlob(blobs: BlobStore, sha256: string): Promise<Processed> {
  const keys = blobKeys(sha256);
  // Originals are small (NOTE_MAX_IMAGE_BYTES), and the decoder wants them whole anyway.
  const original = await readWhole(blobs, keys.original);
  if (!original) return { state: "failed", width: null, height: null };
  const size = await dimensions(original);
  try {
    const animated = { animated: true, limitInputPixels: 100_000_000 };
    for (const [key, edge] of [
      [keys.preview, previewEdge],
      [keys.thumb, thumbEdge],
    ] as const) {
      if ((await blobs.size(key)) !== null) continue;
      const bytes = await sharp(original, animated)
        .rotate()
        .resize({ width: edge, height: edge, fit: "inside", withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer();
      await blobs.put(key, bytes);
    }
    return { state: "ready", width: size?.width ?? null, height: size?.height ?? null };
  } catch {
    return { state: "failed", width: size?.width ?? null, height: size?.height ?? null };
  }
}
