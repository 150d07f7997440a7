/*
 * Browser tests of the signed-in shell: which navigation shows at which viewport width, which
 * route opens first, and the counts, spaces and tags beside the entries. Tests take the `fresh`
 * fixture, a reference server of their own, so exact numbers can be expected. Data is created
 * through the account's API calls before `openSignedIn` loads the client, which therefore finds it
 * on its first load.
 */
import type { Note, Space } from "@note/wire";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

/**
 * Creates `count` inbox memos with at most 20 requests open at once: 42 notes go out as 20, 20 and
 * 2. `tags` gets the note's index, counted from 0. The client ids start at `seed-0` on each call,
 * so a second call for the same account would repeat them.
 */
async function addNotes(account: Account, count: number, tags: (i: number) => string[] = () => []) {
  const batch = 20;
  for (let start = 0; start < count; start += batch) {
    const made = [];
    for (let i = start; i < Math.min(count, start + batch); i += 1) {
      made.push(
        account.call("POST", "/notes", {
          kind: "memo",
          body_md: `note ${i}`,
          tags: tags(i),
          status: "inbox",
          client_id: `seed-${i}`,
        }),
      );
    }
    // `apiCall` returns a refusal instead of throwing, so without this check a failed note would
    // only surface later as a wrong count.
    for (const { status } of await Promise.all(made)) expect(status).toBe(201);
  }
}

