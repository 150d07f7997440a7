import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Hono } from "hono";
import { afterEach, describe, expect, it } from "vitest";
import { requireAuth } from "./accounts/auth.ts";
import { handleApiError } from "./app.ts";
import type { AppEnv } from "./http/env.ts";
import { type TestServer, testServer } from "./test/harness.ts";

let server: TestServer;
afterEach(() => server?.close());

describe("API frame", () => {
  it("answers health without a token", async () => {
    server = testServer();
    const res = await server.request("GET", "/health");
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ ok: true });
  });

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
    const probe = new Hono<AppEnv>();
    probe.get("/probe", requireAuth(server.ctx), (c) => c.text("ok"));
    probe.onError(handleApiError);
    expect((await probe.request("/probe")).status).toBe(401);
    const user = server.createUser();
    const ok = await probe.request("/probe", {
      headers: { authorization: `Bearer ${user.token}` },
    });
    expect(ok.status).toBe(200);
  });
});

describe("static site", () => {
  it("serves the product site in both languages and the built client", async () => {
    server = testServer();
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
  const firstPaint = "\n      try { document.documentElement.lang = 'en'; } catch {}\n    ";
  const page = `<!doctype html><html><head><script>${firstPaint}</script><script type="module" src="./assets/index.js"></script></head></html>`;
  let clientDir = "";
  afterEach(() => rmSync(clientDir, { recursive: true, force: true }));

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
    expect(await res.text()).toBe(page);
    const policy = Object.fromEntries(
      (res.headers.get("content-security-policy") ?? "").split("; ").map((part) => {
        const [name = "", ...values] = part.split(" ");
        return [name, values];
      }),
    );
    const hash = createHash("sha256").update(firstPaint).digest("base64");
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
    writeFileSync(path.join(clientDir, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(path.join(clientDir, "assets", "index-abc123.js"), "export {};");
    const worker = await get("/note/sw.js");
    expect(worker.status).toBe(200);
    expect(worker.headers.get("cache-control")).toBe("no-cache");
    expect(worker.headers.get("content-type")).toMatch(/javascript/);
    expect(worker.headers.get("content-security-policy")).toContain("worker-src 'self'");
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
      if (urlPath.startsWith("/note/site/")) {
        expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
      }
    },
  );
});

describe("cross-origin calls", () => {
  it("lets a client at another origin call with a bearer token", async () => {
    server = testServer();
    const preflight = await server.app.request("/note/api/v1/me", {
      method: "OPTIONS",
      headers: {
        origin: "https://localhost",
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "authorization",
    );
  });
});
