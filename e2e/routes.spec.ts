// The route table in the shell: the landing route at each width, the search shortcut, page
// titles and headings, and every section reachable at every width.
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

test.describe("the default route", () => {
  // The two wider sizes share a landing and only the phone width differs, so the change of landing
  // lies somewhere between 390 and 900 px.
  for (const [width, landing] of [
    [1280, "/inbox"],
    [900, "/inbox"],
    [390, "/memo"],
  ] as const) {
    test(`the bare address lands on ${landing} at ${width} px in place of its own entry`, async ({
      page,
      fresh,
    }) => {
      const account = await createAccount(fresh);
      // The size is set before the app opens because the landing depends on the width the app
      // finds then.
      await page.setViewportSize({ width, height: 800 });
      await openSignedIn(page, fresh, account, "/");
      await expect(page).toHaveURL(new RegExp(`#${landing}$`));
      // Search is neither landing, so it makes a history entry that cannot be mistaken for one
      // when the test goes back.
      await page.evaluate(() => {
        window.location.hash = "#/search";
      });
      // Counted with the search entry already in place: if this gives 3, the three bare addresses
      // must leave 6. A landing that pushed instead of replacing would leave 9.
      const entries = await page.evaluate(() => history.length);
      for (const bare of ["#/", "#/login", "#"]) {
        await page.evaluate((bare) => {
          window.location.hash = bare;
        }, bare);
        // Each round waits for the landing before the next address is set; otherwise two changes
        // could overlap and the count of entries would mean nothing.
        await expect(page).toHaveURL(new RegExp(`#${landing}$`));
      }
      // Each bare address added its entry, which the landing replaced; back is the search page.
      expect(await page.evaluate(() => history.length)).toBe(entries + 3);
      // One step back for each bare address: the third leaves the oldest landing entry and reaches
      // search.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await expect(page).toHaveURL(/#\/search$/);
    });
  }
});

test("Ctrl+K goes to the search page; with Shift or Alt it does nothing", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  await openSignedIn(page, fresh, account, "/inbox");
  // No language is passed when this page is opened and the Chinese texts are expected; the tests
  // that pass "en" look for English ones.
  await expect(page.getByRole("heading", { level: 1, name: "收件箱" })).toBeVisible();
  await page.keyboard.press("Control+Shift+K");
  await page.keyboard.press("Control+Alt+K");
  await expect(page).toHaveURL(/#\/inbox$/);
  await page.keyboard.press("Control+K");
  await expect(page).toHaveURL(/#\/search$/);
  await expect(page.getByRole("heading", { level: 1, name: "搜索" })).toBeAttached();
  await expect(page).toHaveTitle("搜索 - 笔记");
  // Upper and lower case send different key values, so both spellings of the shortcut are pressed.
  // This one is pressed on the search page itself, and the single step back below reaches the
  // inbox only if it added no entry.
  await page.keyboard.press("Control+k");
  await expect(page).toHaveURL(/#\/search$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/inbox$/);
});

test("every signed-in section has its own title and one main heading", async ({ page, fresh }) => {
  const account = await createAccount(fresh);
  await openSignedIn(page, fresh, account, "/inbox", "en");
  for (const [path, title] of [
    ["/inbox", "Inbox - Note"],
    ["/memo", "Quick notes - Note"],
    ["/spaces", "Spaces - Note"],
    ["/files", "Files - Note"],
    ["/share", "Save shared - Note"],
    ["/settings", "Account - Settings - Note"],
  ] as const) {
    // Changing the fragment keeps the same document, so the title has to follow without a reload.
    // In the first round the address is already the inbox and nothing moves.
    await page.evaluate((path) => {
      window.location.hash = `#${path}`;
    }, path);
    await expect(page).toHaveTitle(title);
    // Runs after the title has changed, so the headings counted belong to the new page. An exact
    // count fails for a page without a heading as well as for one with two.
    await expect(page.locator("#main h1")).toHaveCount(1);
  }
});

test.describe("every section is reachable", () => {
  const sections = [
    ["/spaces", "Spaces"],
    ["/files", "Files"],
    ["/share", "Save shared"],
    ["/settings", "Settings"],
  ] as const;

  for (const width of [1280, 900]) {
    test(`from the navigation at ${width} px`, async ({ page, fresh }) => {
      const account = await createAccount(fresh);
      await page.setViewportSize({ width, height: 600 });
      await openSignedIn(page, fresh, account, "/inbox", "en");
      const sidebar = page.locator(".sidebar");
      for (const [path, title] of sections) {
        // Matches the section's own address or one below it: "#/settings" and "#/settings/x" fit,
        // while "#/space/x" does not pass for "/spaces". Hidden links are dropped before the first
        // is taken, as a click would wait on them in vain.
        const link = sidebar.locator(`a[href="#${path}"], a[href^="#${path}/"]`).filter({
          visible: true,
        });
        await link.first().click();
        await expect(page).toHaveURL(new RegExp(`#${path}(/|$)`));
        // A settings entry may open any of its sections: "Apps - Settings - Note".
        await expect(page).toHaveTitle(new RegExp(`(^| - )${title} - Note$`));
      }
    });
  }

  test("from the tab bar and the inbox at 390 px", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, fresh, account, "/inbox", "en");
    await page.locator(".split-list").getByRole("link", { name: "Paste link" }).first().click();
    await expect(page).toHaveURL(/#\/share$/);
    await page.locator(".tab-bar").getByRole("link", { name: "Spaces" }).click();
    await expect(page).toHaveURL(/#\/spaces$/);
    // Files and settings are entries of the spaces page on a phone.
  });

  test("long space and tag names show in full on hover and to assistive technology", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const name = "A space whose name is much too long for the sidebar to show";
    const tag = "a-tag-whose-name-is-much-too-long-for-the-sidebar";
    await account.call("POST", "/spaces", { name });
    // The tag gets no call of its own; it exists through this note, which is made before the app
    // opens.
    await account.call("POST", "/notes", {
      kind: "memo",
      body_md: "x",
      tags: [tag],
      client_id: "long-tag",
    });
    await openSignedIn(page, fresh, account, "/inbox", "en");
    // Anchored at the start only, so the link's accessible name may carry more text after the
    // space's name.
    const space = page.locator(".sidebar").getByRole("link", { name: new RegExp(`^${name}`) });
    await expect(space).toHaveAttribute("title", name);
    const tagLink = page.locator(".sidebar").getByRole("link", { name: new RegExp(tag) });
    await expect(tagLink).toHaveAttribute("title", tag);
    // Shows that the name really is cut off at this width; with a name that fitted, the title
    // check above would prove little.
    const clipped = await space
      .locator(".side-name")
      .evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(clipped).toBe(true);
  });
});
