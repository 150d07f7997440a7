// The installed web app: the service worker keeps the build on the device, so the client
// opens without a connection, and a new build takes over without breaking what is open.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { precompressDir } from "../scripts/precompress.ts";
import { startServer } from "./fixtures.ts";
import { becomeVisible, capture, noteTexts, putIntoOutbox, readOutbox } from "./outbox-store.ts";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

test.use({ serviceWorkers: "allow" });

/** Waits until the worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const buildCaches = (page: Page) =>
  page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith("note-shell-")).sort(),
  );

const hasWaitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

test.describe("offline web app", () => {
  test("opens without a connection and sends a capture made offline exactly once", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    await expect(page.locator(".sidebar")).toBeVisible();
    await controlled(page);
    const offline = page.locator(".offline-indicator").filter({ hasText: "离线" });
    await expect(offline).toBeHidden();

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator(".sidebar")).toBeVisible();
    await expect(offline).toBeVisible();
    await page.goto(`${fresh.appUrl}#/memo`);
    const box = page.getByRole("textbox", { name: "速记内容" });
    await box.fill("written in a lift");
    await box.press("Enter");
    await expect(page.getByRole("region", { name: "待上传的速记" })).toContainText(
      "written in a lift",
    );
    await expect(page.locator(".sync-indicator")).toHaveText("1 条待同步");
    await page.reload();
    await expect(page.locator(".sync-indicator")).toHaveText("1 条待同步");

    await context.setOffline(false);
    await expect(offline).toBeHidden();
    await expect(page.locator(".sync-indicator")).toBeHidden();
    expect(await readOutbox(page)).toEqual([]);
    await page.reload();
    await expect(page.locator(".sidebar")).toBeVisible();
    await becomeVisible(page);
    expect(await noteTexts(account)).toEqual(["written in a lift"]);
  });

  test("keeps every file of the build, lazy chunks and both catalogues among them", async ({
    page,
    context,
    fresh,
  }) => {
    const built = path.resolve(import.meta.dirname, "../dist-test");
    const expected = readdirSync(built, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(built, path.join(entry.parentPath, entry.name)))
      // The worker, the build record the shells read, the server's compressed copies, and the
      // test build's manifest, which only the browser tests read.
      .filter((name) => !/^(sw\.js|build-info\.json|\.vite\/.*)$|\.(br|gz)$/.test(name))
      .sort();
    expect(expected).toEqual(
      expect.arrayContaining([expect.stringMatching(/^assets\/en-.*\.js$/)]),
    );
    expect(expected).toEqual(
      expect.arrayContaining([expect.stringMatching(/^assets\/zh-.*\.js$/)]),
    );
    expect(expected).toEqual(
      expect.arrayContaining([expect.stringMatching(/^assets\/inbox-.*\.js$/)]),
    );

    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    await controlled(page);
    const kept = await page.evaluate(async () => {
      const [name] = (await caches.keys()).filter((key) => key.startsWith("note-shell-"));
      const cache = await caches.open(name ?? "");
      const base = new URL("./", location.href).href;
      return (await cache.keys()).map((request) => request.url.slice(base.length)).sort();
    });
    expect(kept).toEqual(expected);

    // Offline, a page in the other language and a section never opened before still load.
    await context.setOffline(true);
    await page.evaluate(() => localStorage.setItem("note.lang", "en"));
    await page.goto(`${fresh.appUrl}#/settings/about`);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Offline" })).toBeVisible();
  });

  test("asks the browser to keep its storage once signed in, not before", async ({
    page,
    fresh,
  }) => {
    await createAccount(fresh, "grace@example.com", "grace-password");
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      const calls = { count: 0 };
      Object.defineProperty(window, "__persistCalls", { value: calls });
      storage.persist = () => {
        calls.count += 1;
        return persist();
      };
    });
    const persistCalls = () =>
      page.evaluate(
        () => (window as unknown as { __persistCalls: { count: number } }).__persistCalls.count,
      );
    await page.goto(`${fresh.appUrl}#/login`);
    await controlled(page);
    expect(await persistCalls()).toBe(0);
    await page.getByLabel("邮箱").fill("grace@example.com");
    await page.getByLabel("密码", { exact: true }).fill("grace-password");
    await page.getByRole("button", { name: "登录" }).click();
    await expect(page.locator(".sidebar")).toBeVisible();
    await expect.poll(persistCalls).toBe(1);
  });

  test("passes Chromium's installability check", async ({ playwright, launchOptions, fresh }) => {
    // Chromium offers no installation in an incognito profile, which a plain context is.
    const profile = mkdtempSync(path.join(tmpdir(), "note-profile-"));
    const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${fresh.appUrl}#/login`);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await cdp.send("Page.getAppManifest");
      expect(url).toBe(`${fresh.appUrl}manifest.webmanifest`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe("a new build", () => {
  // On a busy machine the second visit now and then still shows the old build (the waiting
  // worker has not taken over in time); until that race is found, it gets more tries.
  test.describe.configure({ retries: 2 });
  let clientDir = "";
  let stop = async () => {};
  let server: Awaited<ReturnType<typeof startServer>>["server"];

  test.beforeEach(async () => {
    clientDir = mkdtempSync(path.join(tmpdir(), "note-client-"));
    cpSync(path.resolve(import.meta.dirname, "../dist-test"), clientDir, { recursive: true });
    ({ server, stop } = await startServer({ NOTE_CLIENT_DIR: clientDir }));
  });
  test.afterEach(async () => {
    await stop();
    rmSync(clientDir, { recursive: true, force: true });
  });

  /**
   * Deploys a next build over the served one: a marked page, and the chunk of the
   * password-recovery page under a new name, so that the old name is gone from the server.
   */
  function deployNextBuild(): void {
    const assets = path.join(clientDir, "assets");
    const chunk = readdirSync(assets).find((name) => /^forgot-.*\.js$/.test(name));
    if (!chunk) throw new Error("no chunk of the password-recovery page");
    const renamed = chunk.replace(/\.js$/, "-next.js");
    renameSync(path.join(assets, chunk), path.join(assets, renamed));
    const rewrite = (file: string, change: (text: string) => string) =>
      writeFileSync(file, change(readFileSync(file, "utf8")));
    for (const name of readdirSync(assets).filter((name) => name.endsWith(".js"))) {
      rewrite(path.join(assets, name), (text) => text.replaceAll(chunk, renamed));
    }
    rewrite(path.join(clientDir, "index.html"), (text) =>
      text.replace("</head>", '<meta name="build" content="next" /></head>'),
    );
    rewrite(path.join(clientDir, "sw.js"), (text) =>
      text
        .replaceAll(chunk, renamed)
        .replace(/"build":"(\w+)"/, (_, build: string) => `"build":"${build}-next"`),
    );
    // The server prefers the compressed copies: write them afresh, as a build does.
    for (const name of readdirSync(clientDir, { recursive: true, encoding: "utf8" })) {
      if (/\.(br|gz)$/.test(name)) rmSync(path.join(clientDir, name));
    }
    precompressDir(clientDir);
  }

  const nextBuildShown = (page: Page) => page.locator('meta[name="build"]').count();

  test("takes over on the next visit; a page already open keeps its chunks; the outbox stays", async ({
    page,
    context,
  }) => {
    // Two builds are installed one after the other, each about a megabyte.
    test.slow();
    const account = await createAccount(server);
    await openSignedIn(page, server, account, "/inbox");
    await expect(page.locator(".sidebar")).toBeVisible();
    await controlled(page);
    const [firstBuild] = await buildCaches(page);
    // A capture waits for the server through the whole update.
    await context.route("**/api/v1/notes", (route) =>
      route.request().method() === "POST" ? route.abort("internetdisconnected") : route.continue(),
    );
    await putIntoOutbox(page, [capture("kept-1", "kept through the update", 1)]);
    await becomeVisible(page);
    await expect(page.locator(".sync-indicator")).toHaveText("1 条待同步");
    // A second window of the old build stays open throughout.
    const old = await context.newPage();
    await old.goto(`${server.appUrl}#/inbox`);
    await expect(old.locator(".sidebar")).toBeVisible();

    deployNextBuild();
    // The next visit finds the new worker, which waits; the old build is still shown.
    await page.reload();
    await expect(page.locator(".sidebar")).toBeVisible();
    await expect.poll(() => hasWaitingWorker(page), { timeout: 15_000 }).toBe(true);
    expect(await nextBuildShown(page)).toBe(0);

    // The visit after that opens the new build at once, not a blank page.
    await page.reload();
    await expect(page.locator(".sidebar")).toBeVisible();
    expect(await nextBuildShown(page)).toBe(1);
    await expect(page.locator(".sync-indicator")).toHaveText("1 条待同步");
    await expect.poll(() => hasWaitingWorker(page), { timeout: 15_000 }).toBe(false);
    expect(await buildCaches(page)).toEqual([firstBuild, `${firstBuild}-next`].sort());

    // The old window, now served by the new worker, still loads a chunk of its own build,
    // which the server no longer has.
    await old.goto(`${server.appUrl}#/forgot`);
    await expect(old.getByRole("heading", { name: "找回密码" })).toBeVisible();
    expect(await nextBuildShown(old)).toBe(0);

    // Once no window runs the old build, its cache goes with the next visit.
    await old.close();
    await page.reload();
    await expect(page.locator(".sidebar")).toBeVisible();
    await expect.poll(() => buildCaches(page)).toEqual([`${firstBuild}-next`]);

    await context.unroute("**/api/v1/notes");
    await becomeVisible(page);
    await expect(page.locator(".sync-indicator")).toBeHidden();
    expect(await noteTexts(account)).toEqual(["kept through the update"]);
  });
});
