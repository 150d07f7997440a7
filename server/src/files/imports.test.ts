/*
 * Runs imports by link end to end over HTTP: a small local web server plays the remote site, and
 * each test starts an app server, posts a link to it and checks what the entry turns into.
 * Downloads run behind the answer, so the tests poll the entry or the listing instead of expecting
 * a result at once. The site, its address, the release callback and the list of closed connections
 * are shared by all tests. The app server is replaced in each test and closed after it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createApp } from "../app.ts";
import { openBlobStore } from "../blobs/open.ts";
import { BlobStoreError } from "../blobs/store.ts";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";
import { type Entry, fetchLink, listing, storedFiles } from "./test-helpers.ts";
import { maxTransfersPerUser } from "./transfers.ts";

/** A local web server standing in for the sites users import from. */
let site: Server;
/**
 * Set once the site listens, so it is empty while the test tables are built. That is why those
 * tables hold only paths.
 */
let base: string;
/**
 * Does nothing until a request reaches `/slow`, which replaces it with the function that sends the
 * rest of the body.
 */
let release: () => void = () => {};
/**
 * Each `/stall` connection adds to this when it closes, whichever test opened it, so a test that
 * compares the list must empty it first.
 */
const closed: string[] = [];

/**
 * 9 bytes of signature and 2000 of filler, 2009 in all; the signature lets the stored file be
 * detected as a PDF.
 */
const pdf = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.alloc(2000, 0x41)]);

/**
 * Keys are compared with the raw request URL, so they stay percent-encoded.
 */
const pages: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  "/doc": (_req, res) => {
    res.writeHead(200, {
      "content-type": "application/pdf",
      "content-length": pdf.length,
      "content-disposition": `attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf`,
    });
    res.end(pdf);
  },
  "/files/photo%20one.txt": (_req, res) => res.end("plain"),
  "/slow": (_req, res) => {
    // Announces all 2009 bytes but sends 1000, which holds the download at a known point until
    // `release` sends the other 1009.
    res.writeHead(200, { "content-length": pdf.length });
    res.write(pdf.subarray(0, 1000));
    release = () => res.end(pdf.subarray(1000));
  },
  "/stall": (req, res) => {
    // The response has no length and is never ended, so the import stays in progress until the app
    // closes the connection.
    res.writeHead(200, { "content-type": "text/plain" });
    res.write("started");
    req.socket.on("close", () => closed.push("/stall"));
  },
  "/big": (_req, res) => res.end(Buffer.alloc(5000)),
  "/missing": (_req, res) => res.writeHead(404).end("nope"),
};

