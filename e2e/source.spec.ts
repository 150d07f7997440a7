// The source card of a clip against the reference server, which fetches the details of the
// linked pages from a small site served by the test.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Note } from "@note/wire";
import type { Page } from "@playwright/test";
import { violations } from "./axe.ts";
import type { ReferenceServer } from "./fixtures.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

/** The pieces test page's scene of the source card. */
interface SourceScene {
  /**
   * Sets the language and the colour mode on the pieces page. The width tests call it before they
   * put the card up again with `source`.
   */
  look(language: "zh" | "en", mode: "light" | "dark"): Promise<void>;
  source(noteId: string): Promise<void>;
}
/**
 * The pieces page puts `piecesTest` on its window, which the DOM types don't know. Code passed to
 * `page.evaluate` casts the window to this type to reach it.
 */
type WithScene = { piecesTest: SourceScene };

/** A site whose pages tell their title; `titles` can be changed while it runs. */
async function startSite(titles: Record<string, string>) {
  // The title is looked up when a request arrives, not when the site starts, so a test that
  // changes an entry changes what the next fetch finds. The key is the request's path, such as
  // "/first"; a path without a title gets a 404, which is how a page that is gone is played.
  const site: Server = createServer((request, response) => {
    const title = titles[request.url ?? ""];
    if (!title) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    // The title is put in as written, so it has to be plain text. The other values come back in
    // the assertions: "About First article" is the description, "Local site" and "Ada" the site
    // name and author in the card's top line.
    response.end(
      `<!doctype html><html><head><title>${title}</title>` +
        `<meta property="og:title" content="${title}">` +
        `<meta property="og:description" content="About ${title}">` +
        `<meta property="og:site_name" content="Local site">` +
        `<meta name="author" content="Ada"></head><body>${title}</body></html>`,
    );
  });
  // Port 0 lets the system pick a free port, so sites of tests running side by side don't collide.
  // The wait is needed because `address()` gives no port until the server listens.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // Resolves once the server has closed. An error handed to the callback becomes the resolved
  // value, so closing in a `finally` block does not hide the error of a failed test.
  return { origin, close: () => new Promise((resolve) => site.close(resolve)) };
}

/**
 * Shares text as a clip and gives back the note after its details have settled. The answer to the
 * share itself may still say "pending", so the note is read again until the status is something
 * else, and then once more for the return value. Any other status ends the wait, a failed fetch
 * included; callers check the outcome themselves.
 */
async function shareClip(account: Account, text: string): Promise<Note> {
  const { json } = await account.call<Note>("POST", "/share", {
    text,
    device: "web",
    client_id: crypto.randomUUID(),
  });
  await expect
    .poll(
      async () => (await account.call<Note>("GET", `/notes/${json.id}`)).json.source?.enrich_status,
    )
    .not.toBe("pending");
  return (await account.call<Note>("GET", `/notes/${json.id}`)).json;
}

/**
 * Signing in comes first, so that the pieces page opens with a session and can load the note by
 * its id. The locator returned goes by the Chinese region name, so it fits a card shown in
 * Chinese.
 */
async function openCard(page: Page, server: ReferenceServer, account: Account, note: Note) {
  await openSignedIn(page, server, account, "/inbox");
  await page.goto(`${server.appUrl}test/note-pieces.html`);
  // The page's script sets `piecesTest` at a moment of its own after navigation; calling `source`
  // before that would throw.
  await page.waitForFunction(() => Boolean((window as unknown as WithScene).piecesTest));
  await page.evaluate((id) => (window as unknown as WithScene).piecesTest.source(id), note.id);
  return page.getByRole("region", { name: "来源" });
}

