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
