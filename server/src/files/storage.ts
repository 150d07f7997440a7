import { type BlobStore, BlobStoreError } from "../blobs/store.ts";
import { HttpError } from "../http/errors.ts";
import { fileMessages } from "./messages.ts";

/** The blob of a drive file: `files/<user id>/<file id>`; names stay in the database. */
export function fileKey(userId: string, fileId: string): string {
  return `files/${userId}/${fileId}`;
}

/** Removes the bytes of a file that is not (or no longer) recorded; a failure is only logged. */
export async function removeQuietly(blobs: BlobStore, key: string): Promise<void> {
  await blobs.delete(key).catch((error: unknown) => console.error(error));
}

/** The answer for a failure of the store: full, or otherwise unusable. */
export function storageError(error: unknown): HttpError {
  if (error instanceof BlobStoreError && error.full) {
    return new HttpError(507, "insufficient_storage", fileMessages.insufficient_storage);
  }
  console.error(error);
  return new HttpError(503, "storage_failed", fileMessages.storage_failed);
}
