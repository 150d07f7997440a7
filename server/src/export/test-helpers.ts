import sharp from "sharp";
import { createFolder, uploadFile } from "../files/test-helpers.ts";
import type { TestServer, TestUser } from "../test/harness.ts";

/** A small image; each `red` makes other bytes. */
export const tinyPng = (red = 200) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r: red, g: 10, b: 10 } } })
    .png()
    .toBuffer();

export async function uploadImage(server: TestServer, user: TestUser, bytes: Uint8Array) {
  const form = new FormData();
  form.append("file", new Blob([bytes]), "草图 (1).png");
  const encoded = new Response(form);
  const res = await server.request("POST", "/attachments", {
    token: user.token,
    body: new Uint8Array(await encoded.arrayBuffer()),
    headers: { "content-type": encoded.headers.get("content-type") ?? "" },
  });
  if (res.status !== 201) throw new Error(`image not stored: ${res.text}`);
  return res.json as { id: string };
}

async function post(server: TestServer, user: TestUser, path: string, body: unknown) {
  const res = await server.request("POST", path, { token: user.token, body });
  if (res.status !== 201) throw new Error(`${path} refused: ${res.text}`);
  return res.json as { id: string };
}

/**
 * An account with something of every kind: notes in the inbox (two of one Chinese title, one
 * of a title no file system takes), archived and trashed notes, a space with a folder and a
 * doc showing an image, and a drive folder holding a file.
 */
export async function fillAccount(server: TestServer, user: TestUser, image: Uint8Array) {
  const space = await post(server, user, "/spaces", { name: "项目" });
  const folder = await post(server, user, "/notes", {
    kind: "folder",
    title: "设计",
    status: "filed",
    space_id: space.id,
  });
  const attachment = await uploadImage(server, user, image);
  const doc = await post(server, user, "/notes", {
    kind: "doc",
    title: "草图",
    body_md: `看图：![草图](/note/api/v1/attachments/${attachment.id})\n`,
    status: "filed",
    space_id: space.id,
    parent_id: folder.id,
    tags: ["设计", "图"],
  });
  const memo = (title: string, status = "inbox") =>
    post(server, user, "/notes", { kind: "memo", title, body_md: `${title} 的正文`, status });
  const first = await memo("会议记录");
  const second = await memo("会议记录");
  const odd = await memo('a/b:c*?"<>|. ');
  const archived = await memo("旧事", "archived");
  const trashed = await memo("废纸", "trash");
  const driveFolder = await createFolder(server, user, "资料");
  const file = await uploadFile(server, user, "清单.txt", "牛奶\n面包\n", driveFolder.id);
  if (file.status !== 201) throw new Error(`file not stored: ${file.text}`);
  return {
    space,
    folder,
    doc,
    attachment,
    memos: { first, second, odd, archived, trashed },
    file: file.json as { id: string },
  };
}