beforeAll(async () => {
  site = createServer((req, res) => {
    const page = pages[req.url ?? ""];
    if (page) page(req, res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `/stall` responses never end by themselves, and connections left open would keep the server
  // from closing.
  site.closeAllConnections();
  site.close();
});

let server: TestServer;
// Also undoes the silenced `console.error`. The result of `close` is returned so that vitest can
// wait for it before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  return server?.close();
});

/**
 * Hands back the response unchecked, so that tests can look at refusals too. English is requested
 * because error texts are compared literally.
 */
async function startImport(user: TestUser, body: Record<string, unknown>) {
  return server.request("POST", "/files/import", { token: user.token, body, lang: "en" });
}

/**
 * Polls until the entry has left `importing` and returns the last one read. Ready and failed both
 * end the wait, and so does an answer without a status, so callers must check which one they got.
 */
async function settled(user: TestUser, id: string): Promise<Entry> {
  let entry: Entry | undefined;
  await expect
    .poll(
      async () => {
        const res = await server.request("GET", `/files/${id}`, { token: user.token, lang: "en" });
        entry = res.json;
        return entry?.status;
      },
      { timeout: 3000 },
    )
    .not.toBe("importing");
  return entry!;
}

describe("import by link", () => {
  it("answers at once and downloads in the background, named by the download", async () => {
    server = testServer({ allowPrivateImports: true });
    const user = await server.createUser();
    const res = await startImport(user, { url: `${base}/doc`, parent_id: null });
    expect(res.status).toBe(201);
    // No name was requested, so the entry carries the last path segment, `doc`, until the
    // download's headers are known.
    expect(res.json).toMatchObject({
      status: "importing",
      name: "doc",
      source_url: `${base}/doc`,
      progress: { received: 0 },
    });
    expect(res.json.download_url).toBeUndefined();

    const entry = await settled(user, res.json.id);
    // The name now comes from the `Content-Disposition` header, whose percent-encoded UTF-8 bytes
    // decode to these characters.
    expect(entry).toMatchObject({
      status: "ready",
      name: "报告.pdf",
      size: pdf.length,
      mime: "application/pdf",
      preview: "pdf",
    });
    const bytes = Buffer.from(await (await fetchLink(server, entry.download_url!)).arrayBuffer());
    expect(bytes.equals(pdf)).toBe(true);
  });

  it("keeps the name the request gave, and otherwise takes the link's path", async () => {
    server = testServer({ allowPrivateImports: true });
    const user = await server.createUser();
    // `/doc` announces a file name of its own, which must lose against the requested one.
    const named = await startImport(user, { url: `${base}/doc`, name: "mine.pdf" });
    expect((await settled(user, named.json.id)).name).toBe("mine.pdf");
    // This page sends no `Content-Disposition`, so the path decides both times. The second check
    // also shows that finishing does not count the entry's own name as taken.
    const fromPath = await startImport(user, { url: `${base}/files/photo%20one.txt` });
    expect(fromPath.json.name).toBe("photo one.txt");
    expect((await settled(user, fromPath.json.id)).name).toBe("photo one.txt");
  });

  it("reports progress while the bytes come in", async () => {
    server = testServer({ allowPrivateImports: true });
    const user = await server.createUser();
    const res = await startImport(user, { url: `${base}/slow`, name: "slow.pdf" });
    await expect
      .poll(async () => (await listing(server, user)).items[0]?.progress, { timeout: 3000 })
      .toEqual({ received: 1000, total: pdf.length });
    // Called only after the first 1000 bytes were seen in the listing, so the partial progress
    // cannot be missed.
    release();
    expect((await settled(user, res.json.id)).size).toBe(pdf.length);
  });

  it("stops the download when the import is deleted", async () => {
    server = testServer({ allowPrivateImports: true });
    const user = await server.createUser();
    closed.length = 0;
    const res = await startImport(user, { url: `${base}/stall`, name: "never.txt" });
    // Received bytes prove that the site is already serving the request, so the deletion hits a
    // running download.
    await expect
      .poll(async () => (await listing(server, user)).items[0]?.progress?.received, {
        timeout: 3000,
      })
      .toBeGreaterThan(0);
    const deleted = await server.request("DELETE", `/files/${res.json.id}`, { token: user.token });
    expect(deleted.status).toBe(204);
    await expect.poll(() => closed, { timeout: 3000 }).toEqual(["/stall"]);
    // Polled because the partial file is removed in the background, possibly after the deletion
    // was answered.
    await expect.poll(() => storedFiles(server), { timeout: 3000 }).toEqual([]);
    expect((await listing(server, user)).items).toEqual([]);
  });

  // The first case takes its 404 from the status stored with the entry. In the second, 5000 bytes
  // meet a limit of 1000, and the text must name the file limit, not the quota.
  it.each([
    [
      "the remote server's error",
      { allowPrivateImports: true },
      "/missing",
      "The remote server answered with an error (404).",
    ],
    [
      "a file over the single-file limit",
      { allowPrivateImports: true, maxFileBytes: 1000 },
      "/big",
      "The file is larger than the limit for a single file.",
    ],
  ])("ends failed with %s", async (_label, settings, page, message) => {
    server = testServer(settings);
    const user = await server.createUser();
    const res = await startImport(user, { url: `${base}${page}` });
    const entry = await settled(user, res.json.id);
    expect(entry).toMatchObject({ status: "failed", error: message, source_url: `${base}${page}` });
    expect(entry.download_url).toBeUndefined();
    expect(await storedFiles(server)).toEqual([]);
  });

  it.each([
    ["full", true, "The server is low on disk space and cannot accept files right now."],
    ["failing", false, "File storage is temporarily unavailable."],
  ])("ends failed when the store is %s", async (_label, full, message) => {
    server = testServer({ allowPrivateImports: true });
    const user = await server.createUser();
    // Takes one chunk before throwing, so the store fails in the middle of a download. Leaving the
    // loop early also destroys the stream being read.
    server.ctx.blobs.put = async (_key, body) => {
      for await (const _chunk of body as AsyncIterable<Uint8Array>) break;
      throw new BlobStoreError(new Error("the store gave up"), full);
    };
    // A store failure other than a full disk is logged, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const res = await startImport(user, { url: `${base}/doc` });
    const entry = await settled(user, res.json.id);
    expect(entry.status).toBe("failed");
    expect(entry.error).toContain(message);
    expect(await storedFiles(server)).toEqual([]);
  });

  it("refuses a loopback address without the test setting, at once or after resolution", async () => {
    server = testServer({ allowPrivateImports: false });
    const user = await server.createUser();
    // An address written as an IP number can be judged without a lookup, so it is refused before
    // an entry exists.
    const direct = await startImport(user, { url: `${base}/doc` });
    expect(direct.status).toBe(400);
    expect(direct.json.error.code).toBe("blocked_url");
    const port = new URL(base).port;
    // The name `localhost` has to be resolved first, so the import is accepted and the refusal
    // shows up as a failed entry.
    const named = await startImport(user, { url: `http://localhost:${port}/doc` });
    expect(named.status).toBe(201);
    expect(await settled(user, named.json.id)).toMatchObject({
      status: "failed",
      error: "This address can't be imported (private or reserved network).",
    });
  });

  it.each(["ftp://example.com/a", "javascript:alert(1)", "not a link", 42])(
    "refuses the link %s",
    async (url) => {
      server = testServer({ allowPrivateImports: true });
      const user = await server.createUser();
      const res = await startImport(user, { url });
      expect(res.status).toBe(400);
      expect(res.json.error.code).toBe("invalid_url");
      // A refused link must leave no entry behind.
      expect((await listing(server, user)).items).toEqual([]);
    },
  );

  it("limits the transfers running at once for each user", async () => {
    server = testServer({ allowPrivateImports: true });
    const user = await server.createUser();
    const other = await server.createUser();
    const started: string[] = [];
    // Stalled downloads never finish, so each one keeps its place and the next request is one too
    // many.
    for (let i = 0; i < maxTransfersPerUser; i++) {
      const res = await startImport(user, { url: `${base}/stall` });
      expect(res.status).toBe(201);
      started.push(res.json.id);
    }
    const refused = await startImport(user, { url: `${base}/stall` });
    expect(refused.status).toBe(429);
    expect(refused.json.error.code).toBe("too_many_transfers");
    // The limit counts for each user separately, so another user can still import.
    const others = await startImport(other, { url: `${base}/doc` });
    expect(others.status).toBe(201);
    await settled(other, others.json.id);

    // The next import follows at once without polling, so the place must be free again by the time
    // the deletion is answered.
    await server.request("DELETE", `/files/${started[0]}`, { token: user.token });
    const next = await startImport(user, { url: `${base}/stall` });
    expect(next.status).toBe(201);
    // Ends the stalled downloads. The first id is already deleted, and the answer to its second
    // deletion is not checked.
    for (const id of [...started, next.json.id]) {
      await server.request("DELETE", `/files/${id}`, { token: user.token });
    }
  });

  it("refuses an import when the quota is used up", async () => {
    // A quota of 0 leaves no room even for an empty drive, so the request is refused before
    // anything is downloaded.
    server = testServer({ allowPrivateImports: true, filesQuotaMb: 0 });
    const user = await server.createUser();
    const res = await startImport(user, { url: `${base}/doc` });
    expect(res.status).toBe(413);
    expect(res.json.error.code).toBe("quota_exceeded");
  });

  it("marks imports that a restart cut off as failed", async () => {
    server = testServer({ allowPrivateImports: true });
    const user = await server.createUser();
    const res = await startImport(user, { url: `${base}/stall`, name: "cut.txt" });
    await expect
      .poll(async () => (await listing(server, user)).items[0]?.progress?.received, {
        timeout: 3000,
      })
      .toBeGreaterThan(0);
    // A new start over the same database and store.
    await createApp({ ...server.ctx, blobs: openBlobStore(server.config) });
    // Asks the first server, which still holds the running transfer in memory; the entry reads as
    // failed because its status comes from the database row.
    const entry = (
      await server.request("GET", `/files/${res.json.id}`, { token: user.token, lang: "en" })
    ).json;
    expect(entry).toMatchObject({
      status: "failed",
      error: "The server restarted and the import was interrupted.",
    });
    expect(await storedFiles(server)).toEqual([]);
    // The first server's download is still stalled, and deleting the entry stops it.
    await server.request("DELETE", `/files/${res.json.id}`, { token: user.token });
  });

  it("does not rename or move an entry while it imports", async () => {
    server = testServer({ allowPrivateImports: true });
    const user = await server.createUser();
    const res = await startImport(user, { url: `${base}/stall` });
    // The download may still set the name, so a change to the entry is refused with a conflict
    // until the import has ended.
    const patch = await server.request("PATCH", `/files/${res.json.id}`, {
      token: user.token,
      body: { name: "other" },
    });
    expect(patch.status).toBe(409);
    expect(patch.json.error.code).toBe("not_ready");
    await server.request("DELETE", `/files/${res.json.id}`, { token: user.token });
  });
});
