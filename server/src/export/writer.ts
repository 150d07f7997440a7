import { createHash } from "node:crypto";
import { Readable, Transform } from "node:stream";
import { ZipFile } from "yazl";

/** One file of the archive as the manifest lists it. */
export interface ManifestEntry {
  path: string;
  size: number;
  sha256: string;
}

/** Entries of bytes in hand that may wait in the archive's queue before more are read. */
const queuedAhead = 128;

/**
 * A zip written as a stream, with the SHA-256 of every entry kept for the manifest. yazl
 * asks for an entry's bytes only when its turn in the output comes, and the output waits for
 * the reader, so `room` holds the producer back: a slow download reads no more notes from
 * the database than fit in the queue.
 */
export class ArchiveWriter {
  readonly #zip = new ZipFile();
  readonly entries: ManifestEntry[] = [];
  #added = 0;
  #started = 0;
  #wake: (() => void) | null = null;
  #closed = false;

  constructor() {
    // A download broken off closes the output: the producer then stops at its next wait.
    this.output.once("close", () => {
      this.#closed = true;
      this.#wake?.();
    });
  }

  /** The archive's bytes, as they are made. */
  get output(): Readable {
    return this.#zip.outputStream as Readable;
  }

  /** Resolves once at most `ahead` added entries wait for their turn. */
  async room(ahead = queuedAhead): Promise<void> {
    while (!this.#closed && this.#added - this.#started > ahead) {
      await new Promise<void>((resolve) => {
        this.#wake = resolve;
      });
    }
    if (this.#closed) throw new ArchiveClosed();
  }

  folder(path: string, mtime: Date): void {
    this.#zip.addEmptyDirectory(path, { mtime });
  }

  /**
   * An entry of text in hand (a note), compressed. Its bytes get memory of their own rather
   * than a slice of Node's shared pool: yazl keeps each entry's name, a small slice of that
   * pool, to the end, and a pool block holding one such name cannot be freed, so notes taken
   * from the pool would stay in memory with them.
   */
  text(path: string, text: string, mtime: Date): void {
    const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
    bytes.write(text);
    this.entries.push({ path, size: bytes.length, sha256: sha256(bytes) });
    this.#lazy(path, mtime, true, () => Readable.from([bytes]));
  }

  /**
   * An entry read from `body` when its turn comes (an image or a drive file, stored as it is:
   * they are compressed already), hashed on the way through.
   */
  stream(path: string, mtime: Date, body: Readable): void {
    const hash = createHash("sha256");
    let size = 0;
    const hashing = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        size += chunk.length;
        done(null, chunk);
      },
      flush: (done) => {
        this.entries.push({ path, size, sha256: hash.digest("hex") });
        done();
      },
    });
    body.once("error", (error) => this.fail(error));
    this.#lazy(path, mtime, false, () => body.pipe(hashing));
  }

  /** The last entry, made from everything before it once all of that has been written. */
  last(path: string, mtime: Date, make: () => Buffer): void {
    this.#lazy(path, mtime, true, () => Readable.from([make()]));
    this.#zip.end();
  }

  /** Ends the archive's output with `error` (the download then breaks off). */
  fail(error: unknown): void {
    this.output.destroy(error instanceof Error ? error : new Error(String(error)));
  }

  #lazy(path: string, mtime: Date, compress: boolean, open: () => Readable): void {
    this.#added += 1;
    // yazl keeps every entry, with this function, until the end: once the body has been
    // opened the function lets go of it, so that the bytes of written notes can be freed.
    let opener: (() => Readable) | null = open;
    this.#zip.addReadStreamLazy(path, { mtime, compress }, (done) => {
      this.#started += 1;
      this.#wake?.();
      this.#wake = null;
      const body = (opener as () => Readable)();
      opener = null;
      done(null, body);
    });
  }
}

/** The reader went away before the archive was finished. */
export class ArchiveClosed extends Error {
  constructor() {
    super("the archive's reader went away");
  }
}

function sha256(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("hex");
}
