// The inbox against the reference server: groups and source filters, paging, selection, the
// bulk actions with their partial failures, the long press on a touch screen, and the narrow
// layout.
import type { Note, Space } from "@note/wire";
import type { Page } from "@playwright/test";
import {
  type Account,
  createAccount,
  expect,
  openSignedIn,
  test,
  withoutChangeFeed,
} from "./signed-in.ts";

/**
 * An app makes the note a clip with a source; without one it is a memo that carries no source at
 * all.
 */
interface Seed {
  title?: string;
  app?: string;
  tags?: string[];
  body?: string;
}

/**
 * Shared by the tests that run in one worker process, so client ids do not repeat between them.
 * The process id in client_id keeps parallel workers apart.
 */
let serial = 0;
/** Creates inbox notes in order (the list shows the newest first). */
async function seed(account: Account, notes: readonly Seed[]): Promise<Note[]> {
  const made: Note[] = [];
  // Awaited one by one, since the tests rely on the order of creation: the result at index i
  // belongs to the seed at index i, and the page lists them in reverse.
  for (const note of notes) {
    serial += 1;
    // The defaults use ??, so just a missing value is replaced: a title of "" stays empty, while
    // an omitted title without a body gives a text such as "Body of 7".
    const { status, json } = await account.call<Note>("POST", "/notes", {
      kind: note.app ? "clip" : "memo",
      title: note.title ?? "",
      body_md: note.body ?? `Body of ${note.title ?? serial}`,
      tags: note.tags ?? [],
      status: "inbox",
      ...(note.app ? { source: { app: note.app, device: "web" } } : {}),
      client_id: `inbox-${serial}-${process.pid}`,
    });
    // Stops at the note that was refused, before a test goes on with a shorter list than it
    // expects.
    expect(status).toBe(201);
    made.push(json);
  }
  return made;
}

/**
 * titled("Go", 3) gives Go 1, Go 2 and Go 3, counted from one, so "Go 3" is at index 2 of what
 * seed returns and stands first in the list.
 */
const titled = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ title: `${prefix} ${i + 1}` }));

const list = (page: Page) => page.locator(".split-list");
/**
 * The title must match exactly, or "Paged 1" would also find "Paged 10" and "Paged 120". The inner
 * locator is searched within each row, although it is built from the page.
 */
const row = (page: Page, title: string) =>
  list(page).locator(".note-row", { has: page.getByText(title, { exact: true }) });
/**
 * Finds the box by its Chinese label, so it works on pages opened in Chinese. The closing bracket
 * is part of the name and keeps "Pick 1" from matching a longer title.
 */
const check = (page: Page, title: string) =>
  list(page).getByRole("checkbox", { name: `选择「${title}」` });

/**
 * Reads the note from the server, so a test can tell a stored change from one that is merely drawn
 * on the page.
 */
async function noteOf(account: Account, id: string): Promise<Note> {
  return (await account.call<Note>("GET", `/notes/${id}`)).json;
}

