/*
 * Drives link sharing and the fetching of source details through the server's HTTP routes. A small
 * local site plays the remote page: it serves whatever `sitePage` holds and logs requested paths
 * in `siteHits`. Details are fetched after the response has gone out, so tests check the response
 * for `pending`, wait for `backgroundSettled`, then read the note again for `done` or `failed`.
 * Fetch options set on the server context decide which hosts resolve and which addresses may be
 * reached.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backgroundSettled } from "../lib/background.ts";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";
import { setEnrichFetchOptions } from "./enrich.ts";

let server: TestServer;
let user: TestUser;
let site: Server;
let siteHits: string[];
/**
 * Read at request time, so a test can set it after the site has started.
 */
let sitePage: string;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
  siteHits = [];
  sitePage = "";
  site = createServer((req, res) => {
    siteHits.push(req.url ?? "");
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(sitePage);
  });
  // Port 0 lets the system pick a free port; waiting for the listen callback makes sure `port()`
  // has an address to read.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
});
afterEach(async () => {
  // Background work still uses the server and the site, so it must finish before either is closed.
  await backgroundSettled(server.ctx);
  server.close();
  await new Promise((resolve) => site.close(resolve));
});

/**
 * A function rather than a value, because `site` is replaced before each test.
 */
const port = () => (site.address() as AddressInfo).port;

/** Lets the local site stand in for the public host `news.example`. */
function standIn() {
  // Two gates have to open: the name must resolve to the loopback address, and the check must
  // accept that address. Both do so for this one host name, and other names resolve to nothing.
  setEnrichFetchOptions(server.ctx, {
    resolve: async (host) => (host === "news.example" ? ["127.0.0.1"] : []),
    addressCheck: (address, host) => host === "news.example" && address === "127.0.0.1",
  });
}

const share = (body: Record<string, unknown>) =>
  server.request("POST", "/share", { token: user.token, body });
const get = async (id: string) =>
  (await server.request("GET", `/notes/${id}`, { token: user.token })).json;

describe("share", () => {
  it("saves a shared link as an inbox clip with its source", async () => {
    // No host resolves, so the test makes no outside connection and the fetch is bound to end as
    // `failed`.
    setEnrichFetchOptions(server.ctx, { resolve: async () => [] });
    // The full-width comma ends the link, so neither it nor the words after it may show up in the
    // URL. The `xsec_source` parameter is dropped from `url` but kept in `original_url`.
    const text = "【好文】 https://www.xiaohongshu.com/explore/1?xsec_source=pc&id=2，快看";
    const res = await share({ text, device: "android", client_id: "s1" });
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({
      kind: "clip",
      status: "inbox",
      body_md: text,
      source_app: "xhs",
      source_url: "https://www.xiaohongshu.com/explore/1?id=2",
      source: {
        app: "xhs",
        url: "https://www.xiaohongshu.com/explore/1?id=2",
        original_url: "https://www.xiaohongshu.com/explore/1?xsec_source=pc&id=2",
        raw_payload: text,
        device: "android",
        enrich_status: "pending",
      },
    });
    // The first response still said `pending`; the failure shows only once the background fetch is
    // over.
    await backgroundSettled(server.ctx);
    expect((await get(res.json.id)).source.enrich_status).toBe("failed");
  });

  it("saves text without a link as a memo titled by the subject", async () => {
    const res = await share({ text: "just words", subject: "A thought", device: "web" });
    // Without a link the app is `manual`, even though a device was given, and there is nothing to
    // fetch, hence `none`.
    expect(res.json).toMatchObject({
      kind: "memo",
      title: "A thought",
      body_md: "just words",
      source: { app: "manual", enrich_status: "none", raw_payload: "just words" },
    });
  });

  it("answers a repeated client_id with the note it made", async () => {
    const first = await share({ text: "hello", client_id: "same" });
    const again = await share({ text: "hello", client_id: "same" });
    // 201 for the note made, 200 for the one found again; the inbox below confirms that no second
    // row was stored.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.json.id).toBe(first.json.id);
    const inbox = await server.request("GET", "/notes?status=inbox", { token: user.token });
    expect(inbox.json.items).toHaveLength(1);
  });

  it("sets the tags chosen with the share, and refuses tags that are not a list of names", async () => {
    const res = await share({
      text: "tagged words",
      tags: ["读书", "later", "读书"],
      client_id: "t1",
    });
    expect(res.status).toBe(201);
    // The repeated tag is dropped and the first occurrence keeps its place.
    expect(res.json.tags).toEqual(["读书", "later"]);
    const tags = await server.request("GET", "/tags", { token: user.token });
    // A count of 1 shows that the repeat was not counted twice either.
    expect(tags.json).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: "读书", count: 1 })]),
    );
    // One bad input per rule: a bare string, a list with a number in it, and 500 different names,
    // which removing duplicates could not shorten.
    for (const tags of ["读书", [1], Array.from({ length: 500 }, (_, n) => `t${n}`)]) {
      const refused = await share({ text: "words", tags });
      expect(refused.status).toBe(400);
      expect(refused.json.error.code).toBe("invalid_tags");
    }
  });

  it("refuses an empty share", async () => {
    // Spaces alone count as empty, although the string has a length.
    const res = await share({ text: "  ", device: "web" });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("share_empty");
  });
});

