import type { Readable } from "node:stream";
import yauzl, { type Entry, type ZipFile } from "yauzl";
import { ImportError } from "./messages.ts";

export interface ArchiveLimits {
  maxEntries: number;
  /** Largest uncompressed size an entry may declare. */
  maxEntryBytes: number;
  /** Largest ratio of uncompressed to compressed size, for entries above `ratioFloor` bytes. */
  maxRatio: number;
  ratioFloor: number;
}

export const archiveLimits: ArchiveLimits = {
  maxEntries: 100_000,
  maxEntryBytes: 2 * 1024 ** 3,
  maxRatio: 200,
  ratioFloor: 1024 * 1024,
};

/** A file of the archive, by its checked path (folders are implied by the paths). */
export interface ArchiveFile {
  path: string;
  size: number;
  entry: Entry;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });
const symlinkMode = 0o120000;
const typeMask = 0o170000;

/** The entry's name as a path inside the archive, or the refusal it earns. */
export function checkedPath(raw: Buffer): string {
  let name: string;
  try {
    name = utf8.decode(raw);
  } catch {
    throw new ImportError("invalid_name", raw.toString("latin1"));
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
  if (/[\u0000-\u001f]/.test(name)) throw new ImportError("invalid_name", name);
  const parts = name.split("/");
  const leaves =
    name.includes("\\") ||
    name.startsWith("/") ||
    /^[A-Za-z]:/.test(name) ||
    parts.some((part) => part === ".." || part === ".");
  if (leaves) throw new ImportError("unsafe_path", name);
  return name;
}

function checkEntry(entry: Entry, name: string, limits: ArchiveLimits) {
  const unixMode = (entry.externalFileAttributes >>> 16) & typeMask;
  if (unixMode === symlinkMode) throw new ImportError("symbolic_link", name);
  const size = entry.uncompressedSize;
  if (size > limits.maxEntryBytes) throw new ImportError("zip_bomb", name);
  if (size > limits.ratioFloor && size > entry.compressedSize * limits.maxRatio) {
    throw new ImportError("zip_bomb", name);
  }
}

function openZip(file: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(
      file,
      { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true },
      (error, zip) => (error ? reject(new ImportError("not_a_zip")) : resolve(zip)),
    );
  });
}

/**
 * An archive on the disk, read entry by entry: `open` reads and checks its directory (never
 * the contents), `read` then takes one file's bytes at a time.
 */
export class Archive {
  private constructor(
    private readonly zip: ZipFile,
    readonly files: readonly ArchiveFile[],
  ) {}

  static async open(file: string, limits = archiveLimits): Promise<Archive> {
    const zip = await openZip(file);
    try {
      if (zip.entryCount > limits.maxEntries) throw new ImportError("too_many_entries");
      const files = await new Promise<ArchiveFile[]>((resolve, reject) => {
        const found: ArchiveFile[] = [];
        zip.on("entry", (entry: Entry) => {
          try {
            const path = checkedPath(entry.fileNameRaw);
            checkEntry(entry, path, limits);
            if (!path.endsWith("/")) found.push({ path, size: entry.uncompressedSize, entry });
            zip.readEntry();
          } catch (error) {
            reject(error);
          }
        });
        zip.on("end", () => {
          // Entries each under the floor can still add up to a bomb.
          const unpacked = found.reduce((sum, file) => sum + file.size, 0);
          const packed = found.reduce((sum, file) => sum + file.entry.compressedSize, 0);
          if (unpacked > limits.ratioFloor && unpacked > packed * limits.maxRatio) {
            reject(new ImportError("zip_bomb", null));
          } else resolve(found);
        });
        zip.on("error", () => reject(new ImportError("not_a_zip")));
        zip.readEntry();
      });
      return new Archive(zip, files);
    } catch (error) {
      zip.close();
      throw error;
    }
  }

  /** One file's bytes; an entry whose data is longer than it declared fails here. */
  read(file: ArchiveFile): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.zip.openReadStream(file.entry, (error, stream) => {
        if (error) return reject(new ImportError("not_a_zip", file.path));
        const chunks: Buffer[] = [];
        stream.on("data", (chunk: Buffer) => chunks.push(chunk));
        stream.on("error", () => reject(new ImportError("zip_bomb", file.path)));
        stream.on("end", () => resolve(Buffer.concat(chunks)));
      });
    });
  }

  /** One file's bytes as they are unpacked, for files too large to hold. */
  stream(file: ArchiveFile): Promise<Readable> {
    return new Promise((resolve, reject) => {
      this.zip.openReadStream(file.entry, (error, stream) =>
        error ? reject(new ImportError("not_a_zip", file.path)) : resolve(stream),
      );
    });
  }

  close(): void {
    this.zip.close();
  }
}