test("the link of a clip is corrected and its details fetched again", async ({ page, fresh }) => {
  const titles: Record<string, string> = { "/first": "First article", "/second": "Second article" };
  const site = await startSite(titles);
  try {
    const account = await createAccount(fresh);
    const clip = await shareClip(account, `读一读 ${site.origin}/first，不错`);
    const card = await openCard(page, fresh, account, clip);

    // The text of the whole line is compared, so the kind "网页", the site name and the author run
    // together without spaces.
    await expect(card.locator(".source-top")).toHaveText("网页Local siteAda");
    // Without `exact` the title would also match inside "About First article", and the locator
    // would find two elements.
    await expect(card.getByText("First article", { exact: true })).toBeVisible();
    await expect(card.getByText("About First article")).toBeVisible();
    await expect(card.getByRole("link", { name: `${site.origin}/first` })).toBeVisible();
    await expect(card.locator(".source-status-text")).toHaveText("已补全");
    // The shared text is the body: it is not shown a second time.
    await expect(card.getByTitle("分享时收到的原始内容")).toBeHidden();

    // Collects the methods of requests ending in /source or /enrich for a note. Comparing the
    // whole list shows both that a step sent its request and that nothing else went out.
    const sent: string[] = [];
    page.on("request", (request) => {
      if (/\/notes\/[^/]+\/(source|enrich)$/.test(request.url())) sent.push(request.method());
    });

    // The same link again closes the form without a request.
    await card.getByRole("button", { name: "修改链接" }).click();
    // A locator is resolved anew at each use, so this one serves every later opening of the form.
    const field = card.getByLabel("来源链接");
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(`${site.origin}/first`);
    await field.press("Enter");
    await expect(field).toBeHidden();

    // Text without a link is refused at the field; Escape leaves the form.
    await card.getByRole("button", { name: "修改链接" }).click();
    await field.fill("the second one");
    await field.press("Enter");
    await expect(card.getByRole("alert")).toHaveText("没有找到 http:// 或 https:// 开头的链接");
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await field.press("Escape");
    await expect(field).toBeHidden();
    // Still empty after both ways out of the form: the unchanged link and the refused text.
    expect(sent).toEqual([]);

    await card.getByRole("button", { name: "修改链接" }).click();
    // The link is taken out of the words around it: the card is expected to show just the address
    // ending in /second.
    await field.fill(`now at ${site.origin}/second please`);
    await card.getByRole("button", { name: "保存并抓取" }).click();
    await expect(card.getByRole("link", { name: `${site.origin}/second` })).toBeVisible();
    await expect(card.getByText("Second article", { exact: true })).toBeVisible();
    await expect(card.locator(".source-status-text")).toHaveText("已补全");
    // One PUT both saves the link and starts the fetch; the page sends no separate POST for it.
    expect(sent).toEqual(["PUT"]);

    // The page changed; a refetch brings its new title.
    titles["/second"] = "Second article, revised";
    await card.getByRole("button", { name: "重新抓取" }).click();
    await expect(card.getByText("Second article, revised", { exact: true })).toBeVisible();
    expect(sent).toEqual(["PUT", "POST"]);
    // The card could show a title the server does not hold, so the stored note is compared as
    // well.
    const { json } = await account.call<Note>("GET", `/notes/${clip.id}`);
    expect(json.source).toMatchObject({
      url: `${site.origin}/second`,
      enrich_status: "done",
      meta: { title: "Second article, revised" },
    });

    // A page that is gone: the details stay as they were and the card says so.
    await card.getByRole("button", { name: "修改链接" }).click();
    // The site has no title for /gone and answers 404, so the fetch fails although the link itself
    // is well formed.
    await field.fill(`${site.origin}/gone`);
    await field.press("Enter");
    await expect(card.locator(".source-status-text")).toHaveText("补全失败，已保留原始分享文本");
    await expect(card.getByRole("button", { name: "重新抓取" })).toBeVisible();
  } finally {
    await site.close();
  }
});

test("a note without a link offers to add one", async ({ page, fresh }) => {
  const site = await startSite({ "/found": "Found it" });
  try {
    const account = await createAccount(fresh);
    // A clip whose source names an app and a device but no link, which is the case where the card
    // offers to add one.
    const { json: note } = await account.call<Note>("POST", "/notes", {
      kind: "clip",
      body_md: "a saved entry",
      status: "inbox",
      source: { app: "xhs", device: "android" },
      client_id: crypto.randomUUID(),
    });
    const card = await openCard(page, fresh, account, note);
    await expect(card.getByText("还没有来源链接")).toBeVisible();
    await expect(card.getByRole("button", { name: "重新抓取" })).toBeHidden();
    await card.getByRole("button", { name: "添加链接" }).click();
    const field = card.getByLabel("来源链接");
    await expect(field).toBeFocused();
    // The button is disabled while the field is empty, but Enter still submits the form, so the
    // message for an empty link can be reached from the keyboard.
    await expect(card.getByRole("button", { name: "保存并抓取" })).toBeDisabled();
    await field.press("Enter");
    await expect(card.getByRole("alert")).toHaveText("请填写原链接");
    await field.fill(`${site.origin}/found`);
    await field.press("Enter");
    await expect(card.getByText("Found it", { exact: true })).toBeVisible();
    await expect(card.locator(".chip")).toHaveText("网页");
  } finally {
    await site.close();
  }
});

