/*
 * Exercises image attachments through real requests to a server made fresh for each test: upload,
 * signed delivery, refusals, purging, images shown by other notes and the gallery of a space. The
 * helpers read the shared `server` and `user` when they are called, so a test may replace both
 * halfway and go on using them. Results are checked in the answers and, where an answer would not
 * show them, in the usage figures and the keys of the blob store.
 */
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backgroundSettled } from "../lib/background.ts";
import { imageUsage } from "../quota.ts";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";

let server: TestServer;
let user: TestUser;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
});
afterEach(async () => {
  // Work an upload or purge left in the background still uses this server's context, so it has to
  // settle before the server closes.
  await backgroundSettled(server.ctx);
  server.close();
});

/**
 * Equal arguments give equal bytes and so one stored blob; a different `r` changes the colour,
 * which makes an image with a hash of its own.
 */
const png = (width = 40, height = 20, r = 200) =>
  sharp({ create: { width, height, channels: 3, background: { r, g: 10, b: 10 } } })
    .png()
    .toBuffer();

// An ISO media file that says it is HEIC, which the image decoder here cannot read.
const heic = Buffer.concat([
  Buffer.from([0, 0, 0, 24]),
  Buffer.from("ftypheic\0\0\0\0mif1heic"),
  Buffer.alloc(200, 7),
]);

/**
 * The default token is taken from `user` at the time of the call, after `beforeEach` or the test
 * itself has set it. Without `noteId` the form has no `note_id` field at all.
 */
async function upload(bytes: Uint8Array, name: string, noteId?: string, token = user.token) {
  const form = new FormData();
  form.append("file", new Blob([bytes]), name);
  if (noteId) form.append("note_id", noteId);
  // The Response encodes the form and picks the multipart boundary. Body and content type must
  // both come from this one object, or the boundary in the header would not match the one between
  // the parts.
  const encoded = new Response(form);
  return server.request("POST", "/attachments", {
    token,
    body: new Uint8Array(await encoded.arrayBuffer()),
    headers: { "content-type": encoded.headers.get("content-type") ?? "" },
  });
}

/**
 * The status is not checked here, so a refused note shows up only later, as a missing id.
 */
async function note(body: Record<string, unknown> = { body_md: "x" }) {
  return (await server.request("POST", "/notes", { token: user.token, body })).json;
}

/** GET of an address as given in a record, with no bearer header, as an <img> would. */
const load = (relative: string) => server.app.request(`/note/api/v1/${relative}`);

