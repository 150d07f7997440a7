/*
 * Derives an image's storage keys from the SHA-256 of its content, so equal bytes share one
 * original, preview and thumbnail. Removal deletes all three without checking for remaining users,
 * which is the caller's duty.
 */
import { createHash } from "node:crypto";
import type { BlobStore } from "../blobs/store.ts";

/** The blobs of one stored image: `attachments/<first two hex>/<sha256>…`. */
export function blobKeys(sha256: string) {
  const stem = `attachments/${sha256.slice(0, 2)}/${sha256}`;
  return {
    original: stem,
    preview: `${stem}.preview.webp`,
    thumb: `${stem}.thumb.webp`,
  };
}

export function sha256Of(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export async function removeBlobFiles(blobs: BlobStore, sha256: string): Promise<void> {
  const keys = blobKeys(sha256);
  await Promise.all([keys.original, keys.preview, keys.thumb].map((key) => blobs.delete(key)));
}