test.describe("groups and filters", () => {
  test("groups by source in the fixed order and filters by a chip", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    // The sources are mixed on purpose: the groups expected below cannot come from the order of
    // creation, in which a note from elsewhere would precede GitHub and WeChat.
    await seed(account, [
      { title: "Hand 1" },
      { title: "From elsewhere", app: "mastodon" },
      { title: "Repo", app: "github" },
      { title: "Chat 1", app: "wechat" },
      { title: "Hand 2" },
      { title: "Chat 2", app: "wechat" },
    ]);
    await openSignedIn(page, fresh, account, "/inbox");
    await expect(page).toHaveTitle("收件箱 - 笔记");
    await expect(page.getByRole("heading", { level: 1, name: "收件箱" })).toBeVisible();
    await expect(list(page).getByText("6 条待整理")).toBeVisible();

    const heads = list(page).locator(".group-head");
    // Each text is the label followed directly by its count, and 2 + 1 + 1 + 2 accounts for the
    // six seeded notes.
    await expect(heads).toHaveText(["微信2", "GitHub1", "网页1", "手动2"]);
    // An unknown source counts as the web, a missing one as written by hand.
    await expect(list(page).locator(".inbox-group").nth(2)).toContainText("From elsewhere");
    await expect(list(page).locator(".inbox-group").nth(3).locator(".row-title")).toHaveText([
      "Hand 2",
      "Hand 1",
    ]);
    // The group names the source, so the rows do not.
    await expect(list(page).locator(".row-app")).toHaveCount(0);

    const chips = page.getByRole("tablist", { name: "按来源筛选" }).getByRole("tab");
    // The web and handwritten groups have notes but get no chip, so the chip counts need not add
    // up to the six of the first one.
    await expect(chips).toHaveText(["全部6", "微信2", "GitHub1"]);
    await expect(chips.first()).toHaveAttribute("aria-selected", "true");

    await chips.nth(1).click();
    await expect(page).toHaveURL(/#\/inbox\?app=wechat$/);
    await expect(chips.nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(list(page).locator(".group-head")).toHaveCount(0);
    await expect(list(page).locator(".row-title")).toHaveText(["Chat 2", "Chat 1"]);
    // The total stays that of the whole inbox.
    await expect(chips.first()).toHaveText("全部6");
    // The row's link carries the filter along, so opening a note does not drop the chosen source
    // from the address.
    await expect(row(page, "Chat 2").locator("a")).toHaveAttribute(
      "href",
      /#\/inbox\/[^?]+\?app=wechat$/,
    );

    // Changing the hash moves the running app to another route without loading the page again. No
    // chip leads to this source, as it has no notes.
    await page.evaluate(() => {
      window.location.hash = "#/inbox?app=zhihu";
    });
    await expect(page.getByText("没有来自知乎的待整理内容")).toBeVisible();
    // The chosen source gets a chip even at zero, placed between the two others, so the active
    // filter stays visible.
    await expect(chips).toHaveText(["全部6", "微信2", "知乎0", "GitHub1"]);
    await page.getByRole("link", { name: "查看全部来源" }).click();
    await expect(page).toHaveURL(/#\/inbox$/);
    await expect(list(page).locator(".note-row")).toHaveCount(6);
  });

  test("an empty inbox offers to paste a link or write a quick note", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox", "en");
    await expect(page.getByText("Your inbox is empty")).toBeVisible();
    await expect(page.getByText("All caught up")).toBeVisible();
    await expect(list(page).getByRole("link", { name: "Write a quick note" })).toHaveAttribute(
      "href",
      "#/memo",
    );
    // With no notes there is nothing to filter or select, so neither control is drawn.
    await expect(page.getByRole("tablist")).toHaveCount(0);
    await expect(page.getByRole("checkbox", { name: "Select all" })).toHaveCount(0);
  });
});

test("with the device's clock a day ahead, a note saved a moment ago reads just now", async ({
  page,
  fresh,
}) => {
  // An init script runs before the page's own scripts, so the app never sees the real clock. The
  // lead of 86,400,000 ms is passed as an argument because the function is serialised and cannot
  // reach variables of the test.
  await page.addInitScript(
    (lead) => {
      // Keeps the native constructor under another name. Inside the replacement, a call to
      // Date.now() would reach the override again and recurse without end.
      const Device = Date;
      globalThis.Date = class extends Device {
        constructor(...args: ConstructorParameters<DateConstructor> | []) {
          // Just the call without arguments is shifted. new Date(stamp) passes through unchanged,
          // so times from the server keep their value and a naive comparison with the device's
          // clock would show this note as a day old.
          super(...((args.length > 0 ? args : [Device.now() + lead]) as [number]));
        }
        static override now() {
          return Device.now() + lead;
        }
      } as DateConstructor;
    },
    24 * 60 * 60 * 1000,
  );
  const account = await createAccount(fresh);
  await seed(account, [{ title: "Fresh" }]);
  await openSignedIn(page, fresh, account, "/inbox", "en");
  await expect(row(page, "Fresh").locator("time")).toHaveText("Just now");

  // Saved from this page, by the server's stamp.
  await row(page, "Fresh").getByText("Fresh", { exact: true }).click();
  await page.getByRole("textbox", { name: "Title" }).fill("Fresh, edited");
  // Waits for the save to finish, so the time checked next belongs to the edited note.
  await expect(page.getByText("Saved", { exact: true })).toBeVisible();
  await expect(page.getByText("Updated Just now")).toBeVisible();
});

test("asks for the inbox once at start, pages with load-more, without duplicates, up to the last page", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  await seed(account, titled("Paged", 120));
  // Filled by a listener that is attached before the page opens; attached later, it could miss the
  // first request, which is the one being counted. The path test leaves out requests for a single
  // note.
  const asked: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/api/v1/notes")) asked.push(url);
  });
  // A function and not a stored list: it filters again at each call, so the same count can be
  // checked at the start and after paging.
  const firstPages = () =>
    asked.filter(
      (url) => url.searchParams.get("status") === "inbox" && !url.searchParams.has("cursor"),
    );
  await openSignedIn(page, fresh, account, "/inbox");
  const rows = list(page).locator(".note-row");
  await expect(rows).toHaveCount(50);
  await expect(list(page).getByText("50+ 条待整理")).toBeVisible();
  // The count in the navigation and the list come from one answer.
  await expect(page.locator(".nav-count")).toHaveText("99+");
  // This count does not retry, so it is read after the rows and the navigation count have
  // appeared, when a second request for the first page would most likely show.
  expect(firstPages()).toHaveLength(1);
  const more = list(page).getByRole("button", { name: "加载更多" });
  await more.click();
  await expect(rows).toHaveCount(100);
  await more.click();
  await expect(rows).toHaveCount(120);
  await expect(more).toHaveCount(0);
  expect(firstPages()).toHaveLength(1);
  // Two clicks but one request with a cursor: the 120 notes arrive in two answers, while the list
  // reveals them as 50, 100 and 120 rows.
  expect(asked.filter((url) => url.searchParams.has("cursor"))).toHaveLength(1);
  // The total was "50+" while more was to come and turns exact when the last note is in the list.
  await expect(list(page).getByText("120 条待整理")).toBeVisible();
  const titles = await list(page).locator(".row-title").allTextContents();
  // A count of 120 rows alone would also hold if one note were shown twice and another left out.
  // The set of titles rules that out, and the two ends show that the order survived paging.
  expect(new Set(titles).size).toBe(120);
  expect(titles[0]).toBe("Paged 120");
  expect(titles.at(-1)).toBe("Paged 1");
});

