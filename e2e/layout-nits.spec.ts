// Small layout faults checked on element boxes: every settings section in sight on a phone, the
// administration's storage lines and the appearance's button pairs in place at 1280 px, and the
// "…" buttons of the file drive aligned whatever the row holds.
import type { Browser, Locator, Page } from "@playwright/test";
import { type Key, text } from "./catalogue.ts";
import { apiCall, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("no box");
  return box;
}

/** The lines a run of inline boxes takes: the distinct tops, a pixel apart or more. */
async function lineCount(items: Locator): Promise<number> {
  const tops = await items.evaluateAll((elements) =>
    elements.map((element) => Math.round(element.getBoundingClientRect().top)),
  );
  return new Set(tops).size;
}

type Lang = "zh" | "en";
const langs: readonly Lang[] = ["zh", "en"];

/** A tab of its own for each language: the language is seeded once per tab. */
async function eachLanguage(
  browser: Browser,
  width: number,
  run: (page: Page, lang: Lang) => Promise<void>,
) {
  for (const lang of langs) {
    const context = await browser.newContext({ viewport: { width, height: 800 } });
    await run(await context.newPage(), lang);
    await context.close();
  }
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });

test("every settings section can be seen on a phone", async ({ browser, fresh }) => {
  const admin = await createAccount(fresh);
  await eachLanguage(browser, 390, async (page, lang) => {
    await openSignedIn(page, fresh, admin, "/settings/account", lang);
    const nav = page.locator(".settings-nav");
    const items = nav.locator(".settings-nav-item");
    await expect(items).toHaveCount(6);
    const frame = await boxOf(nav);
    for (const item of await items.all()) {
      const box = await boxOf(item);
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    }
    await shot(page, `settings-nav-390-${lang}`);
  });
});

test("every user row of the administration shows its storage on a line of its own at 1280 px", async ({
  browser,
  fresh,
}) => {
  const admin = await createAccount(fresh);
  const { json: invite } = await admin.call<{ code: string }>("POST", "/admin/invites", {
    max_uses: 1,
    expires_in_days: 7,
  });
  const email = "a.rather.long.address.for.a.member@example-university.edu";
  await apiCall(fresh, "POST", "/auth/register", {
    email,
    password: "member-password",
    display_name: "Member",
    invite_code: invite.code,
  });
  const users = (await admin.call<{ id: string; email: string }[]>("GET", "/admin/users")).json;
  const member = users.find((user) => user.email === email);
  await admin.call("PATCH", `/admin/users/${member?.id}`, {
    storage_quota_mb: 2048,
    files_quota_mb: 20480,
  });
  await eachLanguage(browser, 1280, async (page, lang) => {
    await openSignedIn(page, fresh, admin, "/settings/admin", lang);
    await expect(page.locator(".user-item")).toHaveCount(2);
    // Every row has its storage on a line of its own below the address, never run on after it
    // in one row and wrapped in the next.
    for (const row of await page.locator(".user-item").all()) {
      const usages = row.locator(".usage");
      await expect(usages).toHaveCount(2);
      expect(await lineCount(usages)).toBe(1);
      const address = await boxOf(row.getByText(/@/));
      expect((await boxOf(usages.first())).y).toBeGreaterThanOrEqual(address.y + address.height);
    }
    await page.locator(".user-item").last().scrollIntoViewIfNeeded();
    await shot(page, `admin-users-1280-${lang}`);
  });
});

test("the appearance actions wrap as pairs at 1280 px, never one button alone", async ({
  browser,
  fresh,
}) => {
  const admin = await createAccount(fresh);
  await eachLanguage(browser, 1280, async (page, lang) => {
    await openSignedIn(page, fresh, admin, "/settings/appearance", lang);
    const actions = page.locator(".appearance-actions").last();
    const importButton = actions.getByRole("button", {
      name: text(lang, "settings.appearance.import"),
    });
    await expect(importButton).toBeVisible();
    await actions.scrollIntoViewIfNeeded();
    // The template's two buttons share a line, and so do the site's two.
    const top = async (key: Key) =>
      (await boxOf(actions.getByRole("button", { name: text(lang, key) }))).y;
    expect(await top("settings.appearance.export")).toBe(await top("settings.appearance.import"));
    expect(await top("settings.appearance.setSite")).toBe(
      await top("settings.appearance.resetSite"),
    );
    await shot(page, `appearance-actions-1280-${lang}`);
  });
});

test("the … buttons of the file drive line up on a failed import's row", async ({
  page,
  fresh,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const account = await createAccount(fresh);
  await account.call("POST", "/files/folders", { name: "Contracts", parent_id: null });
  await apiCall(
    fresh,
    "POST",
    "/files/import",
    { url: "http://127.0.0.1:9/unreachable.zip", parent_id: null },
    account.token,
  );
  await openSignedIn(page, fresh, account, "/files", "en");
  await expect(page.locator('.file-row[data-status="failed"]')).toBeVisible({ timeout: 15_000 });
  const menus = page.locator(".file-row > .menu");
  await expect(menus).toHaveCount(2);
  const rights = await Promise.all(
    (await menus.all()).map(async (menu) => {
      const box = await boxOf(menu);
      return Math.round(box.x + box.width);
    }),
  );
  expect(new Set(rights).size).toBe(1);
  await shot(page, "files-failed-row-1280");
});