test.describe("on the note page", () => {
  test("a clip's card follows a changed link until its details are in", async ({ page, fresh }) => {
    const titles: Record<string, string> = { "/one": "Page one", "/two": "Page two" };
    const site = await startSite(titles);
    try {
      const account = await createAccount(fresh);
      const clip = await shareClip(account, `${site.origin}/one`);
      await openSignedIn(page, fresh, account, `/note/${clip.id}`);
      const card = page.getByRole("region", { name: "来源" });
      await expect(card.getByText("Page one", { exact: true })).toBeVisible();

      await card.getByRole("button", { name: "修改链接" }).click();
      await card.getByLabel("来源链接").fill(`${site.origin}/two`);
      await card.getByLabel("来源链接").press("Enter");
      // The fetch from the local site may be over before this check runs, so either the running or
      // the finished status is accepted.
      await expect(card.locator(".source-status-text")).toHaveText(/补全中|已补全/);
      // The page reads the note again while its details are fetched.
      await expect(card.getByText("Page two", { exact: true })).toBeVisible({ timeout: 10_000 });
      await expect(card.locator(".source-status-text")).toHaveText("已补全");

      titles["/two"] = "Page two, again";
      await card.getByRole("button", { name: "重新抓取" }).click();
      await expect(card.getByText("Page two, again", { exact: true })).toBeVisible({
        timeout: 10_000,
      });
      // The server holds the details fetched last.
      const { json } = await account.call<Note>("GET", `/notes/${clip.id}`);
      expect(json.source?.meta?.title).toBe("Page two, again");
    } finally {
      await site.close();
    }
  });

  // A memo made without a source serves here, so the page has no source card either; the panel is
  // the one region of interest.
  test("the suggestions say when the server has no classifier, and close", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const { json: note } = await account.call<Note>("POST", "/notes", {
      kind: "memo",
      body_md: "a thought to file",
      status: "inbox",
      client_id: crypto.randomUUID(),
    });
    await openSignedIn(page, fresh, account, `/note/${note.id}`);
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "整理建议" }).click();
    const panel = page.getByRole("region", { name: "整理建议" });
    await expect(panel).toContainText("未配置分类服务。可以手动「归入知识库」并添加标签。");
    // Trying again would not help while no classifier is set up, so the message comes without a
    // retry button.
    await expect(panel.getByRole("button", { name: "重试" })).toHaveCount(0);
    await expect(page.getByRole("region", { name: "来源" })).toHaveCount(0);
    // The panel closes at a phone's width as well.
    await page.setViewportSize({ width: 390, height: 800 });
    await panel.getByRole("button", { name: "收起建议" }).click();
    await expect(panel).toBeHidden();
  });
});

// Two languages by two modes give four tests, and each scans the card at three widths, twelve
// scans in total.
for (const lang of ["zh", "en"] as const) {
  for (const mode of ["light", "dark"] as const) {
    test(`the card in ${lang}, ${mode}, at three widths`, async ({ page, fresh }) => {
      const site = await startSite({ "/a": "An article with a rather long title to wrap" });
      try {
        const account = await createAccount(fresh);
        const clip = await shareClip(account, `Shared from an app: ${site.origin}/a`);
        await openCard(page, fresh, account, clip);
        await page.evaluate(([l, m]) => (window as unknown as WithScene).piecesTest.look(l, m), [
          lang,
          mode,
        ] as const);
        // The card is put up again after `look`, so that what gets scanned was drawn in the chosen
        // language and mode.
        await page.evaluate(
          (id) => (window as unknown as WithScene).piecesTest.source(id),
          clip.id,
        );
        // Found by class, since the region's name depends on the language.
        const card = page.locator(".source-card");
        await expect(card.locator(".source-status")).toBeVisible();
        for (const width of [1280, 900, 390]) {
          await page.setViewportSize({ width, height: 700 });
          // The last button of the status row opens the link form. The focused input confirms it
          // is open before the scan, so the form's field is covered too.
          await card.locator(".source-status .btn").last().click();
          await expect(card.locator("input")).toBeFocused();
          const found = await violations(page, (axe) => axe.include(".source-card"));
          expect(found, `${width} px`).toEqual([]);
          // Closes the form again, so the next width starts from the same state.
          await card.locator("input").press("Escape");
        }
      } finally {
        await site.close();
      }
    });
  }
}