test("selects by checkbox and by select-all, and a new source filter empties the selection", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  await seed(account, [...titled("Pick", 3), { title: "Chat", app: "wechat" }]);
  await openSignedIn(page, fresh, account, "/inbox");
  await expect(list(page).locator(".note-row")).toHaveCount(4);
  const all = list(page).getByRole("checkbox", { name: "全选" });
  await expect(list(page).getByText("勾选笔记可批量归类、加标签或归档")).toBeVisible();

  await check(page, "Pick 1").check();
  await check(page, "Pick 3").check();
  await expect(list(page).getByText("已选 2")).toBeVisible();
  // indeterminate is a property of the element and has no attribute, so it is read in the page.
  // evaluate does not retry, which is why the text with the count is awaited first. Two of four
  // notes give the mixed state, four of four do not.
  expect(await all.evaluate((box: HTMLInputElement) => box.indeterminate)).toBe(true);
  await expect(page.getByRole("button", { name: "完成" })).toHaveCount(2);

  await all.check();
  await expect(list(page).getByText("已选 4")).toBeVisible();
  expect(await all.evaluate((box: HTMLInputElement) => box.indeterminate)).toBe(false);
  await all.uncheck();
  // Matches part of a text, so a leftover count of whatever size would be found.
  await expect(list(page).getByText("已选")).toHaveCount(0);

  // Selection mode without a selection, then leaving it.
  await list(page).getByRole("button", { name: "选择" }).click();
  await expect(list(page).getByText("点选笔记，批量整理")).toBeVisible();
  await expect(check(page, "Pick 2")).toBeVisible();
  await list(page).locator(".batch-exit").click();
  await expect(list(page).getByText("勾选笔记可批量归类、加标签或归档")).toBeVisible();

  // This note stays in the list under the filter chosen next. That its box is empty afterwards
  // shows that the change of filter cleared the selection, not the disappearance of the row.
  await check(page, "Chat").check();
  await page.getByRole("tab", { name: /^微信/ }).click();
  await expect(list(page).locator(".note-row")).toHaveCount(1);
  await expect(check(page, "Chat")).not.toBeChecked();
  await expect(list(page).getByText("已选")).toHaveCount(0);
});

