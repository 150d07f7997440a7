// The search and tag pages against the reference server: Chinese queries of one and two
// characters, the filters with their chips, the typing pause, the address as the whole
// state, tags with awkward names, the search shortcut from every page and hostile snippets.
import AxeBuilder from "@axe-core/playwright";
import type { Note } from "@note/wire";
import type { Page, Request } from "@playwright/test";
import { startServer } from "./fixtures.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

/**
 * A note as a test describes it; seed() fills in what is left out. A note without a body gets
 * "Body of" plus its title, so a search for a title word can also match the text. Give a body
 * where the hits matter.
 */
interface Seed {
  title: string;
  body?: string;
  kind?: "memo" | "clip" | "doc";
  tags?: string[];
  app?: string;
}

/**
 * Shared by the seed() calls in one worker process and never reset. Joined with the process id it
 * keeps client_id distinct, also between workers running in parallel.
 */
let serial = 0;
/** Creates notes in order (lists show the newest first). */
async function seed(account: Account, notes: readonly Seed[]): Promise<Note[]> {
  const made: Note[] = [];
  for (const note of notes) {
    serial += 1;
    // Awaited one at a time: the order of creation is what the tests' expected lists rest on.
    // Sending the notes in parallel would make the newest-first order unpredictable.
    const { status, json } = await account.call<Note>("POST", "/notes", {
      kind: note.kind ?? "memo",
      title: note.title,
      body_md: note.body ?? `Body of ${note.title}`,
      tags: note.tags ?? [],
      status: "filed",
      ...(note.app ? { source: { app: note.app, device: "web" } } : {}),
      client_id: `search-${serial}-${process.pid}`,
    });
    // Stops at the first note the server does not create, so a broken setup fails here and not
    // later as a puzzling missing row.
    expect(status).toBe(201);
    made.push(json);
  }
  return made;
}

const list = (page: Page) => page.locator(".split-list");
const field = (page: Page) => page.locator("#search-input");
const titles = (page: Page) => list(page).locator(".row-title");
/** The note shown beside the list: its title, and the way back to the list. */
const shownTitle = (page: Page) =>
  page.locator(".split-detail").getByRole("textbox", { name: /^(标题|Title)$/ });
const expectShown = (page: Page, title: string) => expect(shownTitle(page)).toHaveValue(title);
/**
 * The name goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression. Either pair of quotation marks is accepted, which lets one helper serve both
 * languages.
 */
const backLink = (page: Page, name: string) =>
  page.locator(".split-detail").getByRole("button", { name: new RegExp(`[「“]${name}[」”]`) });
/**
 * The match must be exact: the chips' buttons have names such as "移除标签筛选 a", which contain "标签"
 * and would otherwise be found along with the select.
 */
const select = (page: Page, name: string) => list(page).getByLabel(name, { exact: true });

/** The list requests that carry a search, as the browser sent them. */
function searchRequests(page: Page): URL[] {
  // The array is returned empty and keeps filling while the page runs, so call this before the
  // navigation whose requests are to be counted. Later reads of the same array see the newer
  // requests.
  const seen: URL[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/api/v1/notes") && request.method() === "GET") {
      // List requests for the inbox go to the same path and are left out, or opening a page that
      // lists the inbox would count as a search.
      if (url.searchParams.get("status") !== "inbox") seen.push(url);
    }
  });
  return seen;
}