test.describe("shell layout", () => {
  test("sidebar above 1099 px, icon rail from 700 px, tab bar at 699 px and below", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const { json: note } = await account.call<Note>("POST", "/notes", {
      kind: "memo",
      body_md: "hello",
      client_id: "w-1",
    });
    // Set before the page opens, because the width decides the first route: `#/inbox` here,
    // `#/memo` at 390 px in the next test.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSignedIn(page, fresh, account, "/");
    await expect(page).toHaveURL(/#\/inbox$/);

    const sidebar = page.locator(".sidebar");
    const tabBar = page.locator(".tab-bar");
    const inboxEntry = sidebar.getByRole("link", { name: /^收件箱/ });
    await expect(inboxEntry).toHaveAttribute("aria-current", "page");
    // `boundingBox` does not wait for the element; the awaited `aria-current` check above makes
    // sure that the sidebar is rendered by now.
    expect((await sidebar.boundingBox())?.width).toBe(224);
    await expect(inboxEntry.locator(".nav-label")).toHaveCSS("position", "static");
    await expect(sidebar.locator(".side-lists")).toBeVisible();
    await expect(sidebar.locator(".rail-only")).toBeHidden();
    await expect(tabBar).toBeHidden();

    await page.setViewportSize({ width: 1099, height: 800 });
    expect((await sidebar.boundingBox())?.width).toBe(60);
    // Labels leave the screen but stay the entries' accessible names.
    await expect(inboxEntry.locator(".nav-label")).toHaveCSS("position", "absolute");
    await expect(sidebar.locator(".side-lists")).toBeHidden();
    await expect(sidebar.getByRole("link", { name: "知识库" })).toBeVisible();
    await expect(tabBar).toBeHidden();

    await page.setViewportSize({ width: 700, height: 800 });
    expect((await sidebar.boundingBox())?.width).toBe(60);

    await page.setViewportSize({ width: 699, height: 800 });
    await expect(sidebar).toBeHidden();
    await expect(tabBar).toBeVisible();
    const tabs = tabBar.getByRole("link");
    await expect(tabs).toHaveCount(4);
    // `evaluateAll` does not wait either, hence the count check first. Rounding lets fractional
    // widths pass as equal: 174.75 and 175 both become 175, leaving one value in the set.
    const widths = await tabs.evaluateAll((links) =>
      links.map((link) => Math.round(link.getBoundingClientRect().width)),
    );
    expect(new Set(widths).size).toBe(1);
    await expect(tabBar.getByRole("link", { name: "收件箱" })).toHaveAttribute(
      "aria-current",
      "page",
    );

    await page.setViewportSize({ width: 390, height: 844 });
    // Setting the hash opens the note without a page load and adds a history entry, which `goBack`
    // below needs to return to the inbox.
    await page.evaluate((id) => {
      window.location.hash = `#/inbox/${id}`;
    }, note.id);
    await expect(tabBar).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/#\/inbox$/);
    await expect(tabBar).toBeVisible();
  });

  test("lands on quick notes on a narrow screen", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, fresh, account, "/");
    await expect(page).toHaveURL(/#\/memo$/);
    await expect(page.locator(".tab-bar").getByRole("link", { name: "速记" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  test("the skip link is the first stop and moves the focus to the main region", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    // A Tab pressed before the client has rendered would not reach the skip link.
    await expect(page.locator(".sidebar")).toBeVisible();
    await page.keyboard.press("Tab");
    const skip = page.getByRole("link", { name: "跳到主要内容" });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press("Enter");
    await expect(page.locator("#main")).toBeFocused();
    // The route lives in the hash, so a plain jump to `#main` would replace it; the address has to
    // stay on the inbox.
    await expect(page).toHaveURL(/#\/inbox$/);
    await expect(skip).not.toBeInViewport();
  });
});

test.describe("live counts", () => {
  // Counts are exact at 42 and capped from 100 on. `as const` keeps each pair a tuple, so `notes`
  // stays a number for `addNotes`.
  for (const [notes, shown] of [
    [42, "42"],
    [100, "99+"],
    [120, "99+"],
  ] as const) {
    test(`an inbox of ${notes} notes shows ${shown}`, async ({ page, fresh }) => {
      const account = await createAccount(fresh);
      await addNotes(account, notes);
      // Opened on another route, so the count has to appear without the inbox being the current
      // page.
      await openSignedIn(page, fresh, account, "/memo");
      const entry = page.locator(".sidebar").getByRole("link", { name: /^收件箱/ });
      await expect(entry.locator(".nav-count")).toHaveText(shown);

      await page.setViewportSize({ width: 390, height: 844 });
      const tab = page.locator(".tab-bar").getByRole("link", { name: /^收件箱/ });
      await expect(tab.locator(".tab-badge")).toContainText(shown);
      // The accessible name carries the capped text as well: 120 notes read `收件箱 99+ 条`.
      await expect(tab).toHaveAccessibleName(`收件箱 ${shown} 条`);
    });
  }

  test("spaces and tags from the server, with the tag toggle", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const { json: space } = await account.call<Space>("POST", "/spaces", { name: "Reading" });
    // Thirteen notes with one distinct tag each, `read later` and `tag-01` to `tag-12`: one more
    // than the 12 rows of the folded list, so the toggle appears. The space in the first tag tests
    // the `%20` in its link.
    await addNotes(account, 13, (i) => [
      i === 0 ? "read later" : `tag-${String(i).padStart(2, "0")}`,
    ]);
    await openSignedIn(page, fresh, account, "/tag/read%20later");
    const sidebar = page.locator(".sidebar");

    const spaceRow = sidebar.getByRole("link", { name: /^Reading/ });
    await expect(spaceRow).toHaveAttribute("href", `#/space/${space.id}`);
    await expect(spaceRow).toContainText("0");

    const tagRow = sidebar.getByRole("link", { name: /^read later/ });
    await expect(tagRow).toHaveAttribute("href", "#/tag/read%20later");
    await expect(tagRow).toHaveAttribute("aria-current", "page");
    await expect(sidebar.locator("#side-tags-list li")).toHaveCount(12);
    await sidebar.getByRole("button", { name: "全部 13 个标签" }).click();
    await expect(sidebar.locator("#side-tags-list li")).toHaveCount(13);
    await sidebar.getByRole("button", { name: "收起" }).click();
    await expect(sidebar.locator("#side-tags-list li")).toHaveCount(12);

    await spaceRow.click();
    await expect(spaceRow).toHaveAttribute("aria-current", "page");
    await expect(tagRow).not.toHaveAttribute("aria-current", "page");
  });

  test("the user entry shows the signed-in user", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox", "en");
    const user = page.getByRole("link", { name: "Account: Ada" });
    await expect(user).toHaveAttribute("href", "#/settings/account");
    await expect(user).toHaveAttribute("title", "Ada (ada@example.com)");
    await expect(page.getByRole("link", { name: "Get the apps" })).toHaveAttribute(
      "href",
      "#/settings/clients",
    );
  });
});
