import type { Readable } from "node:stream";

/** What a blob is made from: a Node or web stream, read as it arrives, or bytes in hand. */
export type BlobBody = Readable | ReadableStream<Uint8Array> | Uint8Array;

/** Bytes `start` to `end`, both included; `end` past the blob's last byte stops there. */
export interface ByteRange {
  start: number;
  end?: number;
}

/** The bytes of a blob as they come from the store, and how many there are. */
export interface BlobRead {
  body: Readable;
  size: number;
}

/**
 * Where file bodies live (drive files, image originals and their display sizes): the data
 * folder or an S3-compatible bucket. Keys are paths of ids the server made, such as
 * `files/<user id>/<file id>`; names stay in the database.
 */
export interface BlobStore {
  /**
   * Stores the whole body under `key`, replacing what was there. Nothing is stored unless the
   * body arrives in full: a failure of the body comes out as it was thrown, a failure of the
   * store as a `BlobStoreError`.
   */
  put(key: string, body: BlobBody): Promise<void>;
  /** The blob's bytes, all of them or one range; null when there is no such blob. */
  get(key: string, range?: ByteRange): Promise<BlobRead | null>;
  /** The blob's size in bytes; null when there is no such blob. */
  size(key: string): Promise<number | null>;
  /** Removes the blob; a key with nothing under it is fine. */
  delete(key: string): Promise<void>;
  /** The keys below `prefix` (for example `files/`). */
  list(prefix: string): Promise<string[]>;
  /** Writes begun and not finished: under way now, or left by a server that stopped. */
  unfinished(): Promise<string[]>;
  /** Bytes that may still be stored; Infinity for a store without a bound of its own. */
  room(): Promise<number>;
}

/** The store itself failed (as against the body it was reading); `full` when it has no room. */
export class BlobStoreError extends Error {
  readonly full: boolean;

  constructor(cause: unknown, full = false) {
    super(`blob store failed: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = "BlobStoreError";
    this.full = full;
  }
}

async function collect(read: BlobRead | null): Promise<Buffer | null> {
  if (!read) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of read.body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

/** Up to `length` bytes from the start of a blob; null when there is no such blob. */
export async function readStart(store: BlobStore, key: string, length: number) {
  if (length < 1) return Buffer.alloc(0);
  return collect(await store.get(key, { start: 0, end: length - 1 }));
}

/** A whole blob in memory (for images, which are small); null when there is no such blob. */
export async function readWhole(store: BlobStore, key: string) {
  return collect(await store.get(key));
}