test.describe("Chinese queries", () => {
  test("one and two characters find notes, with every hit highlighted", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await seed(account, [
      { title: "周末计划", body: "去公园散步，然后读书。" },
      { title: "学习笔记", body: "今天学了数据库的索引：学得很慢。" },
      { title: "数据整理", body: "把旧的数据搬到新表里。" },
      { title: "Groceries", body: "milk, eggs" },
    ]);
    await openSignedIn(page, fresh, account, "/search");
    await expect(page).toHaveTitle("搜索 - 笔记");
    await expect(page.getByRole("heading", { level: 1, name: "搜索" })).toBeVisible();
    await expect(list(page).getByText("搜索你的笔记")).toBeVisible();
    await expect(field(page)).toBeFocused();

    await field(page).fill("学");
    await expect(titles(page)).toHaveText(["学习笔记"]);
    // The three escaped bytes are 学 in UTF-8. The end anchor also proves that no empty filter
    // parameters are added to the address.
    await expect(page).toHaveURL(/#\/search\?q=%E5%AD%A6$/);
    await expect(list(page).getByText("1 条结果")).toBeVisible();
    const hits = list(page).locator(".row-text mark");
    await expect(hits.first()).toHaveText("学");
    expect(await hits.allTextContents()).toEqual(expect.arrayContaining(["学"]));
    // The body of 学习笔记 has the character twice, in 学了 and 学得, so marking just the first hit would
    // give one mark and fail. The counts are read without retrying, which is why the first mark is
    // awaited before.
    expect((await hits.allTextContents()).length).toBeGreaterThanOrEqual(2);

    await field(page).fill("数据");
    await expect(titles(page)).toHaveText(["数据整理", "学习笔记"]);
    await expect(list(page).getByText("2 条结果")).toBeVisible();
    // all() takes the rows present at that moment without waiting. The title check above has
    // already settled on the two rows, so the loop cannot run over an empty or older list.
    for (const row of await list(page).locator(".note-row").all()) {
      await expect(row.locator(".row-text mark").first()).toHaveText("数据");
    }

    await field(page).fill("不存在的词");
    await expect(list(page).getByText("没有找到「不存在的词」相关的内容")).toBeVisible();
    await expect(list(page).getByText("换个关键词再试试。")).toBeVisible();
    // No filter is set here, so there is nothing to clear. The filters test below covers the other
    // case, where the button is offered.
    await expect(list(page).getByRole("button", { name: "清除筛选" })).toHaveCount(0);
  });
});

