/*
 * Tests the assembled server through HTTP-style requests: API errors and tokens, static pages,
 * security headers, cross-origin calls, the download pages and a full disk. Tests put their server
 * in one shared variable, which is closed after each test. Most call the app directly with
 * server.app.request or server.request; the header tests use fetch against the server's own
 * origin. Suites that need files make a temporary folder, pass it to testServer and remove it
 * afterwards.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Hono } from "hono";
import { afterEach, describe, expect, it, vi } from "vitest";
import { requireAuth } from "./accounts/auth.ts";
import { handleApiError } from "./app.ts";
import { readConfig, sampleDownloadDir } from "./config.ts";
import type { AppEnv } from "./http/env.ts";
import { sitePolicy } from "./site/policy.ts";
import { type TestServer, testServer } from "./test/harness.ts";

/**
 * Shared by all suites, so a test must assign its own server before using it. The "?." below
 * covers a first test that fails before it got that far.
 */
let server: TestServer;
afterEach(() => server?.close());

describe("API frame", () => {
  it("answers health without a token", async () => {
    server = testServer();
    const res = await server.request("GET", "/health");
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ ok: true });
  });

  // The last case prefers French, for which no text is expected; English, next in the list with
  // q=0.5, is used instead.
  it.each([
    ["zh-CN,zh;q=0.9", "内容不存在"],
    ["en", "Not found."],
    ["fr, en;q=0.5", "Not found."],
  ])("answers an unknown path with the error body (Accept-Language %s)", async (lang, message) => {
    server = testServer();
    const res = await server.app.request("/note/api/v1/nope/deeper", {
      headers: { "accept-language": lang },
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: { code: "not_found", message } });
  });

  it("refuses an authenticated route without a valid token", async () => {
    server = testServer();
    // A bare app with a single route tests requireAuth on its own. It gets the API's error
    // handler, so that a thrown refusal is answered as an API error.
    const probe = new Hono<AppEnv>();
    probe.get("/probe", requireAuth(server.ctx), (c) => c.text("ok"));
    probe.onError(handleApiError);
    expect((await probe.request("/probe")).status).toBe(401);
    // The user is created on the server whose ctx was given to requireAuth, so the token is known
    // there.
    const user = await server.createUser();
    const ok = await probe.request("/probe", {
      headers: { authorization: `Bearer ${user.token}` },
    });
    expect(ok.status).toBe(200);
  });
});

describe("static site", () => {
  it("serves the product site in both languages and the built client", async () => {
    server = testServer();
    // With recursive, the call also passes when the folder already exists.
    mkdirSync(server.config.clientDir, { recursive: true });
    writeFileSync(path.join(server.config.clientDir, "index.html"), "<p>client</p>");
    const zh = await server.app.request("/note/site/");
    expect(await zh.text()).toContain('lang="zh-CN"');
    const en = await server.app.request("/note/site/en/");
    expect(await en.text()).toContain("Open Note");
    const client = await server.app.request("/note/");
    expect(await client.text()).toBe("<p>client</p>");
    expect((await server.app.request("/note/../../etc/passwd")).status).toBe(404);
  });
});

