// A route asks for its page's first answer at the navigation, while the page's chunk is still
// on its way, instead of after the chunk has loaded and the page has mounted.
import type { Page } from "@playwright/test";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";
import { createSpace } from "./space-seed.ts";

/**
 * Holds back the chunk named by `chunk` until a request matching `answer` has left the page
 * (or a few seconds have passed), then lets it through; resolves to whether it had.
 */
function holdChunk(page: Page, chunk: RegExp, answer: (url: URL) => boolean): Promise<boolean> {
  let asked = false;
  page.on("request", (request) => {
    if (answer(new URL(request.url()))) asked = true;
  });
  return new Promise((resolve) => {
    void page.route(chunk, async (route) => {
      const until = Date.now() + 3000;
      while (!asked && Date.now() < until) await new Promise((done) => setTimeout(done, 20));
      resolve(asked);
      await route.continue();
    });
  });
}

test("the inbox and the note page ask for their data before their chunk has arrived", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  const created = await account.call<{ id: string }>("POST", "/notes", {
    title: "Held back",
    body_md: "Its chunk comes late.",
    kind: "memo",
    client_id: "loader-1",
  });
  const id = created.json.id;

  const inboxAsked = holdChunk(
    page,
    /\/assets\/inbox-[^/]*\.js$/,
    // The whole inbox's first page is the one the inbox count asks for.
    (url) => url.pathname.endsWith("/notes") && url.searchParams.get("status") === "inbox",
  );
  await openSignedIn(page, fresh, account, "/inbox");
  expect(await inboxAsked).toBe(true);
  await expect(page.locator(".note-row")).toHaveCount(1);

  const noteAsked = holdChunk(page, /\/assets\/route-[^/]*\.js$/, (url) =>
    url.pathname.endsWith(`/notes/${id}`),
  );
  await page.evaluate((id) => {
    window.location.hash = `#/note/${id}`;
  }, id);
  expect(await noteAsked).toBe(true);
  await expect(page.locator(".note-title")).toHaveValue("Held back");
});

for (const [name, chunk, asked, path] of [
  [
    "a space asks for its tree",
    /\/assets\/space-[^/]*\.js$/,
    (url: URL) => url.pathname.endsWith("/tree"),
    (spaceId: string) => `/space/${spaceId}`,
  ],
  [
    "the file drive asks for its folder",
    /\/assets\/drive-[^/]*\.js$/,
    (url: URL) => url.pathname.endsWith("/files"),
    () => "/files",
  ],
  [
    "a search asks for its first page",
    /\/assets\/search-[^/]*\.js$/,
    (url: URL) => url.pathname.endsWith("/notes") && url.searchParams.get("q") === "held",
    () => "/search?q=held",
  ],
  [
    "a tag page asks for its first page",
    /\/assets\/tag-page-[^/]*\.js$/,
    (url: URL) => url.pathname.endsWith("/notes") && url.searchParams.get("tag") === "held",
    () => "/tag/held",
  ],
] as const) {
  test(`${name} before its chunk has arrived`, async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Held back");
    const held = holdChunk(page, chunk, asked);
    await openSignedIn(page, fresh, account, path(space.id));
    expect(await held).toBe(true);
    await expect(page.locator("main h1").first()).toBeAttached();
  });
}

test("the note page's chunks are fetched as the pointer reaches a row; the sign-in screen fetches no page", async ({
  page,
  fresh,
}) => {
  const chunks: string[] = [];
  page.on("request", (request) => {
    const name = new URL(request.url()).pathname.split("/").pop() ?? "";
    if (name.endsWith(".js")) chunks.push(name.replace(/-[\w-]{8}\.js$/, ""));
  });
  await page.goto(`${fresh.appUrl}#/login`);
  await expect(page.locator(".gate-signin input[type=password]")).toBeVisible();
  await page.waitForTimeout(500);
  for (const name of ["inbox", "drive", "search", "note-page", "markdown-editor"]) {
    expect(chunks).not.toContain(name);
  }

  const account = await createAccount(fresh);
  await account.call("POST", "/notes", {
    title: "Hovered",
    body_md: "Its page comes before the click.",
    kind: "memo",
    client_id: "loader-2",
  });
  await openSignedIn(page, fresh, account, "/inbox");
  // The same document only changed its fragment: loaded again, it reads the sign-in.
  await page.reload();
  await expect(page.locator(".note-row")).toHaveCount(1);
  // Once the first page is there, the navigation's sections follow while the page is idle.
  await expect.poll(() => ["drive", "search"].every((name) => chunks.includes(name))).toBe(true);
  expect(chunks).not.toContain("markdown-editor");
  await page.locator(".note-row").hover();
  await expect
    .poll(() => ["note-page", "markdown-editor"].every((name) => chunks.includes(name)))
    .toBe(true);
});

test("while a page's chunk loads the previous page stays a moment, then the skeleton shows", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  const created = await account.call<{ id: string }>("POST", "/notes", {
    title: "Slow page",
    body_md: "Its chunk takes long.",
    kind: "memo",
    client_id: "loader-3",
  });
  await openSignedIn(page, fresh, account, "/inbox");
  await expect(page.locator(".note-row")).toHaveCount(1);
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/route-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const kept = await page.evaluate(async (id) => {
    window.location.hash = `#/note/${id}`;
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    return {
      inbox: document.querySelector("main .inbox-list") !== null,
      skeleton: document.querySelector("main .skeleton") !== null,
    };
  }, created.json.id);
  expect(kept).toEqual({ inbox: true, skeleton: false });
  await expect(page.locator("main .skeleton")).toBeVisible();
  await expect(page.locator("main .inbox-list")).toHaveCount(0);
  release();
  await expect(page.locator(".note-title")).toHaveValue("Slow page");
  await page.screenshot({ path: test.info().outputPath("note-arrived.png") });
});

test("a page whose chunk cannot be fetched offline says so in its place, and comes once online", async ({
  page,
  context,
  fresh,
}) => {
  const account = await createAccount(fresh);
  // Without the offline shell, as over plain HTTP on a local network: the quick capture's
  // chunk cannot come (nor be fetched ahead) until the connection is back.
  let reachable = false;
  await page.route(/\/assets\/capture-[^/]*\.js$/, (route) =>
    reachable ? route.continue() : route.abort("internetdisconnected"),
  );
  await openSignedIn(page, fresh, account, "/inbox");
  await expect(page.locator(".inbox-list")).toBeVisible();
  await context.setOffline(true);
  await page.evaluate(() => {
    window.location.hash = "#/memo";
  });
  const failure = page.locator("main .failure");
  await expect(failure).toContainText("加载失败");
  await expect(page.locator(".error-page")).toHaveCount(0);
  // The navigation stays: the other sections still open.
  await expect(page.getByRole("navigation").first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("chunk-failed.png") });
  reachable = true;
  await context.setOffline(false);
  await expect(page.locator(".capture-text")).toBeVisible();
});
