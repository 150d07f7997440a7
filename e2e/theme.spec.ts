/*
 * Follows a personal theme from the server into the client, from there into the cache, and back
 * onto the page at the next load. The long test first lets the application fill the cache, then
 * blocks the bundle to see what the cache alone paints, and finally lets the application run
 * again. The last test gives the colours that apply without a cache.
 */
import type { Page } from "@playwright/test";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

/**
 * Sets an accent for light only; the dark accent expected below is not given here and is derived
 * from the theme.
 */
const personal = {
  schema: 1,
  id: "mine",
  name: "Mine",
  base: "crisp",
  colors: { light: { accent: "#b4442c" } },
};

const accent = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--accent").trim(),
  );
const chromeColours = (page: Page) =>
  page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((m) => m.getAttribute("content")));
const blockBundle = (page: Page) => page.route("**/assets/*.js", (route) => route.abort());

test("the personal theme is painted from the cache before the app code runs", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  expect((await account.call("PUT", "/prefs/theme", personal)).status).toBe(200);

  await openSignedIn(page, fresh, account, "/inbox");
  await expect.poll(() => accent(page)).toBe("#b4442c");
  // The cache must be written before the bundle is blocked, or the reload would find nothing to
  // paint.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("note.theme.css") ?? ""))
    .toContain("#b4442c");
  // Kept for the comparison at the end of the test.
  const painted = await page.locator("style#theme-runtime").evaluate((el) => el.textContent);

  await blockBundle(page);
  await page.reload();
  await expect(page.locator("style#theme-runtime")).toHaveCount(1);
  expect(await accent(page)).toBe("#b4442c");
  expect(await chromeColours(page)).toEqual(["#f7f8f9", "#1b1d21"]);

  // No reload is needed: the cached CSS holds both variants, and the system's colour scheme picks
  // one.
  await page.emulateMedia({ colorScheme: "dark" });
  expect(await accent(page)).toBe("#de8e7c");
  await page.evaluate(() => localStorage.setItem("note.themeMode", "light"));
  await page.reload();
  expect(await accent(page)).toBe("#b4442c");
  // With the mode fixed to light, both tags carry the light colour, even though the emulated
  // system is still dark.
  expect(await chromeColours(page)).toEqual(["#f7f8f9", "#f7f8f9"]);

  // With the bundle back, the app adopts the painted element without rewriting it.
  await page.evaluate(() => localStorage.removeItem("note.themeMode"));
  await page.emulateMedia({ colorScheme: "light" });
  await page.unroute("**/assets/*.js");
  await page.reload();
  await expect(page.locator("#main")).toBeAttached();
  await expect(page.locator("style#theme-runtime")).toHaveCount(1);
  expect(await page.locator("style#theme-runtime").evaluate((el) => el.textContent)).toBe(painted);
});

test("without a cache the style sheet's defaults apply", async ({ page, fresh }) => {
  // Without the bundle no application code can set a theme, so the values come from the style
  // sheet.
  await blockBundle(page);
  await page.goto(`${fresh.appUrl}#/login`);
  expect(await accent(page)).toBe("#0b7363");
  await page.emulateMedia({ colorScheme: "dark" });
  expect(await accent(page)).toBe("#3cc0a5");
});