describe("security headers", () => {
  // The line breaks and spaces belong to the value: a policy hash covers the whole text between
  // the script tags. The page and the expected hash both use this constant, so they can't drift
  // apart.
  const firstPaint = "\n      try { document.documentElement.lang = 'en'; } catch {}\n    ";
  const page = `<!doctype html><html><head><script>${firstPaint}</script><script type="module" src="./assets/index.js"></script></head></html>`;
  let clientDir = "";
  afterEach(() => rmSync(clientDir, { recursive: true, force: true }));

  // Writes the page before the server is built and returns a getter bound to that server. The
  // getter goes through fetch, so the tests see the headers as a client receives them.
  async function pageServer() {
    clientDir = mkdtempSync(path.join(tmpdir(), "note-client-"));
    writeFileSync(path.join(clientDir, "index.html"), page);
    server = testServer({ clientDir });
    await server.request("GET", "/health");
    return (urlPath: string) => fetch(`${server.origin()}${urlPath}`);
  }

  it("lets the client page run its own scripts and the first-paint one, and no site frame it", async () => {
    const get = await pageServer();
    const res = await get("/note/");
    // The page has to arrive unchanged: one altered character inside the inline script would no
    // longer fit the hash in the policy.
    expect(await res.text()).toBe(page);
    // Splits the header into directives and each directive into its name and sources, so
    // "object-src 'none'" becomes the key object-src with the list ["'none'"].
    const policy = Object.fromEntries(
      (res.headers.get("content-security-policy") ?? "").split("; ").map((part) => {
        const [name = "", ...values] = part.split(" ");
        return [name, values];
      }),
    );
    const hash = createHash("sha256").update(firstPaint).digest("base64");
    // The exact list matters here: an additional source such as 'unsafe-inline' fails the test.
    // The img-src and style-src checks below allow further sources.
    expect(policy["script-src"]).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy).toMatchObject({
      "frame-ancestors": ["'none'"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "connect-src": ["'self'", "http:", "https:"],
    });
    expect(policy["img-src"]).toEqual(
      expect.arrayContaining(["'self'", "data:", "blob:", "https:"]),
    );
    expect(policy["style-src"]).toContain("'unsafe-inline'");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("revalidates the page and the service worker on every load and keeps hashed assets", async () => {
    const get = await pageServer();
    mkdirSync(path.join(clientDir, "assets"));
    // Both files are written after the server was built, so they are found only if the folder is
    // read later than that.
    writeFileSync(path.join(clientDir, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(path.join(clientDir, "assets", "index-abc123.js"), "export {};");
    const worker = await get("/note/sw.js");
    expect(worker.status).toBe(200);
    expect(worker.headers.get("cache-control")).toBe("no-cache");
    expect(worker.headers.get("content-type")).toMatch(/javascript/);
    expect(worker.headers.get("content-security-policy")).toContain("worker-src 'self'");
    // no-cache lets a browser keep a copy but makes it ask before using it, so a new page is
    // noticed at the next load. Files under assets carry a hash in their name, so a changed file
    // gets a new address and the old one can be kept as immutable.
    expect((await get("/note/")).headers.get("cache-control")).toBe("no-cache");
    expect((await get("/note/assets/index-abc123.js")).headers.get("cache-control")).toContain(
      "immutable",
    );
  });

  it.each(["/note/site/", "/note/site/en/", "/note/api/v1/health", "/note/api/v1/nope"])(
    "sends nosniff with %s",
    async (urlPath) => {
      const get = await pageServer();
      const res = await get(urlPath);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      // The API paths, one of them unknown, are checked for nosniff only; the framing rule is
      // expected on the site pages.
      if (urlPath.startsWith("/note/site/")) {
        expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
      }
    },
  );
});

describe("cross-origin calls", () => {
  it("lets a client at another origin call with a bearer token", async () => {
    server = testServer();
    // A browser sends this OPTIONS request by itself before a cross-origin PATCH, and without the
    // token, so it has to be answered without signing in.
    const preflight = await server.app.request("/note/api/v1/me", {
      method: "OPTIONS",
      headers: {
        origin: "https://localhost",
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    // "*" is enough because the token travels in a header: browsers refuse the wildcard only for
    // calls made with credentials such as cookies.
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    // Lower-cased first, since the case of header names carries no meaning.
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "authorization",
    );
    // The client reads the server's clock from every answer.
    const answer = await server.app.request("/note/api/v1/me", {
      headers: { origin: "https://localhost" },
    });
    // Date is not among the response headers that scripts of another origin may read by default,
    // so it has to be named here.
    expect(answer.headers.get("access-control-expose-headers")).toContain("Date");
  });
});

describe("download directory", () => {
  let folder = "";
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Starts a server on a fresh download folder. A null manifest means no manifest.json is written
  // at all; each listed file gets the content "package", which a test reads back.
  function withFolder(manifest: string | null, files: string[] = []) {
    folder = mkdtempSync(path.join(tmpdir(), "note-download-"));
    if (manifest !== null) writeFileSync(path.join(folder, "manifest.json"), manifest);
    for (const file of files) writeFileSync(path.join(folder, file), "package");
    server = testServer({ downloadDir: folder });
  }

  it("serves the sample manifest by default, and a page that says it is a sample", async () => {
    expect(readConfig({}).downloadDir).toBe(sampleDownloadDir);
    expect(readConfig({ NOTE_DOWNLOAD_DIR: "/srv/apps" }).downloadDir).toBe("/srv/apps");
    server = testServer({ downloadDir: sampleDownloadDir });
    const manifest = await server.app.request("/note/download/manifest.json");
    expect(manifest.headers.get("access-control-allow-origin")).toBe("*");
    expect(manifest.headers.get("cache-control")).toBe("no-cache");
    expect(await manifest.json()).toMatchObject({ sample: true, version: "0.6.0" });

    const zh = await (await server.app.request("/note/download/")).text();
    expect(zh).toContain("示例清单");
    expect(zh).toContain("最新版本 0.6.0 · 2026-01-15 发布");
    // The manifest names a package that the sample folder doesn't hold, so the page says so and
    // leaves out the file name.
    expect(zh).toContain("这个文件夹里没有这个安装包");
    expect(zh).not.toContain("note-0.6.0-sample.apk");
    const en = await server.app.request("/note/download/en/");
    expect(en.headers.get("content-security-policy")).toBe(sitePolicy);
    const text = await en.text();
    expect(text).toContain("not a real release");
    expect(text).toContain("Requires Android 8.0 or later");
    expect(text).toContain("Chromium browsers, version 110 or later");
    expect(text).toContain(`SHA-256 <code>${"0".repeat(64)}</code>`);
    // The slash at the end matters for relative links: from /note/download, the link
    // "note-2.1.0.apk" would lead to /note/note-2.1.0.apk.
    expect((await server.app.request("/note/download")).headers.get("location")).toBe(
      "/note/download/",
    );
  });

  it("links the packages the folder holds and shows hostile text as text", async () => {
    // One manifest mixes good and bad entries: a note with markup, a blank note, a file name that
    // leaves the folder, and markup in a version field. Only the apk is put into the folder, so it
    // alone can be linked.
    const manifest = {
      version: "2.1.0",
      released_at: "2026-03-02T10:00:00Z",
      notes: ["<script>alert(1)</script>", " "],
      notes_en: [],
      apk: {
        file: "note-2.1.0.apk",
        sha256: "b".repeat(64),
        bytes: 3 * 1024 ** 2,
        display_name: "Note.apk",
      },
      windows: { file: "../setup.exe", signed: false },
      extension: { file: "clipper.zip", min_chrome: "<b>" },
    };
    withFolder(JSON.stringify(manifest), ["note-2.1.0.apk"]);
    const zh = await (await server.app.request("/note/download/")).text();
    // 3 * 1024 ** 2 bytes are shown as 3.0 MB. The link uses the name in the folder, while the
    // browser saves the file under display_name.
    expect(zh).toContain('href="note-2.1.0.apk" download="Note.apk">下载 · 3.0 MB</a>');
    expect(zh).toContain("2026-03-02 发布");
    // Looks for both sides: the raw tag must be missing and its escaped form present, so dropping
    // the note altogether would fail as well.
    expect(zh).not.toContain("<script>alert");
    expect(zh).toContain("&#60;script&#62;");
    expect(zh).toContain("安装包未签名");
    expect(zh).not.toContain("setup.exe");
    expect(zh).not.toContain("<b>");
    const en = await (await server.app.request("/note/download/en/")).text();
    // No English notes: the Chinese ones stand in.
    expect(en).toContain("&#60;script&#62;");
    // The English page lies one level deeper, so its link has to climb back to the folder with the
    // packages.
    expect(en).toContain('href="../note-2.1.0.apk"');
    const apk = await server.app.request("/note/download/note-2.1.0.apk");
    expect(await apk.text()).toBe("package");
  });

  // Each case spoils the manifest in a different way. The last one is valid JSON with a version,
  // so only its size of more than 300,000 characters can rule it out. All of them expect a normal
  // page with status 200, not an error.
  it.each([
    ["no manifest", null],
    ["a manifest that is not JSON", "{"],
    ["a manifest without version", JSON.stringify({ notes: ["x"] })],
    ["a list", "[]"],
    ["a manifest too large to read", JSON.stringify({ version: "1", pad: "x".repeat(300_000) })],
  ])("says nothing is published with %s", async (_, manifest) => {
    withFolder(manifest);
    const page = await server.app.request("/note/download/en/");
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("No apps have been published here yet.");
  });
});

describe("storage that runs full", () => {
  // Each engine reports a full disk with its own code; the three cases expect the same answer for
  // all of them.
  it.each([
    ["SQLite", "SQLITE_FULL"],
    ["PostgreSQL", "53100"],
    ["the file system", "ENOSPC"],
  ])(
    "a note saved while %s is full is refused with 507, changes nothing, and saves once there is room",
    async (_engine, code) => {
      server = testServer();
      const user = await server.createUser();
      const made = await server.request("POST", "/notes", {
        token: user.token,
        body: { kind: "memo", body_md: "before", client_id: `full-${code}` },
      });
      const { db } = server.ctx;
      // Bound to db, so that the saved method still works when it is put back after the
      // replacement.
      const run = db.run.bind(db);
      const full = Object.assign(new Error("database or disk is full"), { code });
      vi.spyOn(console, "error").mockImplementation(() => {});
      // Only db.run fails. db.get and db.all are left alone, so the server can still read while
      // its writes are refused.
      db.run = async () => {
        throw full;
      };
      // Both attempts send the version from the note's creation. The second can match only if the
      // refused one left the stored version as it was.
      const save = () =>
        server.request("PATCH", `/notes/${made.json.id}`, {
          token: user.token,
          lang: "en",
          body: { body_md: "after", version: made.json.version },
        });
      const refused = await save();
      expect(refused.status).toBe(507);
      expect(refused.json.error.code).toBe("insufficient_storage");
      // Put back before the note is read, so the checks from here on run against a working
      // database and show what the refused save left behind.
      db.run = run;
      const kept = await server.request("GET", `/notes/${made.json.id}`, { token: user.token });
      expect(kept.json).toMatchObject({ body_md: "before", version: made.json.version });
      expect((await save()).json).toMatchObject({ body_md: "after" });
    },
  );
});