test.describe("filters", () => {
  // The numbers in the tests below come from this list: five notes have tag a, four have b and one
  // has c, while "plan" matches the first four only. Changing an entry changes the counts in the
  // select labels too.
  const notes: Seed[] = [
    { title: "Plan both memo", body: "plan", tags: ["a", "b"] },
    { title: "Plan only a", body: "plan", tags: ["a"] },
    { title: "Plan both clip", body: "plan", kind: "clip", tags: ["a", "b"], app: "github" },
    { title: "Plan both doc", body: "plan", kind: "doc", tags: ["b", "a", "c"] },
    { title: "Other both memo", body: "nothing here", tags: ["a", "b"] },
  ];

  test("a query with a kind and two tags; chips remove a tag; clearing keeps the text", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await seed(account, notes);
    await openSignedIn(page, fresh, account, "/search");
    await field(page).fill("plan");
    await expect(titles(page)).toHaveCount(4);

    await select(page, "类型").selectOption({ label: "速记" });
    await expect(page).toHaveURL(/#\/search\?q=plan&kind=memo$/);
    // Of the four matches two are memos, and the later seeded one comes first.
    await expect(titles(page)).toHaveText(["Plan only a", "Plan both memo"]);

    const tag = select(page, "标签");
    await expect(tag.locator("option").first()).toHaveText("按标签筛选");
    // The counts cover the whole account and not the current results: among the two memos found,
    // tag a would count 2, yet the entry says 5.
    await expect(tag.locator("option")).toHaveText(["按标签筛选", "a（5）", "b（4）", "c（1）"]);
    await tag.selectOption({ label: "a（5）" });
    await expect(tag.locator("option").first()).toHaveText("再加一个标签");
    await tag.selectOption({ label: "b（4）" });
    // Repeated tag parameters narrow the search, as a note must have both. "Plan only a" therefore
    // drops out and one memo is left.
    await expect(page).toHaveURL(/#\/search\?q=plan&kind=memo&tag=a&tag=b$/);
    await expect(titles(page)).toHaveText(["Plan both memo"]);
    // The select offers neither chosen tag and still shows its first entry.
    await expect(tag.locator("option")).toHaveText(["再加一个标签", "c（1）"]);
    // Choosing a tag adds it to the address and the chips; the select itself goes back to its
    // empty value, ready for another tag.
    await expect(tag).toHaveValue("");

    const chips = list(page).locator(".search-chip");
    await expect(chips).toHaveText(["#a", "#b"]);
    await list(page).getByRole("button", { name: "移除标签筛选 a" }).click();
    // The result is the same single note with or without tag a, so the address and the chips are
    // what show that the filter has gone.
    await expect(page).toHaveURL(/#\/search\?q=plan&kind=memo&tag=b$/);
    await expect(titles(page)).toHaveText(["Plan both memo"]);
    await expect(chips).toHaveText(["#b"]);

    // The only note from this source is a clip, so together with the memo filter nothing can
    // match. That leads to the empty state with its own clear button.
    await select(page, "来源").selectOption({ label: "GitHub" });
    await expect(list(page).getByText("没有找到「plan」相关的内容")).toBeVisible();
    await expect(list(page).getByText("试试放宽或清除筛选条件。")).toBeVisible();
    // Looked up inside the empty state because the row of chosen filters has a button with the
    // same name, and a click needs exactly one match.
    await list(page).locator(".empty").getByRole("button", { name: "清除筛选" }).click();
    await expect(page).toHaveURL(/#\/search\?q=plan$/);
    await expect(field(page)).toHaveValue("plan");
    await expect(titles(page)).toHaveCount(4);
    await expect(chips).toHaveCount(0);
    await expect(select(page, "类型")).toHaveValue("");

    // The text button beside the chips clears the same way.
    await select(page, "类型").selectOption({ label: "文档" });
    // Kind and tag are both set so that the button is shown to clear more than one filter at once.
    // Only "Plan both doc" has tag c.
    await select(page, "标签").selectOption({ label: "c（1）" });
    await expect(titles(page)).toHaveText(["Plan both doc"]);
    await list(page).locator(".search-chosen").getByRole("button", { name: "清除筛选" }).click();
    await expect(page).toHaveURL(/#\/search\?q=plan$/);
    await expect(titles(page)).toHaveCount(4);
  });

  test("filters alone search; the field's clear button keeps them; a kind closes the open note", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await seed(account, notes);
    // The address has no text at all, so this load proves that a filter by itself is enough to
    // start a search.
    await openSignedIn(page, fresh, account, "/search?tag=c", "en");
    await expect(titles(page)).toHaveText(["Plan both doc"]);
    await expect(list(page).getByText("1 result", { exact: true })).toBeVisible();

    // The word does occur, in "Other both memo", but that note lacks tag c. An empty result shows
    // that the tag still applies to newly typed text.
    await field(page).fill("nothing");
    await expect(list(page).getByText('No results for "nothing"')).toBeVisible();
    // Exact, so that a button with a longer name containing the word is not taken for the one that
    // empties the field.
    await list(page).getByRole("button", { name: "Clear", exact: true }).click();
    await expect(field(page)).toHaveValue("");
    await expect(field(page)).toBeFocused();
    await expect(page).toHaveURL(/#\/search\?tag=c$/);
    await expect(titles(page)).toHaveText(["Plan both doc"]);

    await list(page).getByRole("button", { name: "Remove tag filter c" }).click();
    // With the text and the last filter both gone the page returns to its introduction instead of
    // listing every note.
    await expect(page).toHaveURL(/#\/search$/);
    await expect(list(page).getByText("Search your notes")).toBeVisible();
    await select(page, "Tag").selectOption({ label: "a (5)" });
    await field(page).fill("plan");
    await expect(titles(page)).toHaveCount(4);
    await list(page)
      .getByRole("link", { name: /Plan both clip/ })
      .click();
    // Opening a result puts the note's id into the path and keeps the query string behind it,
    // which is how the list stays as it was beside the note.
    await expect(page).toHaveURL(/#\/search\/[^?]+\?q=plan&tag=a$/);
    await expectShown(page, "Plan both clip");
    await expect(list(page).locator('[aria-current="page"]')).toContainText("Plan both clip");

    await select(page, "Type").selectOption({ label: "Doc" });
    // The id has left the path while text and tag remain. The open clip would not be among the
    // results for documents, and the detail side goes back to its prompt.
    await expect(page).toHaveURL(/#\/search\?q=plan&kind=doc&tag=a$/);
    await expect(page.getByText("Select a result to view it")).toBeVisible();
    await expect(field(page)).toHaveValue("plan");
    await expect(titles(page)).toHaveText(["Plan both doc"]);
  });

  test("an unknown source in the address is ignored out loud; the text and known filters search", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await seed(account, notes);
    // Must listen before the page opens, as the search under test is sent during the first load.
    const requests = searchRequests(page);
    await openSignedIn(page, fresh, account, "/search?q=plan&app=nowhere&tag=b", "zh");
    await expect(titles(page)).toHaveText(["Plan both doc", "Plan both clip", "Plan both memo"]);
    await expect(
      list(page).getByText("没有「nowhere」这个来源，搜索没有按来源筛选。"),
    ).toBeVisible();
    // Checks two things at once: exactly one request was sent, and the unknown source was not
    // passed on to the server.
    expect(requests.map((url) => url.searchParams.get("app"))).toEqual([null]);
    await page.screenshot({ path: test.info().outputPath("ignored-source.png") });

    // Only the unknown filter: every note, and the same line.
    await page.goto(`${fresh.appUrl}#/search?app=nowhere`);
    // All five notes are listed, not the introduction: an ignored filter still counts as having
    // asked for something.
    await expect(titles(page)).toHaveCount(notes.length);
    await expect(
      list(page).getByText("没有「nowhere」这个来源，搜索没有按来源筛选。"),
    ).toBeVisible();

    // A known source replaces the unknown one in the address, and the notice goes with it.
    await select(page, "来源").selectOption({ value: "github" });
    await expect(page).toHaveURL(/#\/search\?app=github$/);
    await expect(titles(page)).toHaveText(["Plan both clip"]);
    await expect(list(page).getByText(/nowhere/)).toHaveCount(0);
  });

  test("with 50 rows and more to come the count has a plus; load-more fetches the rest", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    // Six more notes than the first page holds, so one use of the button is enough to reach the
    // end.
    await seed(
      account,
      Array.from({ length: 56 }, (_, i) => ({ title: `Paged ${i + 1}`, body: "paged" })),
    );
    await openSignedIn(page, fresh, account, "/search?q=paged", "en");
    await expect(titles(page)).toHaveCount(50);
    // While more rows can be fetched the total is not known, so the label gives the loaded rows
    // with a plus. After the last page it becomes the exact 56.
    await expect(list(page).getByText("50+ results")).toBeVisible();
    await list(page).getByRole("button", { name: "Load more" }).click();
    await expect(titles(page)).toHaveCount(56);
    await expect(list(page).getByText("56 results")).toBeVisible();
    await expect(list(page).getByRole("button", { name: "Load more" })).toHaveCount(0);
  });
});

test("five quick keystrokes send one request and leave one history entry", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  await seed(account, [{ title: "Searches", body: "search me" }]);
  const requests = searchRequests(page);
  await openSignedIn(page, fresh, account, "/inbox");
  await page.locator(".sidebar").getByRole("link", { name: "搜索" }).click();
  await expect(field(page)).toBeFocused();
  await expect(list(page).getByText("搜索你的笔记")).toBeVisible();
  // The bare search page asks for nothing.
  expect(requests).toEqual([]);
  // The baseline is taken after the search page has opened, so its own history entry is not
  // counted as one made by typing.
  const entries = await page.evaluate(() => history.length);

  // The keys follow each other at 40 ms, so the whole word is typed in roughly 200 ms. The single
  // request expected below requires the page's typing pause to be longer than one gap between
  // keys.
  await field(page).pressSequentially("searc", { delay: 40 });
  await expect(titles(page)).toHaveText(["Searches"]);
  // That no further request comes cannot be awaited as an event, so the test gives a late one time
  // to appear before it reads the list.
  await page.waitForTimeout(700);
  expect(requests.map((url) => url.searchParams.get("q"))).toEqual(["searc"]);
  // An equal length means the typed search replaced the current entry. Pushing one would break the
  // step back to the inbox at the end.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await expect(page).toHaveURL(/#\/search\?q=searc$/);

  // Enter applies at once.
  await field(page).press("End");
  await field(page).pressSequentially("h");
  await field(page).press("Enter");
  await expect(page).toHaveURL(/#\/search\?q=search$/);
  // Time for the typing pause started by the last key to run out. If Enter did not settle it, the
  // same text would be sent again and the list below would have a third entry.
  await page.waitForTimeout(500);
  expect(requests.map((url) => url.searchParams.get("q"))).toEqual(["searc", "search"]);

  // Back leaves the search for the page before it.
  await page.goBack();
  await expect(page).toHaveURL(/#\/inbox$/);
});

test("a search address shows the same search after a reload, and back from a result", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  // The memo shares the text and both tags with the clip but has neither its kind nor its source.
  // If a reload lost those two filters, the memo would turn up in the list.
  const [made] = await seed(account, [
    {
      title: "数据 clip",
      body: "数据 in a clip",
      kind: "clip",
      tags: ["x y", "z/w"],
      app: "wechat",
    },
    { title: "数据 memo", body: "数据 in a memo", tags: ["x y", "z/w"] },
  ]);
  // The tags hold a space and a slash, which become x%20y and z%2Fw. Their chips must show them
  // decoded again.
  const address = `/search?q=${encodeURIComponent("数据")}&kind=clip&app=wechat&tag=${encodeURIComponent("x y")}&tag=${encodeURIComponent("z/w")}`;
  await openSignedIn(page, fresh, account, address);
  // Compares field, selects, chips, rows and highlighting in one go. It is run after each way of
  // arriving at the search, so all of them must give the same state.
  const check = async () => {
    await expect(field(page)).toHaveValue("数据");
    await expect(select(page, "类型")).toHaveValue("clip");
    await expect(select(page, "来源")).toHaveValue("wechat");
    await expect(list(page).locator(".search-chip")).toHaveText(["#x y", "#z/w"]);
    await expect(titles(page)).toHaveText(["数据 clip"]);
    await expect(list(page).locator(".row-text mark").first()).toHaveText("数据");
  };
  await check();
  await page.reload();
  await check();

  await list(page)
    .getByRole("link", { name: /数据 clip/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`#/search/${made?.id}\\?`));
  // Reloading with the id in the path has to restore two things from the address alone: the open
  // note and the list next to it.
  await page.reload();
  await expectShown(page, "数据 clip");
  await check();

  // At the icon rail's width the note takes the whole pane, with its way back.
  await page.setViewportSize({ width: 900, height: 800 });
  await expect(list(page)).toBeHidden();
  await backLink(page, "搜索结果").click();
  // The question mark right after the path shows that the id is gone and the search is kept.
  await expect(page).toHaveURL(/#\/search\?q=/);
  await check();
  // Returns to the note, which shows that the way back added a history entry of its own.
  await page.goBack();
  await expectShown(page, "数据 clip");
});

test("a failed search keeps the text and retries", async ({ page, context, fresh }) => {
  const account = await createAccount(fresh);
  await seed(account, [{ title: "Offline find", body: "reachable later" }]);
  await openSignedIn(page, fresh, account, "/search", "en");
  await expect(field(page)).toBeFocused();
  // The server out of reach for searches: the retry brings the results once it answers.
  const searches = "**/api/v1/notes?*";
  await page.route(searches, (route) => route.abort("connectionrefused"));
  await field(page).fill("reachable");
  await expect(list(page).getByText("Failed to load")).toBeVisible();
  await expect(field(page)).toHaveValue("reachable");
  // The route has to go before the retry is clicked, or the second attempt would be refused as
  // well.
  await page.unroute(searches);
  await list(page).getByRole("button", { name: "Retry" }).click();
  await expect(titles(page)).toHaveText(["Offline find"]);
  await expect(field(page)).toHaveValue("reachable");

  // With no connection the search fails the same way; back online it asks again by itself.
  await context.setOffline(true);
  // The text must differ from the search that has just succeeded, so that a new request is needed
  // while offline.
  await field(page).fill("reachable later");
  await expect(list(page).getByText("Failed to load")).toBeVisible();
  await context.setOffline(false);
  // Nothing is clicked between going online and this check, so the rows can only come from a
  // request the page started itself.
  await expect(titles(page)).toHaveText(["Offline find"]);
  await expect(field(page)).toHaveValue("reachable later");
});

test("a long text is bounded, quoted back whole and kept inside the pane", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  await openSignedIn(page, fresh, account, "/search", "en");
  // No notes are seeded, so the empty message is certain to appear and to quote the text. Of the
  // 700 characters 500 remain.
  await field(page).fill("x".repeat(700));
  await expect(field(page)).toHaveValue("x".repeat(500));
  await expect(list(page).getByText(`No results for "${"x".repeat(500)}"`)).toBeVisible();
  // A positive difference would mean the pane scrolls sideways. 500 letters without a space offer
  // no normal place to break, so this is the hardest case for the message's wrapping.
  const overflow = await list(page).evaluate((pane) => pane.scrollWidth - pane.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test("a search that runs out of work on a page goes on to the next instead of finding nothing", async ({
  page,
}) => {
  // A server that does the least work a page allows: a rare tag among many matching notes
  // is found only pages further down.
  const { server, stop } = await startServer({ NOTE_SEARCH_WORK: "1" });
  try {
    const account = await createAccount(server);
    // Seeded before the 240 others, which makes it the oldest note and puts it behind all of them
    // in a newest-first search.
    await seed(account, [{ title: "Needle", body: "common words", tags: ["rare"] }]);
    await seed(
      account,
      Array.from({ length: 240 }, (_, i) => ({ title: `Hay ${i}`, body: "common words" })),
    );
    const requests = searchRequests(page);
    await openSignedIn(page, server, account, "/search?q=common&tag=rare", "en");
    await expect(titles(page)).toHaveText(["Needle"]);
    await expect(list(page).getByText("1 result", { exact: true })).toBeVisible();
    // More than one request proves that the note was not found on the first page, without which
    // the test would show nothing about going on.
    expect(requests.length).toBeGreaterThan(1);
    // Each follow-up must continue from a cursor. A request without one would be the first page
    // asked for again.
    expect(requests.slice(1).every((url) => url.searchParams.has("cursor"))).toBe(true);
  } finally {
    // Runs after a failed check too, as no fixture would stop this server.
    await stop();
  }
});

test.describe("the tag page", () => {
  test("a tag with a slash and a space survives its path", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const tag = "read later/web";
    // The third note's tag is the part of the tested tag before the slash. It must not show up,
    // which would happen if the path were cut there.
    const [first, second] = await seed(account, [
      { title: "Saved one", tags: [tag] },
      { title: "Saved two", tags: [tag, "other"] },
      { title: "Not tagged", tags: ["read later"] },
    ]);
    await openSignedIn(page, fresh, account, "/inbox", "en");
    await page.locator(".sidebar").getByRole("link", { name: tag }).click();
    // The slash has to be escaped: after the tag the path may go on with a note's id, so a plain
    // slash would make "web" look like one.
    await expect(page).toHaveURL(/#\/tag\/read%20later%2Fweb$/);
    await expect(page).toHaveTitle(`#${tag} - Note`);
    await expect(page.getByRole("heading", { level: 1, name: `#${tag}` })).toBeVisible();
    await expect(list(page).getByText("2 notes")).toBeVisible();
    await expect(titles(page)).toHaveText(["Saved two", "Saved one"]);
    await expect(page.getByText("Select a note to view it")).toBeVisible();

    await list(page)
      .getByRole("link", { name: /Saved one/ })
      .click();
    // Here the plain slash separates tag and id, while the one inside the tag is still escaped.
    await expect(page).toHaveURL(new RegExp(`#/tag/read%20later%2Fweb/${first?.id}$`));
    await expectShown(page, "Saved one");
    await page.reload();
    await expectShown(page, "Saved one");
    await expect(list(page).locator('[aria-current="page"]')).toContainText("Saved one");
    await expect(titles(page)).toHaveText(["Saved two", "Saved one"]);

    await page.setViewportSize({ width: 390, height: 844 });
    // At this width there is room for one pane, so the list gives way to the open note and the
    // button is the way back to it.
    await expect(list(page)).toBeHidden();
    await backLink(page, `#${tag}`).click();
    await expect(page).toHaveURL(/#\/tag\/read%20later%2Fweb$/);
    await expect(titles(page)).toHaveText(["Saved two", "Saved one"]);
    await list(page)
      .getByRole("link", { name: /Saved two/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`/${second?.id}$`));
  });

  test("a tag without notes says so, in the singular for one", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await seed(account, [{ title: "Lonely", tags: ["solo"] }]);
    await openSignedIn(page, fresh, account, "/tag/solo", "en");
    await expect(list(page).getByText("1 note", { exact: true })).toBeVisible();
    await page.evaluate(() => {
      // Unescaped, the question mark would begin a query in the address. The heading below shows
      // that the tag is decoded to ?# as a whole.
      window.location.hash = "#/tag/none%3F%23";
    });
    await expect(page.getByRole("heading", { level: 1, name: "#none?#" })).toBeVisible();
    await expect(list(page).getByText("No notes with this tag")).toBeVisible();
    await expect(list(page).getByText("0 notes")).toBeVisible();
  });
});

test("Ctrl+K and Cmd+K from any page put the focus in the search field", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  const [note] = await seed(account, [{ title: "Shortcut", body: "shortcut", tags: ["t"] }]);
  await openSignedIn(page, fresh, account, "/inbox");
  const pages = [
    "/inbox",
    "/memo",
    "/spaces",
    "/files",
    "/settings",
    "/tag/t",
    `/note/${note?.id}`,
  ];
  for (const [index, path] of pages.entries()) {
    await page.evaluate((path) => {
      window.location.hash = `#${path}`;
    }, path);
    // The previous round ended on the search page. Without waiting for its field to go, the key
    // could be pressed there and the focus check would pass without testing this page.
    await expect(field(page)).toHaveCount(0);
    // One visible main heading is taken as the sign that the new page has been drawn before the
    // key is pressed.
    await expect(page.locator("#main h1:visible")).toHaveCount(1);
    // Even positions use Control and odd ones Meta, so the seven pages are shared out four to
    // three between the two shortcuts.
    await page.keyboard.press(index % 2 === 0 ? "Control+K" : "Meta+K");
    // The path is passed as the message so that a failure names the page it happened on.
    await expect(page, path).toHaveURL(/#\/search$/);
    await expect(field(page), path).toBeFocused();
  }
  // On the search page with a result open the shortcut only moves the focus.
  await page.evaluate((id) => {
    window.location.hash = `#/search/${id}?q=shortcut`;
  }, note?.id);
  await expectShown(page, "Shortcut");
  // Puts the focus in the note's title first, so the shortcut must also work while the user is in
  // another text field.
  await shownTitle(page).click();
  await page.keyboard.press("Control+K");
  await expect(field(page)).toBeFocused();
  await expect(page).toHaveURL(new RegExp(`#/search/${note?.id}\\?q=shortcut$`));
});

test("angle brackets from the note's text show as text in its snippet", async ({ page, fresh }) => {
  const account = await createAccount(fresh);
  await seed(account, [
    {
      title: "Hostile",
      body: 'if a < b and c > d then `<b>bold</b>` wins <img src=x onerror="window.hacked=1"> <script>window.hacked=2</script> zeta',
    },
  ]);
  // Set before the page's own scripts run. If the image's handler or the script in the body were
  // executed, the value would become 1 or 2.
  await page.addInitScript(() => {
    (window as { hacked?: number }).hacked = 0;
  });
  await openSignedIn(page, fresh, account, "/search?q=bold");
  const text = list(page).locator(".row-text");
  // Expects a single mark, around the word alone. The brackets next to it must stay outside the
  // highlight and remain readable text.
  await expect(text.locator("mark")).toHaveText("bold");
  await expect(text).toContainText("<b>");
  await expect(text).toContainText("</b>");
  await expect(text.locator("b, img, script")).toHaveCount(0);

  // A query whose hit lies between two bare angle brackets, where building markup around the match
  // could swallow the text beside it.
  await field(page).fill("b and c");
  await expect(text).toContainText("a < b and c > d");
  await expect(text.locator("mark").first()).toBeVisible();
  // Stricter than the check above: apart from the highlights, the snippet may contain no element
  // of any kind.
  await expect(text.locator("*:not(mark)")).toHaveCount(0);
  // Read last, once both snippets have been drawn, so that it covers the two of them.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBe(0);
});

test.describe("layout, languages and themes", () => {
  async function violations(page: Page) {
    // The rule named here is off by default in axe. It compares a control's visible text with its
    // accessible name.
    const result = await new AxeBuilder({ page })
      .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
      .analyze();
    // Cut down to the rule and, for each element, its selector and reason, so that a failed
    // comparison with an empty list prints a readable account.
    return result.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary}`),
    }));
  }

  // Three widths in two modes make six tests. Each goes through both languages and four page
  // states, which comes to eight scans per test.
  for (const [width, mode] of [1280, 900, 390].flatMap((w) =>
    (["light", "dark"] as const).map((m) => [w, m] as const),
  )) {
    test(`search and tag pages at ${width} px in both languages, ${mode}`, async ({
      browser,
      fresh,
    }) => {
      test.slow();
      const account = await createAccount(fresh);
      // The notes mix scripts, a long tag and an empty title to strain the layout. All three
      // contain 数据 and have the tag 读书, hence the three rows expected in the search and on the tag
      // page.
      const made = await seed(account, [
        {
          title: "数据库索引的读书笔记",
          body: "B 树索引让数据的查找变快，数据越多越明显。Indexes make data lookups fast.",
          kind: "doc",
          tags: ["读书", "数据库", "a-tag-with-a-rather-long-name"],
        },
        {
          title: "Article on data",
          body: "Data pipelines and the 数据 they move.",
          kind: "clip",
          tags: ["读书"],
          app: "wechat",
        },
        { title: "", body: "数据 in an untitled quick note", tags: ["读书"] },
      ]);
      const id = made[0]?.id;
      const tagged = `/search/${id}?q=${encodeURIComponent("数据")}&tag=${encodeURIComponent("读书")}`;
      for (const lang of ["zh", "en"] as const) {
        // A new context for each language starts with empty storage, so nothing kept by the first
        // run can affect the second.
        const context = await browser.newContext({ viewport: { width, height: 800 } });
        const page = await context.newPage();
        // Stored before any page script runs, so the mode is already there when the client first
        // reads it.
        await page.addInitScript((mode) => localStorage.setItem("note.themeMode", mode), mode);
        await openSignedIn(page, fresh, account, tagged, lang);
        await expect(shownTitle(page)).toBeVisible();
        await expect(page.locator("#main h1:visible")).toHaveCount(1);
        expect(await violations(page), "search with a result").toEqual([]);

        await page.evaluate(() => {
          // Drops only the id: "/search/ID?q=…" becomes "/search?q=…", because the pattern stops
          // at the question mark. Text and tag stay, and the results are shown without an open
          // note.
          window.location.hash = window.location.hash.replace(/\/search\/[^?]+/, "/search");
        });
        await expect(titles(page)).toHaveCount(3);
        await expect(list(page).locator(".row-text mark").first()).toBeVisible();
        expect(await violations(page), "search results").toEqual([]);

        await page.evaluate(() => {
          window.location.hash = "#/search";
        });
        // Waits for the introduction to be drawn; otherwise the scan could still see the results
        // of the step before.
        await expect(list(page).locator(".empty")).toBeVisible();
        expect(await violations(page), "search intro").toEqual([]);

        await page.evaluate((tag) => {
          window.location.hash = `#/tag/${encodeURIComponent(tag)}`;
        }, "读书");
        await expect(titles(page)).toHaveCount(3);
        expect(await violations(page), "tag page").toEqual([]);
        await context.close();
      }
    });
  }
});
