import type { TestServer, TestUser } from "../test/harness.ts";

/** Uploads `bytes` the way the client does: raw body, declared length, name in the query. */
export function uploadFile(
  server: TestServer,
  user: TestUser,
  name: string,
  bytes: Uint8Array | string,
  parentId?: string,
) {
  // Encoded first because the declared length must count bytes: "é" is one character but two
  // bytes.
  const body = typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes;
  const query = new URLSearchParams({ name });
  if (parentId) query.set("parent_id", parentId);
  return server.request("POST", `/files/upload?${query}`, {
    token: user.token,
    body,
    headers: { "content-type": "application/octet-stream", "content-length": String(body.length) },
  });
}

export async function createFolder(
  server: TestServer,
  user: TestUser,
  name: string,
  parentId: string | null = null,
) {
  const res = await server.request("POST", "/files/folders", {
    token: user.token,
    body: { name, parent_id: parentId },
  });
  // Failing here shows the server's answer, instead of a later error about a missing id.
  if (res.status !== 201) throw new Error(`folder not created: ${res.text}`);
  return res.json as { id: string; name: string };
}

/** A `FileEntry` as the tests read it. */
export interface Entry {
  id: string;
  kind: "file" | "folder";
  name: string;
  parent_id: string | null;
  status: "ready" | "importing" | "failed";
  size?: number;
  mime?: string;
  preview?: string;
  inline_url?: string;
  download_url?: string;
  progress?: { received: number; total: number };
  error?: string;
  source_url?: string;
  updated_at: string;
}

export async function listing(server: TestServer, user: TestUser, query = "") {
  const res = await server.request("GET", `/files${query}`, { token: user.token });
  if (res.status !== 200) throw new Error(`listing failed: ${res.text}`);
  return res.json as {
    items: Entry[];
    path: { id: string; name: string }[];
    folder: string | null;
    usage: Record<string, number>;
  };
}

/** Every stored drive file as `<user id>/<file id>`, then every write of the store not finished. */
export async function storedFiles(server: TestServer): Promise<string[]> {
  const stored = await server.ctx.blobs.list("files/");
  return [
    ...stored.map((key) => key.slice("files/".length)),
    ...(await server.ctx.blobs.unfinished()),
  ];
}

/** Fetches a link from an entry (relative to the API address) without a token. */
export function fetchLink(server: TestServer, link: string, headers: Record<string, string> = {}) {
  return server.app.request(`/note/api/v1/${link}`, { headers });
}
