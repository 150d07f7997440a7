import { createHash } from "node:crypto";
import type { FileEntry } from "@note/wire";
import sharp from "sharp";
import { backgroundSettled } from "../../lib/background.ts";
import { type TestServer, type TestUser, testServer } from "../harness.ts";

/** The records each account holds, by the names that requests refer to them with. */
export const recordNames = [
  "note",
  "doc",
  "folder",
  "space",
  "file",
  "fileFolder",
  "attachment",
  "token",
] as const;
export type RecordName = (typeof recordNames)[number];

/** Who sends a request: an administrator, a member, nobody, or a token no one was given. */
export type Actor = "admin" | "member" | "anonymous" | "stranger";

/** Ids and signed-link parts the generated requests refer to as `@@owner.name@@`. */
type Refs = Record<string, string>;

export interface World {
  server: TestServer;
  admin: TestUser;
  member: TestUser;
  /** A third account only the administrator acts on. */
  scratch: TestUser;
  /** The account whose view must never change and whose records must never show. */
  victim: TestUser;
  /** Text in every title, name and body of the victim's, to spot in others' answers. */
  marker: string;
  /** The victim's own signed links (the signature is the permission: these may be opened). */
  victimLinks: string[];
  refs: Refs;
}

/** The image every account holds: the same bytes, so that their notes share one stored blob. */
export const png = () =>
  sharp({ create: { width: 8, height: 6, channels: 3, background: { r: 9, g: 99, b: 199 } } })
    .png()
    .toBuffer();

async function ok(
  server: TestServer,
  user: TestUser,
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
) {
  const res = await server.request(method, path, { token: user.token, body, headers });
  if (res.status >= 300) throw new Error(`seeding ${method} ${path}: ${res.status} ${res.text}`);
  return res.json;
}

/** Gives `user` one record of every name, each marked with `label`. */
async function seed(server: TestServer, user: TestUser, label: string, refs: Refs, owner: string) {
  const space = await ok(server, user, "POST", "/spaces", { name: `${label} space` });
  const folder = await ok(server, user, "POST", "/notes", {
    kind: "folder",
    title: `${label} folder`,
    status: "filed",
    space_id: space.id,
  });
  const doc = await ok(server, user, "POST", "/notes", {
    kind: "doc",
    title: `${label} doc`,
    body_md: `${label} text`,
    status: "filed",
    space_id: space.id,
    parent_id: folder.id,
    tags: [`${label}-tag`],
  });
  const note = await ok(server, user, "POST", "/notes", {
    kind: "memo",
    body_md: `${label} memo`,
    tags: [`${label}-tag`, "shared-tag"],
    status: "inbox",
  });
  const form = new FormData();
  form.append("file", new Blob([await png()]), `${label}.png`);
  form.append("note_id", doc.id);
  const encoded = new Response(form);
  const attachment = await ok(
    server,
    user,
    "POST",
    "/attachments",
    new Uint8Array(await encoded.arrayBuffer()),
    { "content-type": encoded.headers.get("content-type") ?? "" },
  );
  const fileFolder = await ok(server, user, "POST", "/files/folders", { name: `${label} files` });
  const bytes = new TextEncoder().encode(`${label} file text`);
  const file = await ok(
    server,
    user,
    "POST",
    `/files/upload?name=${encodeURIComponent(`${label}.txt`)}&parent_id=${fileFolder.id}`,
    bytes,
    { "content-type": "application/octet-stream" },
  );
  const token = await ok(server, user, "POST", "/me/tokens", {
    name: `${label} token`,
    scopes: ["read"],
  });
  const ids = { note, doc, folder, space, file, fileFolder, attachment, token };
  for (const name of recordNames) refs[`${owner}.${name}`] = ids[name].id;
  const link = new URL(file.download_url, "http://x/");
  refs[`${owner}.fileSig`] = link.searchParams.get("sig") ?? "";
  refs[`${owner}.fileExp`] = link.searchParams.get("exp") ?? "";
  const image = new URL(attachment.url, "http://x/");
  refs[`${owner}.imageSig`] = image.searchParams.get("sig") ?? "";
  refs[`${owner}.imageExp`] = image.searchParams.get("exp") ?? "";
  return [file.download_url, file.inline_url, attachment.url, attachment.thumb_url].filter(
    (url): url is string => typeof url === "string",
  );
}

