import { existsSync } from "node:fs";
import sharp from "sharp";
import type { Config } from "../config.ts";
import { blobPaths, writeAtomic } from "./blobs.ts";

export interface Processed {
  state: "ready" | "failed";
  width: number | null;
  height: number | null;
}

const previewEdge = 1600;
const thumbEdge = 400;

/** Width and height as shown, after the EXIF orientation is applied. */
async function dimensions(file: string): Promise<{ width: number; height: number } | null> {
  try {
    const meta = await sharp(file).metadata();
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
export async function processBlob(config: Config, sha256: string): Promise<Processed> {
  const paths = blobPaths(config, sha256);
  const size = await dimensions(paths.original);
  try {
    const animated = { animated: true, limitInputPixels: 100_000_000 };
    for (const [file, edge] of [
      [paths.preview, previewEdge],
      [paths.thumb, thumbEdge],
    ] as const) {
      if (existsSync(file)) continue;
      const bytes = await sharp(paths.original, animated)
        .rotate()
        .resize({ width: edge, height: edge, fit: "inside", withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer();
      writeAtomic(file, bytes);
    }
    return { state: "ready", width: size?.width ?? null, height: size?.height ?? null };
  } catch {
    return { state: "failed", width: size?.width ?? null, height: size?.height ?? null };
  }
}
