import { Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { type BlobBody, BlobStoreError } from "./store.ts";

/**
 * The body of a `put` as chunks, remembering whether the body itself failed, so that a store
 * can tell a broken upload (which the caller answers) from a failure of its own.
 */
export class Source {
  readonly #body: BlobBody;
  #failure: { error: unknown } | null = null;

  constructor(body: BlobBody) {
    this.#body = body;
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<Uint8Array> {
    const body = this.#body;
    if (body instanceof Uint8Array) {
      yield body;
      return;
    }
    const stream =
      body instanceof Readable
        ? body
        : Readable.fromWeb(body as unknown as NodeReadableStream<Uint8Array>);
    try {
      for await (const chunk of stream) yield chunk as Uint8Array;
    } catch (error) {
      this.#failure = { error };
      throw error;
    }
  }

  /** The error a failed `put` throws: the body's own, or the store's as a `BlobStoreError`. */
  blame(error: unknown, full = false): unknown {
    if (this.#failure) return this.#failure.error;
    return error instanceof BlobStoreError ? error : new BlobStoreError(error, full);
  }
}