export async function createWorld(): Promise<World> {
  const server = testServer({ scryptCost: 4, mailTransport: "off", registration: "open" });
  const admin = await server.createUser({ role: "admin" });
  const member = await server.createUser();
  const scratch = await server.createUser();
  const victim = await server.createUser();
  const marker = `victim${Math.random().toString(36).slice(2, 10)}`;
  const refs: Refs = {
    "user.admin": admin.id,
    "user.member": member.id,
    "user.scratch": scratch.id,
    "user.victim": victim.id,
    "email.admin": admin.email,
    "email.member": member.email,
    "email.victim": victim.email,
  };
  await seed(server, admin, "admin", refs, "admin");
  await seed(server, member, "member", refs, "member");
  const victimLinks = await seed(server, victim, marker, refs, "victim");
  const invite = await ok(server, admin, "POST", "/admin/invites", {
    max_uses: 2,
    expires_in_days: 7,
  });
  refs["admin.invite"] = invite.id;
  refs["admin.inviteCode"] = invite.code;
  refs["member.invite"] = invite.id;
  refs["victim.invite"] = invite.id;
  await backgroundSettled(server.ctx);
  return { server, admin, member, scratch, victim, marker, victimLinks, refs };
}

/** Signed addresses carry the time they were made; the view compares what they point at. */
function withoutSignatures(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value), (_key, v) =>
    typeof v === "string" && /[?&]sig=/.test(v) ? v.replace(/\?.*$/, "") : v,
  );
}

/** Everything the victim can read about their own account, as one value. */
export async function victimView(world: World): Promise<unknown> {
  const { server, victim } = world;
  const get = async (path: string) => {
    const res = await server.request("GET", path, { token: victim.token });
    return { path, status: res.status, json: withoutSignatures(res.json) };
  };
  /** The stored bytes behind an address, as a digest: images and files shared by content. */
  const bytes = async (path: string) => {
    const res = await fetch(`${server.origin()}/note/api/v1/${path}`, {
      headers: { authorization: `Bearer ${victim.token}` },
    });
    const digest = createHash("sha256").update(Buffer.from(await res.arrayBuffer()));
    return { path: path.replace(/\?.*$/, ""), status: res.status, bytes: digest.digest("hex") };
  };
  const view = [];
  for (const path of ["/me", "/me/storage", "/me/tokens", "/prefs", "/tags", "/files/usage"]) {
    view.push(await get(path));
  }
  const spaces = await get("/spaces");
  view.push(spaces);
  for (const space of (spaces.json as { id: string }[]) ?? []) {
    view.push(await get(`/spaces/${space.id}/tree`), await get(`/spaces/${space.id}/images`));
  }
  for (const status of ["inbox", "filed", "archived", "trash"]) {
    const list = await get(`/notes?status=${status}&limit=200`);
    view.push(list);
    for (const item of (list.json as { items?: { id: string }[] }).items ?? []) {
      const note = await get(`/notes/${item.id}`);
      view.push(note);
      for (const image of (note.json as { attachments?: { id: string }[] }).attachments ?? []) {
        view.push(await bytes(`attachments/${image.id}?v=orig`));
      }
    }
  }
  const folders = [""];
  for (const parent of folders) {
    const path = parent ? `/files?parent_id=${parent}` : "/files";
    const listing = await server.request("GET", path, { token: victim.token });
    view.push({ path, status: listing.status, json: withoutSignatures(listing.json) });
    for (const entry of (listing.json as { items?: FileEntry[] }).items ?? []) {
      if (entry.kind === "folder") folders.push(entry.id);
      if (entry.download_url) view.push(await bytes(entry.download_url));
    }
  }
  return view;
}
