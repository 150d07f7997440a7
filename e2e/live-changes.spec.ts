// Live changes across devices: two browsers signed in to one account against the reference
// server, each following the change feed. What one saves shows in the other without a reload;
// a third browser, of another account, hears nothing of it.
import type { Note } from "@note/wire";
import type { Browser, Page } from "@playwright/test";
import { type Key, text } from "./catalogue.ts";
import type { ReferenceServer } from "./fixtures.ts";
import {
  type Account,
  createAccount,
  expect,
  invitedAccount,
  openSignedIn,
  test,
} from "./signed-in.ts";
import { createSpace, fillSpace, outlineOf } from "./space-seed.ts";

const zh = (key: Key) => text("zh", key);
/** What one device saves shows on the other within a second; the wait leaves room for CI. */
const live = { timeout: 1500 };

/** A browser of its own (another device), signed in at `path`, its change feed open. */
async function device(
  browser: Browser,
  server: ReferenceServer,
  account: Account,
  path: string,
  lang: "zh" | "en" = "zh",
) {
  const context = await browser.newContext({ locale: lang === "zh" ? "zh-CN" : "en-GB" });
  const page = await context.newPage();
  const feed = page.waitForResponse((answer) => /\/events\?ticket=/.test(answer.url()));
  await openSignedIn(page, server, account, path, lang);
  expect((await feed).status()).toBe(200);
  return page;
}

const editor = (page: Page) => page.getByRole("textbox", { name: /^(正文|Body)$/ });
const titleBox = (page: Page) => page.getByRole("textbox", { name: /^(标题|Title)$/ });
const inboxRow = (page: Page, words: string) =>
  page.locator(".split-list .note-row", { has: page.getByText(words) });

test("a quick note captured on one device is in the other's inbox at once, and nowhere else", async ({
  browser,
  fresh,
}) => {
  const account = await createAccount(fresh);
  const stranger = await invitedAccount(fresh, account, "bo@example.com", "bo-password");
  const phone = await device(browser, fresh, account, "/memo");
  const laptop = await device(browser, fresh, account, "/inbox");
  const other = await device(browser, fresh, stranger, "/inbox");
  await expect(laptop.getByText("收件箱").first()).toBeVisible();
  const otherLists: string[] = [];
  other.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith("/notes")) otherLists.push(request.url());
  });

  const box = phone.getByRole("textbox", { name: "速记内容" });
  await box.fill("电梯里想到的事");
  await box.press("Enter");
  await expect(inboxRow(laptop, "电梯里想到的事")).toBeVisible(live);
  await laptop.screenshot({ path: test.info().outputPath("laptop-inbox.png") });

  // By the time the laptop showed it, the other account's feed would have brought it too.
  await expect(inboxRow(other, "电梯里想到的事")).toHaveCount(0);
  expect(otherLists).toEqual([]);
  const { json } = await stranger.call<{ items: unknown[] }>("GET", "/notes?status=inbox");
  expect(json.items).toEqual([]);
});

test("an edit shows in the other device's open note at once, or merges there with its own edits", async ({
  browser,
  fresh,
}) => {
  const account = await createAccount(fresh);
  const { json: note } = await account.call<Note>("POST", "/notes", {
    kind: "doc",
    title: "计划",
    body_md: "第一段",
    client_id: "live-plan",
  });
  const first = await device(browser, fresh, account, `/note/${note.id}`);
  const second = await device(browser, fresh, account, `/note/${note.id}`);
  await expect(editor(second)).toHaveText("第一段");

  // The second device has no edits: it shows the first one's title and body as they are saved.
  await titleBox(first).fill("周计划");
  await editor(first).click();
  await first.keyboard.press("ControlOrMeta+End");
  await first.keyboard.type("，第二句");
  await expect(first.locator(".note-save")).toHaveText(zh("common.saved"));
  await expect(titleBox(second)).toHaveValue("周计划", live);
  await expect(editor(second)).toHaveText("第一段，第二句", live);

  // Now it has edits of its own, still being typed (so not yet sent) while the first saves.
  await editor(second).click();
  await second.keyboard.press("ControlOrMeta+End");
  const typing = second.keyboard.type("，第三句", { delay: 700 });
  const acknowledged = first.waitForResponse((answer) => answer.request().method() === "PATCH");
  await titleBox(first).fill("下周计划");
  await acknowledged;
  const line = second.getByText(zh("note.save.changedOnOtherDevice"));
  await expect(line).toBeVisible(live);
  await expect(titleBox(second)).toHaveValue("周计划");
  await second.screenshot({ path: test.info().outputPath("changed-elsewhere.png") });
  await typing;

  await expect(line).toBeHidden();
  await expect(second.locator(".note-save")).toHaveText(zh("common.saved"));
  await expect(titleBox(second)).toHaveValue("下周计划");
  const { json: saved } = await account.call<Note>("GET", `/notes/${note.id}`);
  expect([saved.title, saved.body_md]).toEqual(["下周计划", "第一段，第二句，第三句"]);
  await expect(editor(first)).toHaveText("第一段，第二句，第三句", live);
});

test("a doc moved on one device moves in the other's doc tree", async ({ browser, fresh }) => {
  const account = await createAccount(fresh);
  const space = await createSpace(account, "Reading");
  await fillSpace(account, space.id, ["A", "B", "C"]);
  const rows = (page: Page) => page.locator(".tree-row[data-node-id] [id^=tree-title]");
  const first = await device(browser, fresh, account, `/space/${space.id}`, "en");
  const second = await device(browser, fresh, account, `/space/${space.id}`, "en");
  await expect(rows(second)).toHaveText(["A", "B", "C"]);

  await first.getByRole("button", { name: text("en", "space.actionsOf", { name: "A" }) }).click();
  await first.getByRole("menuitem", { name: text("en", "space.moveDown") }).click();
  await expect.poll(() => outlineOf(account, space.id)).toEqual(["B", "A", "C"]);
  await expect(rows(second)).toHaveText(["B", "A", "C"], live);
});
