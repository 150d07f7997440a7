import type { FormSpec, FuzzRequest } from "./routes.ts";
import { png, type World } from "./world.ts";

export interface Answer {
  status: number;
  contentType: string;
  text: string;
}

/** A request that got no answer within this long counts as a hang. */
const answerWithin = 15_000;

/** Replaces `@@owner.name@@` with the id it names; `own` is the sender's own record. */
export function resolve(world: World, request: FuzzRequest, text: string): string {
  const own = request.actor === "admin" ? "admin" : "member";
  return text.replace(/@@(\w+)\.(\w+)@@/g, (whole, owner: string, name: string) => {
    const value = world.refs[`${owner === "own" ? own : owner}.${name}`];
    return value ?? whole;
  });
}

async function formBody(world: World, request: FuzzRequest, fields: FormSpec) {
  const form = new FormData();
  const bytes = {
    image: png,
    text: async () => Buffer.from("plain text, not an image"),
    empty: async () => Buffer.alloc(0),
    junk: async () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xfe]),
  };
  if (fields.file) form.append("file", new Blob([await bytes[fields.file]()]), fields.name);
  if (fields.noteId !== null) form.append("note_id", resolve(world, request, fields.noteId));
  if (fields.extra) form.append("file", "not a file");
  const encoded = new Response(form);
  return {
    body: new Uint8Array(await encoded.arrayBuffer()),
    contentType: encoded.headers.get("content-type") ?? "",
  };
}

/** The address a request goes to, with its references filled in. */
export function addressOf(world: World, request: FuzzRequest): string {
  const query = request.query.map(([k, v]) => `${k}=${v}`).join("&");
  return resolve(world, request, `${request.path}${query ? `?${query}` : ""}`);
}

/** Sends `request` to the world's server; a transport failure or a hang is thrown. */
export async function send(world: World, request: FuzzRequest): Promise<Answer> {
  const headers: Record<string, string> = {
    accept: "application/json",
    "accept-language": "zh",
    ...Object.fromEntries(request.headers),
  };
  const token = {
    admin: world.admin.token,
    member: world.member.token,
    anonymous: null,
    stranger: "a-token-no-one-was-given",
  }[request.actor];
  if (token) headers.authorization = `Bearer ${token}`;
  let body: Uint8Array | undefined;
  if (request.form) {
    const form = await formBody(world, request, request.form);
    body = form.body;
    headers["content-type"] = form.contentType;
  } else if (request.body) {
    body =
      request.body.kind === "text"
        ? new TextEncoder().encode(resolve(world, request, request.body.text))
        : Uint8Array.from(request.body.bytes);
    if (request.contentType) headers["content-type"] = request.contentType;
  }
  if (request.method === "GET" || request.method === "HEAD") body = undefined;
  const response = await fetch(`${world.server.origin()}${addressOf(world, request)}`, {
    method: request.method,
    headers,
    body,
    redirect: "manual",
    signal: AbortSignal.timeout(answerWithin),
  });
  const contentType = response.headers.get("content-type") ?? "";
  return {
    status: response.status,
    contentType,
    text: contentType.startsWith("text/event-stream")
      ? await firstChunk(response)
      : await response.text(),
  };
}

/** The start of a change feed, which streams as long as it is open; then it is closed. */
async function firstChunk(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return "";
  const { value } = await reader.read();
  await reader.cancel();
  return new TextDecoder().decode(value);
}