describe("upload", () => {
  it("stores an image of a note with its sizes and signed addresses", async () => {
    const n = await note();
    const res = await upload(await png(), "red.png", n.id);
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({
      name: "red.png",
      mime: "image/png",
      original_mime: "image/png",
      width: 40,
      height: 20,
      state: "ready",
    });
    for (const key of ["url", "preview_url", "thumb_url"]) {
      expect(res.json[key]).toMatch(new RegExp(`^attachments/${res.json.id}\\?.*sig=`));
    }
    const full = (await server.request("GET", `/notes/${n.id}`, { token: user.token })).json;
    expect(full.attachments.map((a: any) => a.id)).toEqual([res.json.id]);
    const row = (await server.request("GET", "/notes", { token: user.token })).json.items[0];
    expect(row).toMatchObject({ image_count: 1, images: [{ id: res.json.id, width: 40 }] });
    expect(await imageUsage(server.ctx.db, user.id)).toEqual({
      used_bytes: res.json.size,
      count: 1,
    });
  });

  // Slashes and backslashes become underscores, while direction overrides and control characters
  // are dropped: `a\b` followed by U+0007 and `.png` ends as `a_b.png`. A name of dots alone falls
  // back to `image`.
  it.each([
    ["../\u202egnp.exe\u202c.png", ".._gnp.exe.png"],
    ["a\\b\u0007.png", "a_b.png"],
    ["..", "image"],
  ])("keeps the name %j as %j, as the drive does", async (name, stored) => {
    const res = await upload(await png(), name);
    expect([res.status, res.json.name]).toEqual([201, stored]);
  });

  it("serves signed addresses without the bearer header, and only unaltered and unexpired", async () => {
    const a = (await upload(await png(), "a.png", (await note()).id)).json;
    const preview = await load(a.preview_url);
    expect(preview.status).toBe(200);
    expect(preview.headers.get("content-type")).toBe("image/webp");
    // The preview may be up to 1600 pixels wide but is never enlarged, so an image 40 wide stays
    // at 40.
    expect((await sharp(Buffer.from(await preview.arrayBuffer())).metadata()).width).toBe(40);
    expect((await load(a.url)).headers.get("content-type")).toBe("image/png");
    // The signature of one variant does not open another, nor another attachment.
    expect((await load(a.thumb_url.replace("v=thumb", "v=preview"))).status).toBe(403);
    // An id of 24 letters x belongs to no upload, yet the answer is 403 and not 404: a signature
    // that does not fit the id decides the result.
    expect((await load(a.url.replace(a.id, "x".repeat(24)))).status).toBe(403);
    expect((await load(a.url.replace(/sig=.*/, "sig=forged"))).status).toBe(403);
    // With neither a signature nor a bearer token the request counts as not signed in, hence 401
    // where a bad signature gives 403.
    expect((await load(`attachments/${a.id}`)).status).toBe(401);
    // Moves the server's clock ten days ahead; the untouched address that opened above must have
    // expired by then.
    server.setNow(new Date(Date.now() + 10 * 86_400_000));
    expect((await load(a.url)).status).toBe(403);
  });

  it("gives the original to its owner only", async () => {
    const bytes = await png();
    const a = (await upload(bytes, "a.png", (await note()).id)).json;
    const mine = await server.request("GET", `/attachments/${a.id}?v=orig`, { token: user.token });
    expect(mine.status).toBe(200);
    const other = await server.createUser();
    const theirs = await server.request("GET", `/attachments/${a.id}?v=orig`, {
      token: other.token,
    });
    // A stranger gets the same 404 as for a deleted image, so the status does not reveal that the
    // id exists.
    expect(theirs.status).toBe(404);
  });

  it("keeps an image it cannot decode as a downloadable original without preview", async () => {
    const res = await upload(heic, "IMG_1.HEIC", (await note()).id);
    expect(res.status).toBe(201);
    // A failed decode does not fail the upload: the type is still recognised as HEIC, and the
    // record leaves out the preview and thumbnail addresses because its state is not `ready`.
    expect(res.json).toMatchObject({ mime: "image/heic", state: "failed" });
    expect(res.json).not.toHaveProperty("preview_url");
    const original = await server.request("GET", `/attachments/${res.json.id}?v=orig`, {
      token: user.token,
    });
    expect(original.status).toBe(200);
    const row = (await server.request("GET", "/notes", { token: user.token })).json.items[0];
    // The undecodable file counts towards `image_count` but is not among `images`, so the two may
    // differ in a list row.
    expect(row).toMatchObject({ image_count: 1, images: [] });
  });

  it("gives the upright size of a photo turned by its EXIF orientation", async () => {
    const photo = await sharp({
      create: { width: 60, height: 20, channels: 3, background: { r: 0, g: 0, b: 255 } },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const a = (await upload(photo, "turned.jpg", (await note()).id)).json;
    // The file holds 60 by 20 pixels, and orientation 6 means a quarter turn, so width and height
    // swap to 20 by 60. The preview below must have its pixels turned as well, to agree with the
    // record.
    expect(a).toMatchObject({ mime: "image/jpeg", width: 20, height: 60, state: "ready" });
    const preview = Buffer.from(await (await load(a.preview_url)).arrayBuffer());
    expect(await sharp(preview).metadata()).toMatchObject({ width: 20, height: 60 });
  });

  it("stores the same content once and counts it once", async () => {
    const bytes = await png();
    const n = await note();
    await upload(bytes, "a.png", n.id);
    await upload(bytes, "b.png", n.id);
    // The original's key is the bare hash, while the derived sizes end in `.preview.webp` and
    // `.thumb.webp`; dropping keys with a dot leaves the originals.
    const originals = (await server.ctx.blobs.list("attachments/")).filter(
      (key) => !key.includes("."),
    );
    expect(originals).toHaveLength(1);
    // Usage is the length of the original alone: neither the second upload nor the derived sizes
    // add to it.
    expect(await imageUsage(server.ctx.db, user.id)).toEqual({
      used_bytes: bytes.length,
      count: 1,
    });
    const storage = await server.request("GET", "/me/storage", { token: user.token });
    expect(storage.json).toMatchObject({ used_bytes: bytes.length, count: 1 });
  });
});

describe("upload refusals", () => {
  it.each([
    [
      "text named like an image",
      async () => Buffer.from("just text, not a picture"),
      400,
      "unsupported_type",
    ],
    ["an empty file", async () => Buffer.alloc(0), 400, "empty_file"],
  ])("refuses %s", async (_, bytes, status, code) => {
    const res = await upload(await bytes(), "photo.png", (await note()).id);
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(code);
    expect((await imageUsage(server.ctx.db, user.id)).count).toBe(0);
  });

  it("refuses an image over the size limit with 413", async () => {
    // The limit is given when a server is made, so the one from `beforeEach` is closed and
    // replaced. The user must be created again, as the old account belonged to the closed server;
    // `afterEach` closes the new one.
    server.close();
    server = testServer({ maxImageBytes: 100 });
    user = await server.createUser();
    const res = await upload(await png(), "big.png", (await note()).id);
    expect(res.status).toBe(413);
    expect(res.json.error.code).toBe("payload_too_large");
  });

  it("refuses a body far over the limit before reading it", async () => {
    server.close();
    server = testServer({ maxImageBytes: 1000 });
    user = await server.createUser();
    const res = await upload(Buffer.alloc(200_000, 1), "big.png", (await note()).id);
    expect(res.status).toBe(413);
  });

  it("refuses the 51st image of a note", async () => {
    const n = await note();
    const bytes = await png(4, 4);
    // All fifty uploads share the same bytes and thus one blob, yet the next is refused: the limit
    // counts a note's attachments, not distinct contents.
    for (let i = 0; i < 50; i++) expect((await upload(bytes, `${i}.png`, n.id)).status).toBe(201);
    const res = await upload(bytes, "51.png", n.id);
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("too_many_attachments");
  });

  it("refuses an image beyond the user's quota", async () => {
    // A quota of zero is a real limit, not a sign for unlimited, so even the smallest image
    // exceeds it.
    await server.ctx.db.run("UPDATE users SET storage_quota_mb = 0 WHERE id = ?", user.id);
    const res = await upload(await png(), "a.png", (await note()).id);
    expect(res.status).toBe(413);
    expect(res.json.error.code).toBe("quota_exceeded");
  });

  it("refuses another user's note", async () => {
    const other = await server.createUser();
    const res = await upload(await png(), "a.png", (await note()).id, other.token);
    expect(res.status).toBe(404);
  });
});

describe("purging a note", () => {
  it("deletes its images unless another note's body shows them", async () => {
    const first = await note();
    const kept = (await upload(await png(8, 8, 1), "kept.png", first.id)).json;
    const gone = (await upload(await png(8, 8, 2), "gone.png", first.id)).json;
    // The copy has no upload of its own; the address in its body is all that ties it to the image.
    const copy = await note({ body_md: `![](attachments/${kept.id})` });
    await backgroundSettled(server.ctx);
    // Each image is stored as its original, a display size and a thumbnail.
    expect(await server.ctx.blobs.list("attachments/")).toHaveLength(6);
    // Two images with three blobs each make six. Purging the first note removes the three of
    // `gone`, and those of `kept` stay because the copy still shows it.
    await server.request("DELETE", `/notes/${first.id}?purge=1`, { token: user.token });
    await backgroundSettled(server.ctx);
    expect(await server.ctx.blobs.list("attachments/")).toHaveLength(3);
    const orig = (id: string) =>
      server.request("GET", `/attachments/${id}?v=orig`, { token: user.token });
    expect((await orig(gone.id)).status).toBe(404);
    expect((await orig(kept.id)).status).toBe(200);
    const copyNow = (await server.request("GET", `/notes/${copy.id}`, { token: user.token })).json;
    expect(copyNow.attachments.map((a: any) => a.id)).toEqual([kept.id]);
    expect((await imageUsage(server.ctx.db, user.id)).count).toBe(1);
  });
});

describe("images shown by another note", () => {
  it("lists the images a copy's body refers to, of the same user only", async () => {
    const original = await note();
    const image = (await upload(await png(), "a.png", original.id)).json;
    const other = await server.createUser();
    // References are found by `attachments/` followed by an id anywhere in the body, so this full
    // path works like the relative form used elsewhere.
    const body = `![](/note/api/v1/attachments/${image.id}) copy`;
    const copy = await note({ body_md: body });
    const record = (await server.request("GET", `/notes/${copy.id}`, { token: user.token })).json;
    expect(record.attachments.map((a: any) => a.id)).toEqual([image.id]);
    const stranger = (
      await server.request("POST", "/notes", { token: other.token, body: { body_md: body } })
    ).json;
    // The lookup is limited to the note owner's attachments, so knowing an id from another account
    // shows nothing.
    expect(stranger.attachments).toEqual([]);
    const originalNow = (
      await server.request("GET", `/notes/${original.id}`, { token: user.token })
    ).json;
    expect(originalNow.attachments).toHaveLength(1);
  });

  it("gives a copy's list row the images its record lists", async () => {
    const original = await note();
    const image = (await upload(await png(), "a.png", original.id)).json;
    const copy = await note({ body_md: `![](attachments/${image.id}) copy` });
    const record = (await server.request("GET", `/notes/${copy.id}`, { token: user.token })).json;
    const rows = (await server.request("GET", "/notes", { token: user.token })).json.items;
    const row = rows.find((r: any) => r.id === copy.id);
    expect(row).toMatchObject({ image_count: 1, images: [{ id: image.id, width: 40 }] });
    // Row and record must agree in order too, as both take a note's images from
    // `shownAttachments`.
    expect(row.images.map((i: any) => i.id)).toEqual(record.attachments.map((a: any) => a.id));
    const originalRow = rows.find((r: any) => r.id === original.id);
    expect(originalRow).toMatchObject({ image_count: 1, images: [{ id: image.id }] });
  });
});

describe("space gallery", () => {
  it("pages the ready images of a space's notes", async () => {
    const space = (
      await server.request("POST", "/spaces", { token: user.token, body: { name: "S" } })
    ).json;
    const doc = await note({ kind: "doc", title: "Doc", space_id: space.id });
    for (let i = 0; i < 3; i++) await upload(await png(8, 8, i), `${i}.png`, doc.id);
    // Neither this file, which never becomes ready, nor the next image, whose note is outside the
    // space, may appear in the gallery.
    await upload(heic, "x.heic", doc.id);
    await upload(await png(8, 8, 9), "inbox.png", (await note()).id);
    const first = await server.request("GET", `/spaces/${space.id}/images?limit=2`, {
      token: user.token,
    });
    // Newest first with two to a page: 2 and 1 here, then 0 by the cursor, whose page ends with a
    // null cursor.
    expect(first.json.items.map((i: any) => i.name)).toEqual(["2.png", "1.png"]);
    expect(first.json.items[0]).toMatchObject({ note_id: doc.id, note_title: "Doc" });
    const next = await server.request(
      "GET",
      `/spaces/${space.id}/images?limit=2&cursor=${first.json.next_cursor}`,
      { token: user.token },
    );
    expect(next.json).toMatchObject({ items: [{ name: "0.png" }], next_cursor: null });
  });
});