describe("source details", () => {
  it("fetches title, description, site, author and cover in the background", async () => {
    standIn();
    // Each value tests a choice: `og:title` wins over the `title` element, `&amp;` is decoded, and
    // the relative cover path is resolved against the page's address.
    sitePage = `<html><head><title>Fallback</title>
      <meta property="og:title" content="Big &amp; Small">
      <meta property="og:description" content="What happened">
      <meta property="og:site_name" content="News">
      <meta name="author" content="Ann">
      <meta property="og:image" content="/cover.jpg"></head><body></body></html>`;
    const link = `http://news.example:${port()}/story`;
    const res = await share({ text: link, client_id: "c" });
    await backgroundSettled(server.ctx);
    const done = await get(res.json.id);
    // The share was sent without a subject, and the note ends up with the fetched title. The
    // version is exactly one higher, so title and source details arrive in a single update.
    expect(done).toMatchObject({
      title: "Big & Small",
      version: res.json.version + 1,
      source: {
        app: "web",
        enrich_status: "done",
        meta: {
          title: "Big & Small",
          description: "What happened",
          site: "News",
          author: "Ann",
          image: `http://news.example:${port()}/cover.jpg`,
        },
      },
    });
    // One hit means the page was fetched once and the cover was only recorded as an address, not
    // downloaded.
    expect(siteHits).toEqual(["/story"]);
  });

  it("refuses to fetch a private address and marks the details failed", async () => {
    const memo = (
      await server.request("POST", "/notes", { token: user.token, body: { body_md: "x" } })
    ).json;
    // `standIn` is not called here, so the normal address rules apply to the loopback address.
    const res = await server.request("PUT", `/notes/${memo.id}/source`, {
      token: user.token,
      body: { url: `http://127.0.0.1:${port()}/admin` },
    });
    expect(res.status).toBe(200);
    // The link itself is accepted; the refusal comes later, in the background fetch.
    expect(res.json.source).toMatchObject({ enrich_status: "pending", app: "web" });
    await backgroundSettled(server.ctx);
    expect((await get(memo.id)).source.enrich_status).toBe("failed");
    // The site is listening on that very port, so an empty list proves no request was sent, not
    // merely that one failed.
    expect(siteHits).toEqual([]);
  });

  it("fetches again on request, and needs a link to do so", async () => {
    standIn();
    sitePage = `<title>Again</title>`;
    const memo = (
      await server.request("POST", "/notes", { token: user.token, body: { body_md: "x" } })
    ).json;
    // A plain memo has no link yet, so asking for a fetch gives an error.
    const none = await server.request("POST", `/notes/${memo.id}/enrich`, { token: user.token });
    expect(none.json.error.code).toBe("no_source_link");
    await server.request("PUT", `/notes/${memo.id}/source`, {
      token: user.token,
      body: { url: `http://news.example:${port()}/a` },
    });
    // Lets the fetch started by setting the link finish, so that the next request causes a second,
    // separate one.
    await backgroundSettled(server.ctx);
    const again = await server.request("POST", `/notes/${memo.id}/enrich`, { token: user.token });
    // 202 because the fetch is only accepted here and runs after the response.
    expect(again.status).toBe(202);
    await backgroundSettled(server.ctx);
    expect((await get(memo.id)).source).toMatchObject({
      enrich_status: "done",
      meta: { title: "Again" },
    });
    // The same path twice: asking again really fetches, even though the details were already
    // `done`.
    expect(siteHits).toEqual(["/a", "/a"]);
  });

  // `ftp:` and `javascript:` links parse as URLs, so being parseable is not enough; the scheme
  // matters too. `%j` prints each value as JSON in the test name.
  it.each(["not a link", "ftp://example.com/file", "javascript:alert(1)", ""])(
    "refuses %j as a source link",
    async (url) => {
      const memo = (
        await server.request("POST", "/notes", { token: user.token, body: { body_md: "x" } })
      ).json;
      const res = await server.request("PUT", `/notes/${memo.id}/source`, {
        token: user.token,
        body: { url },
      });
      expect(res.status).toBe(400);
      expect(res.json.error.code).toBe("invalid_url");
    },
  );
});