test.describe("bulk actions", () => {
  test("archives several notes, absorbing a change made elsewhere", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const notes = await seed(account, titled("Arch", 4));
    await openSignedIn(page, fresh, account, "/inbox");
    await expect(list(page).locator(".note-row")).toHaveCount(4);
    // Changed elsewhere after the list loaded: one conflict, taken up by the retry.
    const changed = notes[1] as Note;
    // Sends version 1, that of a note just created, and so leaves the page's copy behind the
    // server's. The title stays "Arch 2", so the row can be found whether or not the page has
    // heard of the change.
    await account.call("PATCH", `/notes/${changed.id}`, { title: "Arch 2", version: 1 });

    for (const title of ["Arch 1", "Arch 2", "Arch 3"]) await check(page, title).check();
    await list(page).getByRole("button", { name: "归档所选笔记" }).click();
    await expect(page.getByRole("status").getByText("已归档 3 条")).toBeVisible();
    await expect(list(page).locator(".note-row")).toHaveCount(1);
    await expect(list(page).locator(".row-title")).toHaveText(["Arch 4"]);
    // The first three seeds are the ones ticked. Asking the server shows that the conflicting note
    // was archived too, and not just taken off the list.
    for (const note of notes.slice(0, 3)) {
      expect((await noteOf(account, note.id)).status).toBe("archived");
    }
    await expect(list(page).getByText("已选")).toHaveCount(0);
  });

  test("moves several notes to the trash after asking", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const notes = await seed(account, titled("Bin", 3));
    await openSignedIn(page, fresh, account, "/inbox");
    await list(page).getByRole("checkbox", { name: "全选" }).check();
    await list(page).getByRole("button", { name: "把所选笔记移到回收站" }).click();
    const dialog = page.getByRole("dialog", { name: "把 3 条移到回收站？" });
    await expect(dialog).toContainText("移到回收站后不再出现在收件箱和搜索结果中。");
    await dialog.getByRole("button", { name: "移到回收站" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("status").getByText("已移到回收站 3 条")).toBeVisible();
    await expect(page.getByText("收件箱是空的")).toBeVisible();
    // The notes can still be fetched by id: the action changes their status and does not delete
    // them.
    for (const note of notes) expect((await noteOf(account, note.id)).status).toBe("trash");
  });

  test("adds tags to several notes and keeps the tags they had", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const notes = await seed(account, [{ title: "Tag 1", tags: ["old"] }, { title: "Tag 2" }]);
    await openSignedIn(page, fresh, account, "/inbox", "en");
    await list(page).getByRole("checkbox", { name: "Select all" }).check();
    await list(page).getByRole("button", { name: "Add tags" }).click();
    const dialog = page.getByRole("dialog", { name: "Tag 2 items" });
    const add = dialog.getByRole("button", { name: "Add", exact: true });
    await expect(add).toBeDisabled();
    const field = dialog.getByRole("combobox");
    // One of the tags is already on the first note. Both notes must end with old and fresh once
    // each, so the tags are merged by name and neither replaced nor doubled.
    await field.fill("old, fresh,");
    await expect(add).toBeEnabled();
    await add.click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("status").getByText("Tagged 2 items")).toBeVisible();
    expect((await noteOf(account, notes[0]?.id ?? "")).tags).toEqual(["old", "fresh"]);
    expect((await noteOf(account, notes[1]?.id ?? "")).tags).toEqual(["old", "fresh"]);
    // The row shows the new tags without a reload.
    await expect(row(page, "Tag 2").locator(".row-tag")).toHaveText(["#old", "#fresh"]);
  });

  test("moves several notes into a space and opens it from the toast", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const { json: space } = await account.call<Space>("POST", "/spaces", { name: "Reading" });
    const notes = await seed(account, titled("Go", 3));
    await openSignedIn(page, fresh, account, "/inbox");
    // Picks the first and the third, so the note that must stay behind lies between two that
    // leave.
    await check(page, "Go 1").check();
    await check(page, "Go 3").check();
    await list(page).getByRole("button", { name: "归入知识库" }).click();
    const dialog = page.getByRole("dialog", { name: "把 2 条归入知识库" });
    await dialog.getByRole("combobox").first().selectOption({ label: "Reading" });
    await dialog.getByRole("button", { name: "归入知识库" }).click();
    await expect(dialog).toBeHidden();
    const toast = page.getByRole("status").filter({ hasText: "已归入「Reading」" });
    await expect(toast).toBeVisible();
    await expect(list(page).locator(".row-title")).toHaveText(["Go 2"]);
    for (const note of [notes[0], notes[2]]) {
      const moved = await noteOf(account, note?.id ?? "");
      // Both fields are compared in one go: a note that got its space but kept the inbox status
      // would still turn up in the inbox.
      expect([moved.space_id, moved.status]).toEqual([space.id, "filed"]);
    }
    // Comes last because it leaves the inbox. The pattern ends at the id, so a longer route inside
    // the space would not match.
    await toast.getByRole("button", { name: "打开" }).click();
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}$`));
  });

  test("a partial failure keeps the failed notes selected with their lines", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    // The tags t0 to t99. One more would make 101, which the server refuses for the two notes that
    // carry them, while the others can take it.
    const full = Array.from({ length: 100 }, (_, i) => `t${i}`);
    const notes = await seed(account, [
      { title: "Fine 1" },
      { title: "Full 1", tags: full },
      { title: "Fine 2" },
      { title: "Full 2", tags: full },
      { title: "Gone" },
      { title: "Fine 3" },
    ]);
    // A page that does not hear of the deletion below until its batch meets it.
    await withoutChangeFeed(page);
    await openSignedIn(page, fresh, account, "/inbox");
    await expect(list(page).locator(".note-row")).toHaveCount(6);
    // Deleted elsewhere after the list was loaded.
    const gone = notes[4] as Note;
    // Must follow the check of the six rows: deleted earlier, the note would not be in the list
    // and could not be ticked. The purge removes it outright, so the batch meets a note that no
    // longer exists.
    await account.call("DELETE", `/notes/${gone.id}?purge=1`);

    for (const title of ["Fine 1", "Full 1", "Fine 2", "Full 2", "Gone"]) {
      await check(page, title).check();
    }
    await list(page).getByRole("button", { name: "加标签" }).click();
    await expect(page.getByRole("dialog", { name: "给 5 条加标签" })).toBeVisible();
    // The title counts the selection, which ends as the failed notes.
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("combobox").fill("extra,");
    await dialog.getByRole("button", { name: "添加" }).click();
    const error = dialog.locator(".batch-error");
    // Five were ticked: Fine 1 and Fine 2 succeed, while Full 1, Full 2 and Gone fail. Fine 3 was
    // never selected and is in neither number.
    await expect(error).toContainText("2 条已加标签，3 条失败，仍保持选中，可重试。");
    // innerText keeps the line breaks as they are drawn, which the text matchers would fold into
    // spaces. The first line is the summary, and the three after it name one failed note each.
    const lines = (await error.innerText()).split("\n");
    expect(lines).toHaveLength(4);
    // Cuts each line at the full-width colon, so the reason for the failure is not tied down here.
    // The order is that of the list, newest first: the fifth seed, then the fourth, then the
    // second.
    expect(lines.slice(1).map((line) => line.replace(/：.*$/, ""))).toEqual([
      "「Gone」",
      "「Full 2」",
      "「Full 1」",
    ]);
    // The dialog's cancel button leaves the lines for the page's banner.
    await dialog.getByRole("button", { name: "取消" }).click();
    const banner = list(page).locator(".inbox-banner");
    await expect(banner).toContainText("2 条已加标签，3 条失败");
    await expect(banner).toContainText("「Full 1」");

    // The deleted note leaves the list; the two that are still there stay selected.
    await expect(row(page, "Gone")).toHaveCount(0);
    // Three failed, but one of them no longer exists, which leaves two that can be tried again.
    await expect(list(page).getByText("已选 2")).toBeVisible();
    await expect(check(page, "Full 1")).toBeChecked();
    await expect(check(page, "Full 2")).toBeChecked();
    await expect(check(page, "Fine 1")).not.toBeChecked();
    expect((await noteOf(account, notes[0]?.id ?? "")).tags).toEqual(["extra"]);
    // Still the hundred from the start: the refused change must not have replaced some of them.
    expect((await noteOf(account, notes[1]?.id ?? "")).tags).toHaveLength(100);
    await banner.getByRole("button", { name: "知道了" }).click();
    await expect(banner).toHaveCount(0);
  });
});

test.describe("on a touch screen", () => {
  // tap() needs a context with touch support, and these settings hold for this group alone.
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  // Plays a finger held on the middle of a row's link for ms milliseconds, optionally sliding
  // sideways by move pixels first. It sends raw touch events over the DevTools protocol, which
  // ties it to Chromium, because tap() has no duration.
  async function hold(page: Page, title: string, ms: number, move = 0) {
    // The box is measured in the viewport, as the touch points are, so the row has to be on
    // screen. It is null for an element that is not visible.
    const box = await row(page, title).locator("a").boundingBox();
    if (!box) throw new Error(`no row ${title}`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    // At 0 no move event is sent at all, so a still hold is a plain start and end.
    if (move) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: point.x + move, y: point.y }],
      });
    }
    await page.waitForTimeout(ms);
    // The list names the fingers still on the screen, so lifting the single one leaves it empty.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  test("a long press selects, the click after it opens nothing, and taps then toggle", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await seed(account, titled("Touch", 3));
    await openSignedIn(page, fresh, account, "/inbox");
    await expect(list(page).locator(".note-row")).toHaveCount(3);

    await hold(page, "Touch 2", 700);
    await expect(check(page, "Touch 2")).toBeChecked();
    // The address is right from the start, so checking it at once would prove nothing. The pause
    // gives a late click time to open the note.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/#\/inbox$/);

    // Selecting now: a tap toggles instead of opening.
    await row(page, "Touch 3").locator("a").tap();
    await expect(check(page, "Touch 3")).toBeChecked();
    // Touch 2 was selected by the long press, so this tap takes it out again, and Touch 3 keeps
    // the selection mode going.
    await row(page, "Touch 2").locator("a").tap();
    await expect(check(page, "Touch 2")).not.toBeChecked();
    await expect(page).toHaveURL(/#\/inbox$/);

    // A finger that moves during the hold starts nothing.
    await hold(page, "Touch 1", 700, 20);
    await expect(check(page, "Touch 1")).not.toBeChecked();

    // After selection mode is left, the same tap on a link opens the note again.
    await list(page).locator(".batch-exit").click();
    await row(page, "Touch 1").locator("a").tap();
    await expect(page).toHaveURL(/#\/inbox\/[^/]+$/);
  });
});

test.describe("layout", () => {
  test("the narrow screen shows one pane at a time and hides the tab bar over a note", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await seed(account, [{ title: "Small", body: "# Heading\n\n<b>not markup</b>" }]);
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, fresh, account, "/inbox");
    const tabBar = page.locator(".tab-bar");
    await expect(tabBar).toBeVisible();
    await expect(page.locator(".split-detail")).toBeHidden();
    // The address now names a note, and on this width that alone decides which pane is shown;
    // going back to the bare inbox address brings the list and the tab bar back.
    await row(page, "Small").locator("a").click();
    await expect(page.locator(".split-list")).toBeHidden();
    const detail = page.locator(".split-detail .note-page");
    await expect(detail.getByRole("textbox", { name: "标题" })).toHaveValue("Small");
    // Markup in the body is never run as markup.
    await expect(detail.getByRole("textbox", { name: "正文" })).toContainText("Heading");
    await expect(detail.locator(".note-body b")).toHaveCount(0);
    await expect(tabBar).toBeHidden();
    await detail.getByRole("button", { name: "返回「收件箱」" }).click();
    await expect(page).toHaveURL(/#\/inbox$/);
    await expect(page.locator(".split-list")).toBeVisible();
    await expect(tabBar).toBeVisible();

    // The icon rail shows one pane at a time too, and has no tab bar.
    await page.setViewportSize({ width: 900, height: 800 });
    await row(page, "Small").locator("a").click();
    await expect(page.locator(".split-list")).toBeHidden();
    await expect(detail).toBeVisible();
    // Widened with the note still open and no navigation between: both panes appear, the row is
    // marked as current, and the back button goes because the list is in view.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator(".split-list")).toBeVisible();
    await expect(row(page, "Small").locator("a")).toHaveAttribute("aria-current", "page");
    await expect(detail.getByRole("button", { name: "返回「收件箱」" })).toBeHidden();
  });

  // Each test walks through two themes and two languages, which makes twelve screens over the
  // three widths.
  for (const width of [1280, 900, 390]) {
    test(`screens at ${width} px in both languages, light and dark`, async ({ browser, fresh }) => {
      const account = await createAccount(fresh);
      const notes = await seed(account, [
        { title: "Weekly plan", tags: ["plan", "work", "weekly", "review", "long-tag-name"] },
        { title: "Article on databases", app: "wechat", body: "Indexes, plans and pages." },
        { title: "", body: "An untitled quick note with a longer line of text in it" },
        { title: "A library worth a look", app: "github", body: "A parser for Markdown." },
      ]);
      for (const mode of ["light", "dark"] as const) {
        for (const lang of ["zh", "en"] as const) {
          // A context of its own for each combination, so that a theme or language stored by one
          // does not carry over into the next.
          const context = await browser.newContext({ viewport: { width, height: 800 } });
          const page = await context.newPage();
          // Stored before the app's scripts run, so the page starts in the wanted theme.
          await page.addInitScript((mode) => localStorage.setItem("note.themeMode", mode), mode);
          await openSignedIn(page, fresh, account, `/inbox/${notes[0]?.id}`, lang);
          // The first note was seeded without a body and so holds the default text, "Body of
          // Weekly plan".
          await expect(page.locator(".split-detail .note-body")).toContainText("Body of");
          // Returns to the list by the address, since a narrow screen hides the list while a note
          // is open and the box below could not be reached.
          await page.evaluate(() => {
            window.location.hash = "#/inbox";
          });
          // The newest note stands first, so the last box belongs to the first seed, the one with
          // five tags.
          const box = page.locator(".row-check").last();
          await box.check();
          await expect(page.locator(".batch-count")).toBeVisible();
          await context.close();
        }
      }
    });
  }
});
