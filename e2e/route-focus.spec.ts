// Where the focus goes when the page changes: a link, a navigation by script and the way back
// each put it on the new page's main heading, and the page's name is announced. A doc, folder
// or space just created takes the focus itself.
import type { Page as ListPage, Note, Space } from "@note/wire";
import type { Page } from "@playwright/test";
import { type Key, text } from "./catalogue.ts";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

const en = (key: Key) => text("en", key);

/** The focused element: its tag, its name as a reader says it, and whether it is the detail. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const labelledBy = element?.getAttribute("aria-labelledby");
    const label = labelledBy ? document.getElementById(labelledBy)?.textContent : undefined;
    return {
      tag: element?.tagName.toLowerCase() ?? "",
      name: (label ?? element?.getAttribute("aria-label") ?? element?.textContent ?? "").trim(),
      inDetail: Boolean(element?.closest(".split-detail")),
    };
  });

/** The live region has said the page's name. */
async function expectAnnounced(page: Page) {
  const region = page.locator(".page-named");
  await expect.poll(async () => (await region.textContent()) === (await page.title())).toBe(true);
  await expect(region).not.toBeEmpty();
}

for (const width of [1280, 390]) {
  test(`the focus follows the page at ${width} px`, async ({ page, fresh }) => {
    await page.setViewportSize({ width, height: 844 });
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/memo", "en");
    // A quick note has no title of its own.
    const onNote = { tag: "h1", name: en("note.untitled"), inDetail: false };

    // A link: the saved quick note's "View" opens the note's own page.
    await page.getByRole("textbox", { name: en("memo.inputLabel") }).fill("Focus lands here");
    await page.keyboard.press("Enter");
    await page.getByRole("link", { name: en("memo.view") }).press("Enter");
    await expect(page).toHaveURL(/#\/note\/[^/]+$/);
    await expect.poll(() => focused(page)).toEqual(onNote);
    await expectAnnounced(page);

    // By script, as the client's own navigation does: the list's heading.
    await page.evaluate(() => {
      window.location.hash = "#/inbox";
    });
    const onInbox = { tag: "h1", name: en("inbox.title"), inDetail: false };
    await expect.poll(() => focused(page)).toEqual(onInbox);
    await expectAnnounced(page);
    // A heading that holds the focus looks as it did.
    await page.screenshot({ path: test.info().outputPath(`inbox-heading-focused-${width}.png`) });

    // The way back and forth.
    await page.goBack();
    await expect(page).toHaveURL(/#\/note\/[^/]+$/);
    await expect.poll(() => focused(page)).toEqual(onNote);
    await expectAnnounced(page);
    await page.goForward();
    await expect.poll(() => focused(page)).toEqual(onInbox);

    // A page for typing keeps the focus in its field.
    await page.getByRole("link", { name: en("nav.memo") }).press("Enter");
    await expect(page).toHaveURL(/#\/memo$/);
    await expect(page.getByRole("textbox", { name: en("memo.inputLabel") })).toBeFocused();
    await expectAnnounced(page);
    await page.goBack();
    await expect.poll(() => focused(page)).toEqual(onInbox);

    // A row of the list: beside the list the row keeps the focus, so that the next one is a
    // key away; alone on the screen the note's heading takes it.
    await page.locator(".note-row a").first().press("Enter");
    await expect(page).toHaveURL(/#\/inbox\/[^/]+$/);
    await expect
      .poll(() => focused(page))
      .toMatchObject(width > 1099 ? { tag: "a", inDetail: false } : { ...onNote, inDetail: true });
    await expectAnnounced(page);
  });
}

test("a note's own headings are not the page's: the note beside the list takes the focus", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  const { json: note } = await account.call<Note>("POST", "/notes", {
    kind: "memo",
    title: "Outlined",
    body_md: "# Inside\n\nText",
    tags: [],
    status: "inbox",
    client_id: "route-focus-outlined",
  });
  await openSignedIn(page, fresh, account, "/memo", "en");
  await page.evaluate((id) => {
    window.location.hash = `#/inbox/${id}`;
  }, note.id);
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: "article", name: "Outlined", inDetail: true });
  await expect(page.locator(".note-body h1")).toHaveText("Inside");
});

test.describe("what was just created takes the focus", () => {
  test("a doc: what is typed next is its body", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const { json: space } = await account.call<Space>("POST", "/spaces", { name: "Reading" });
    await openSignedIn(page, fresh, account, `/space/${space.id}`, "en");
    await page
      .locator(".space-tools")
      .getByRole("button", { name: en("space.newDoc") })
      .click();
    await page.keyboard.type("Chapter one");
    await page.keyboard.press("Enter");
    await expect(page.locator(".note-page .ProseMirror")).toBeFocused();
    await page.keyboard.type("It begins");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    const docs = async () => {
      const { items } = (await account.call<ListPage<Note>>("GET", `/notes?space_id=${space.id}`))
        .json;
      const notes = await Promise.all(
        items.map(async (item) => (await account.call<Note>("GET", `/notes/${item.id}`)).json),
      );
      return notes.map((note) => [note.title, note.body_md.trim()]);
    };
    await expect.poll(docs, { timeout: 10_000 }).toEqual([["Chapter one", "It begins"]]);
  });

  test("a folder: its row in the tree", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const { json: space } = await account.call<Space>("POST", "/spaces", { name: "Reading" });
    await openSignedIn(page, fresh, account, `/space/${space.id}`, "en");
    await page
      .locator(".space-tools")
      .getByRole("button", { name: en("space.newFolder") })
      .click();
    await page.keyboard.type("Essays");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("treeitem", { name: /Essays/ })).toBeFocused();
  });

  test("a space: the heading of its page", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await account.call<Space>("POST", "/spaces", { name: "Reading" });
    await openSignedIn(page, fresh, account, "/inbox", "en");
    await page
      .locator(".sidebar")
      .getByRole("button", { name: en("space.new") })
      .click();
    await page.keyboard.type("Travel");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { level: 1, name: "Travel" })).toBeFocused();
    await expectAnnounced(page);
  });
});
