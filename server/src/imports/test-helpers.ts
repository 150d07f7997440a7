import sharp from "sharp";
import { ZipFile } from "yazl";
import type { TestServer, TestUser } from "../test/harness.ts";

export interface ZipEntry {
  name: string;
  data?: string | Buffer;
  /** Unix mode bits, as a symbolic link carries them. */
  mode?: number;
}

/** A zip of the entries as yazl writes it. */
export function zipOf(entries: readonly ZipEntry[]): Promise<Buffer> {
  const zip = new ZipFile();
  for (const entry of entries) {
    const data =
      typeof entry.data === "string" ? Buffer.from(entry.data) : (entry.data ?? Buffer.alloc(0));
    zip.addBuffer(data, entry.name, entry.mode === undefined ? {} : { mode: entry.mode });
  }
  zip.end();
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    zip.outputStream.on("data", (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on("end", () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on("error", reject);
  });
}

/**
 * A zip of `count` empty files, written directly (yazl takes quadratic time over so many):
 * local headers, the central directory and the ZIP64 end records a count above 65,535 needs.
 */
export function manyEntries(count: number): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const name = Buffer.from(`n/${i}`);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name);
    centrals.push(central, name);
    offset += 30 + name.length;
  }
  const directory = Buffer.concat(centrals);
  const end64 = Buffer.alloc(56);
  end64.writeUInt32LE(0x06064b50, 0);
  end64.writeBigUInt64LE(44n, 4);
  end64.writeUInt16LE(45, 12);
  end64.writeUInt16LE(45, 14);
  end64.writeBigUInt64LE(BigInt(count), 24);
  end64.writeBigUInt64LE(BigInt(count), 32);
  end64.writeBigUInt64LE(BigInt(directory.length), 40);
  end64.writeBigUInt64LE(BigInt(offset), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  locator.writeBigUInt64LE(BigInt(offset + directory.length), 8);
  locator.writeUInt32LE(1, 16);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(0xffff, 8);
  end.writeUInt16LE(0xffff, 10);
  end.writeUInt32LE(0xffffffff, 12);
  end.writeUInt32LE(0xffffffff, 16);
  return Buffer.concat([...locals, directory, end64, locator, end]);
}

/** The archive with every occurrence of a name's bytes replaced (names yazl would refuse). */
export function renamed(zip: Buffer, from: string, to: Buffer): Buffer {
  const needle = Buffer.from(from);
  if (needle.length !== to.length) throw new Error("a name can only be swapped for one as long");
  const out = Buffer.from(zip);
  for (let at = out.indexOf(needle); at >= 0; at = out.indexOf(needle, at + 1)) to.copy(out, at);
  return out;
}

/** The archive with its central directory declaring `size` bytes for the first entry. */
export function declaringSize(zip: Buffer, size: number): Buffer {
  const out = Buffer.from(zip);
  const central = out.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
  out.writeUInt32LE(size, central + 24);
  return out;
}

export const png = (r = 200) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r, g: 10, b: 10 } } })
    .png()
    .toBuffer();

/** Uploads an archive as the client does: a multipart form with the field `file`. */
export async function postImport(
  server: TestServer,
  user: TestUser,
  zip: Buffer,
  name = "notes.zip",
) {
  const form = new FormData();
  form.append("file", new Blob([zip]), name);
  const encoded = new Response(form);
  return server.request("POST", "/me/import", {
    token: user.token,
    body: new Uint8Array(await encoded.arrayBuffer()),
    headers: { "content-type": encoded.headers.get("content-type") ?? "" },
  });
}
