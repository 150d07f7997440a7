/*
 * Checks what happens between opening the app's address and the app itself running: forwarding to
 * the product site, signing in by a cookie, and the language, theme and colours of the first
 * paint. The forwarding tests look at the final address and at the requests made on the way. The
 * first-paint tests share one pattern: block the bundle, visit the page once so that its storage
 * can be written, fill storage or cookies, then reload and read the document. That order matters,
 * because the values are read while the page loads.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { createAccount } from "./signed-in.ts";

/**
 * Aborts requests for scripts under an assets folder, while scripts inline in the HTML still run.
 * It must be awaited before the navigation it should affect, and it lasts until the same pattern
 * is unrouted.
 */
const blockBundle = (page: Page) => page.route("**/assets/*.js", (route) => route.abort());

test.describe("start-up", () => {
  test("the bare address forwards a signed-out visitor to the product site", async ({
    page,
    server,
  }) => {
    await page.goto(server.appUrl);
    await expect(page).toHaveURL(`${server.origin}/note/site/`);
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    // Back must not return to the bare address. A navigation that fails is ignored, because only
    // the address the page ends on matters.
    await page.goBack().catch(() => {});
    expect(page.url()).not.toBe(server.appUrl);
  });

  // The first-paint script forwards: no script of the app is fetched and nothing is asked of
  // the server, whatever sign-in record a signed-out browser keeps.
  for (const [name, stored] of [
    ["no sign-in record", null],
    [
      "the record a sign-out leaves",
      JSON.stringify({ server: "x", scopes: "", lastEmail: "a@b.c" }),
    ],
    ["an unreadable record", "{"],
  ] as const) {
    // One test for each record: nothing stored, a record that parses but has no token, and a text
    // that is not valid JSON.
    test(`with ${name}, the bare address reaches the product site before any bundle`, async ({
      page,
      server,
    }) => {
      // Init scripts run before the page's own scripts, so the record is in place when the
      // forwarding decision is made. They run in every document the page loads, hence the path
      // check that limits the write to the app's address.
      await page.addInitScript((text) => {
        if (text !== null && location.pathname === "/note/")
          localStorage.setItem("note.signIn", text);
      }, stored);
      const asked: string[] = [];
      // Attached before the navigation, so that the very first requests are recorded too.
      page.on("request", (request) => asked.push(new URL(request.url()).pathname));
      await page.goto(server.appUrl);
      await expect(page).toHaveURL(`${server.origin}/note/site/`);
      // Waiting for a visible link gives the product page time to render before the recorded list
      // is judged.
      await expect(page.getByRole("link", { name: "打开笔记" }).first()).toBeVisible();
      // Only bundle scripts and API calls are ruled out. A path such as /note/assets/app.js would
      // fail the test, while other files the product page loads are allowed.
      expect(asked.filter((path) => /\/assets\/.*\.js$|\/api\//.test(path))).toEqual([]);
    });
  }

  test("a single sign-on hand-over at the bare address signs in instead of forwarding", async ({
    page,
    context,
    server,
  }) => {
    const account = await createAccount(server);
    const { token, scopes, user } = account.record;
    // Encoding as base64url keeps the quotes and commas of the JSON out of the cookie value.
    const handed = Buffer.from(JSON.stringify({ token, scopes, user })).toString("base64url");
    await context.addCookies([{ name: "note_sso", value: handed, url: server.appUrl }]);
    await page.goto(server.appUrl);
    await expect(page.locator(".app-shell")).toBeAttached();
    // Checked after the app shell is attached, so the sign-in has already won over the forwarding
    // by then.
    expect(page.url().startsWith(`${server.origin}/note/site/`)).toBe(false);
  });

  test("the product site is in English when the language cookie says so", async ({
    page,
    context,
    server,
  }) => {
    await context.addCookies([{ name: "qel_lang", value: "en", url: server.origin }]);
    await page.goto(`${server.appUrl}index.html`);
    await expect(page).toHaveURL(`${server.origin}/note/site/en/`);
    await page.getByRole("link", { name: "Open Note" }).click();
    // The link leads to the sign-in route, not to the bare address, which would send a signed-out
    // visitor straight back to the product site.
    await expect(page).toHaveURL(`${server.appUrl}#/login`);
    await expect(page.locator(".gate-signin")).toBeAttached();
  });

  test("#/login shows the sign-in branch without forwarding", async ({ page, server }) => {
    await page.goto(`${server.appUrl}#/login`);
    await expect(page.locator(".gate-signin")).toBeAttached();
    // The address is read again once the sign-in branch is in the document, to show that reaching
    // it did not move the page on.
    await expect(page).toHaveURL(`${server.appUrl}#/login`);
    await expect(page).toHaveTitle("笔记");
  });

  test.describe("first paint", () => {
    test("takes the language from storage, then the cookie over storage", async ({
      page,
      context,
      server,
    }) => {
      await blockBundle(page);
      // Storage belongs to an origin, so the page has to be open before `localStorage` can be
      // filled. The reload then makes the first paint read it.
      await page.goto(`${server.appUrl}#/login`);
      await page.evaluate(() => localStorage.setItem("note.lang", "en"));
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      await expect(page).toHaveTitle("Note");

      // Storage still says English at this point, so a Chinese page proves that the cookie takes
      // precedence.
      await context.addCookies([{ name: "qel_lang", value: "zh", url: server.origin }]);
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
      await expect(page).toHaveTitle("笔记");
    });

    test("passes over a malformed language cookie to the stored language and mode", async ({
      page,
      context,
      server,
    }) => {
      await blockBundle(page);
      await page.goto(`${server.appUrl}#/login`);
      await page.evaluate(() => {
        localStorage.setItem("note.lang", "en");
        localStorage.setItem("note.themeMode", "dark");
      });
      // Not valid percent-encoding: decoding it throws.
      await context.addCookies([{ name: "qel_lang", value: "%E0%A4%A", url: server.origin }]);
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      await expect(page).toHaveTitle("Note");
      // The mode is checked too, because a decoding error that ended the script early would leave
      // the theme unset.
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    });

    test("applies the cached mode, theme CSS and chrome colours before the app code runs", async ({
      page,
      server,
    }) => {
      // With the bundle blocked only the inline first-paint script can paint anything, and
      // the app's own theme store cannot rewrite the caches set here.
      await blockBundle(page);
      await page.goto(`${server.appUrl}#/login`);
      await page.evaluate(() => {
        localStorage.setItem("note.themeMode", "dark");
        // The doubled `:root` raises the specificity above that of a plain `:root` rule, so the
        // cached value wins whatever the order of the style sheets.
        localStorage.setItem(
          "note.theme.css",
          ':root:root, :root:root[data-theme="dark"] { --bg: #123456; }',
        );
        localStorage.setItem(
          "note.theme.chrome",
          JSON.stringify({ light: "#fafafa", dark: "#101010" }),
        );
      });
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      const css = await page.locator("style#theme-runtime").evaluate((el) => el.textContent);
      expect(css).toBe(':root:root, :root:root[data-theme="dark"] { --bg: #123456; }');
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // The cached #123456 in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86. This shows that the
      // rule reaches the painted body, beyond merely being present in the document.
      expect(background).toBe("rgb(18, 52, 86)");
      const colours = await page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => metas.map((m) => m.getAttribute("content")));
      // Both tags take the dark colour, since a stored mode overrides the system's light or dark
      // preference.
      expect(colours).toEqual(["#101010", "#101010"]);
    });

    test("a broken cache leaves the style sheet's defaults", async ({ page, server }) => {
      await blockBundle(page);
      await page.goto(`${server.appUrl}#/login`);
      await page.evaluate(() => {
        // A mode that is neither light nor dark, and a colour record that does not parse: each
        // must be passed over without an attribute or a runtime style being added.
        localStorage.setItem("note.themeMode", "sepia");
        localStorage.setItem("note.theme.chrome", "{oops");
      });
      await page.reload();
      await expect(page.locator("html")).not.toHaveAttribute("data-theme");
      await expect(page.locator("style#theme-runtime")).toHaveCount(0);
      const colours = await page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => metas.map((m) => m.getAttribute("content")));
      // Here the two tags keep different colours, in contrast to the case where a stored mode sets
      // both.
      expect(colours).toEqual(["#f7f8f9", "#1b1d21"]);
      // The broken values are still stored, so this reload checks that the full app starts with
      // them as well.
      await page.unroute("**/assets/*.js");
      await page.reload();
      await expect(page.locator(".gate-signin, .signin, form").first()).toBeAttached();
    });
  });
});
