/*
 * Sends requests to a server made anew for each test and checks how built files, the download
 * manifest, JSON lists and stray shares are answered. The setup writes a small client build and a
 * manifest into the server's own folders, so the static handlers work on real files, and the
 * server is closed after each test. Requests go to the app in process, and bodies arrive still
 * compressed, so the tests unpack them themselves.
 */
import { mkdirSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testServer } from "../test/harness.ts";

/**
 * Long and repetitive, so the brotli, gzip and plain copies differ clearly in size, which the test
 * of the tags relies on.
 */
const script = `console.log(${JSON.stringify("x".repeat(4000))});\n`;
const page = "<!doctype html><title>Note</title>";

let server: ReturnType<typeof testServer>;

beforeEach(async () => {
  server = testServer();
  const assets = path.join(server.config.clientDir, "assets");
  mkdirSync(assets, { recursive: true });
  writeFileSync(path.join(assets, "app-1a2b.js"), script);
  // The compressed copies must carry the full name plus `.br` or `.gz`, as the static handler
  // looks for them beside the original.
  writeFileSync(path.join(assets, "app-1a2b.js.br"), brotliCompressSync(script));
  writeFileSync(path.join(assets, "app-1a2b.js.gz"), gzipSync(script));
  writeFileSync(path.join(server.config.clientDir, "index.html"), page);
  // Served here only as a file. It has no version, so the download page itself would treat it as
  // no manifest.
  writeFileSync(path.join(server.config.downloadDir, "manifest.json"), '{"apps":[]}');
});
afterEach(() => server.close());

describe("the built client", () => {
  // Each row holds the header sent, the encoding expected and the way to unpack the body. Null
  // stands for an absent header, which is what `get` returns.
  it.each([
    ["br, gzip, deflate", "br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip, deflate", "gzip", (body: Buffer) => gunzipSync(body)],
    ["", null, (body: Buffer) => body],
  ])("with Accept-Encoding %j is sent as %s", async (accepted, encoding, decode) => {
    const response = await server.app.request("/note/assets/app-1a2b.js", {
      headers: { "Accept-Encoding": accepted },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Encoding")).toBe(encoding);
    expect(response.headers.get("Content-Type")).toMatch(/javascript/);
    // Comes from the `assets` folder in the path; files outside it get `no-cache`.
    expect(response.headers.get("Cache-Control")).toBe("public, max-age=31536000, immutable");
    if (encoding) expect(response.headers.get("Vary")).toMatch(/Accept-Encoding/);
    const body = Buffer.from(await response.arrayBuffer());
    expect(decode(body).toString()).toBe(script);
  });

  it.each([
    ["the page", "/note/"],
    ["the download manifest", "/note/download/manifest.json"],
  ])("answers a conditional request for %s with 304 until the file changes", async (_, url) => {
    const first = await server.app.request(url);
    const tag = first.headers.get("ETag");
    expect(first.status).toBe(200);
    expect(tag).toMatch(/^W\/"/);

    const again = await server.app.request(url, { headers: { "If-None-Match": tag ?? "" } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    // `notModified` copies the headers and removes only those that describe the body, so the tag
    // and the caching rule must survive the 304.
    expect(again.headers.get("ETag")).toBe(tag);
    expect(again.headers.get("Cache-Control")).toBe("no-cache");

    // The tag of an empty file last modified at time zero, which neither file here can have, so
    // the full answer must come back.
    const other = await server.app.request(url, { headers: { "If-None-Match": 'W/"0-0"' } });
    expect(other.status).toBe(200);

    const file =
      url === "/note/"
        ? path.join(server.config.clientDir, "index.html")
        : path.join(server.config.downloadDir, "manifest.json");
    // Only the modification time moves and the content stays the same; that is enough, since the
    // tag is made from size and time.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await server.app.request(url, { headers: { "If-None-Match": tag ?? "" } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("ETag")).not.toBe(tag);
  });

  it("gives each encoding of a file its own tag", async () => {
    const tags = await Promise.all(
      ["br", "gzip", ""].map(async (accepted) => {
        const response = await server.app.request("/note/assets/app-1a2b.js", {
          headers: { "Accept-Encoding": accepted },
        });
        return response.headers.get("ETag");
      }),
    );
    // The copies are written almost together, so their times may agree; the sizes keep the three
    // tags apart.
    expect(new Set(tags).size).toBe(3);
  });
});

describe("JSON answers", () => {
  it("are compressed when the client accepts it", async () => {
    const user = await server.createUser();
    // Gives both answers below a number to check: the unpacked list and the plain one must each
    // hold all 20.
    for (let i = 0; i < 20; i++) {
      const created = await server.request("POST", "/notes", {
        token: user.token,
        body: { kind: "memo", body_md: `A note worth keeping, number ${i}, with some text.` },
      });
      expect(created.status).toBe(201);
    }
    const headers = { Authorization: `Bearer ${user.token}`, "Accept-Encoding": "gzip" };
    const list = await server.app.request("/note/api/v1/notes?status=inbox", { headers });
    expect(list.headers.get("Content-Encoding")).toBe("gzip");
    const body = gunzipSync(Buffer.from(await list.arrayBuffer())).toString();
    expect(JSON.parse(body).items).toHaveLength(20);

    const plain = await server.app.request("/note/api/v1/notes?status=inbox", {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    expect(plain.headers.get("Content-Encoding")).toBeNull();
    expect(((await plain.json()) as { items: unknown[] }).items).toHaveLength(20);
  });
});

describe("the share target", () => {
  it("sends a share that passed no worker to the share page", async () => {
    const form = new FormData();
    form.append("text", "hello");
    const response = await server.app.request("/note/share-target", { method: "POST", body: form });
    // A 303 makes the browser follow with a GET, so the posted form is not sent again.
    expect(response.status).toBe(303);
    expect(response.headers.get("Location")).toBe("/note/#/share");
  });
});
