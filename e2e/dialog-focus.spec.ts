// Where the focus is when a dialog that takes text opens: in its field, so that what is typed
// lands there, never on the close button, which Enter would press.
import type { Note, Space } from "@note/wire";
import type { Locator, Page } from "@playwright/test";
import { type Key, text } from "./catalogue.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

const en = (key: Key, params?: Record<string, string | number>) => text("en", key, params);

interface Seeded {
  account: Account;
  space: Space;
  note: Note;
}

/**
 * Leaves one memo in the inbox, which the bulk cases rely on: their dialog titles are built with a
 * count of 1. The space and the note give the paths their ids.
 */
async function seed(account: Account): Promise<Seeded> {
  const { json: space } = await account.call<Space>("POST", "/spaces", { name: "Reading" });
  const { json: note } = await account.call<Note>("POST", "/notes", {
    kind: "memo",
    title: "Loose thought",
    body_md: "Loose thought",
    tags: [],
    status: "inbox",
    client_id: `dialog-focus-${process.pid}`,
  });
  return { account, space, note };
}

// The first of the buttons of that name: an empty page offers its action twice.
const button = (page: Page, key: Key) =>
  page.getByRole("button", { name: en(key), exact: true }).first();
/**
 * Has to run before a bulk action's button is clicked, since those actions work on the ticked
 * notes.
 */
const selectAll = (page: Page) =>
  page
    .locator(".split-list")
    .getByRole("checkbox", { name: en("inbox.selectAll") })
    .check();

/**
 * One row of the table below. The titles are fixed when the table is built, but the path is a
 * function, because the ids of the space and the note exist only once `seed` has run.
 */
interface DialogCase {
  name: string;
  path: (seeded: Seeded) => string;
  /**
   * Resolves when the click is done, which may be before the dialog shows, so the test still has
   * to wait for the dialog.
   */
  open: (page: Page) => Promise<unknown>;
  /** The dialog's title. */
  title: string;
  /** The element that has the focus once the dialog is open. */
  focused: (dialog: Locator) => Locator;
}

/**
 * Takes the key when the table is built and the dialog when the test runs. Searching inside the
 * dialog leaves out fields of the same label on the page behind it, and the exact match leaves out
 * longer labels.
 */
const byLabel = (key: Key) => (dialog: Locator) => dialog.getByLabel(en(key), { exact: true });
// The label wraps the list, whose options are part of its text.
const spaceList = (dialog: Locator) => dialog.getByRole("combobox").first();

const cases: DialogCase[] = [
  {
    name: "bulk tags",
    path: () => "/inbox",
    open: async (page) => {
      await selectAll(page);
      await button(page, "inbox.batch.tags").click();
    },
    title: en("inbox.tagsDialog.title", { count: 1 }),
    focused: byLabel("tag.input.label"),
  },
  {
    name: "bulk move",
    path: () => "/inbox",
    open: async (page) => {
      await selectAll(page);
      await button(page, "inbox.batch.move").click();
    },
    title: en("inbox.moveDialog.title", { count: 1 }),
    focused: spaceList,
  },
  {
    name: "file a note into a space",
    // The note's id in the path opens that note, whose own action is then clicked; nothing has to
    // be ticked first.
    path: ({ note }) => `/inbox/${note.id}`,
    open: (page) => button(page, "note.action.file").click(),
    title: en("note.action.file"),
    focused: spaceList,
  },
  {
    name: "new space",
    path: () => "/spaces",
    // Searched for in the sidebar alone, as `button` would take the first match anywhere on the
    // page.
    open: (page) =>
      page
        .locator(".sidebar")
        .getByRole("button", { name: en("space.new") })
        .click(),
    title: en("space.new"),
    focused: byLabel("space.nameLabel"),
  },
  {
    name: "new folder in a space",
    path: ({ space }) => `/space/${space.id}`,
    open: (page) => button(page, "space.newFolder").click(),
    title: en("space.newFolder"),
    focused: byLabel("space.folderName"),
  },
  {
    name: "add a link to a space",
    path: ({ space }) => `/space/${space.id}`,
    // Limited to the space's tools, so a button of the same name in the page's content is not the
    // one clicked.
    open: (page) =>
      page
        .locator(".space-tools")
        .getByRole("button", { name: en("space.addLink") })
        .click(),
    title: en("link.title"),
    focused: byLabel("link.field"),
  },
  {
    name: "import a file from a link",
    path: () => "/files",
    open: (page) => button(page, "files.import").click(),
    title: en("files.import"),
    focused: byLabel("files.import.url"),
  },
  {
    name: "change the password",
    path: () => "/settings/account",
    open: (page) => button(page, "settings.account.changePassword").click(),
    title: en("settings.account.changePassword"),
    focused: byLabel("settings.password.current"),
  },
  {
    name: "new access token",
    path: () => "/settings/tokens",
    open: (page) => button(page, "settings.tokens.new").click(),
    title: en("settings.tokens.newTitle"),
    focused: byLabel("settings.tokens.name"),
  },
  {
    name: "new invite code",
    path: () => "/settings/admin",
    open: (page) => button(page, "settings.invites.create").click(),
    title: en("settings.invites.create"),
    focused: byLabel("settings.invites.maxUses"),
  },
];

test.describe("a dialog that takes text opens on its field", () => {
  for (const item of cases) {
    test(item.name, async ({ page, fresh }) => {
      const seeded = await seed(await createAccount(fresh));
      // The path is worked out here, after seeding. The page opens in English because titles,
      // buttons and labels are all looked up by their English texts.
      await openSignedIn(page, fresh, seeded.account, item.path(seeded), "en");
      await item.open(page);
      const dialog = page.getByRole("dialog", { name: item.title });
      await expect(dialog).toBeVisible();
      // Retries until the focus arrives, so a dialog that moves it shortly after opening passes
      // too. The test itself clicks nothing inside the dialog, which would hide a wrong starting
      // focus.
      await expect(item.focused(dialog)).toBeFocused();
      await page.screenshot({ path: test.info().outputPath("opened.png") });
    });
  }
});

test("bulk tags: a tag typed and Enter are added on the server", async ({ page, fresh }) => {
  const { account, note } = await seed(await createAccount(fresh));
  await openSignedIn(page, fresh, account, "/inbox", "en");
  await selectAll(page);
  await button(page, "inbox.batch.tags").click();
  const dialog = page.getByRole("dialog", { name: en("inbox.tagsDialog.title", { count: 1 }) });
  await expect(dialog).toBeVisible();
  // Typed at the keyboard, not filled into a located field, so the letters go to whatever element
  // has the focus when the dialog opens.
  await page.keyboard.type("later");
  await page.keyboard.press("Enter");
  // A hidden dialog is not proof enough: Enter on the close button would hide it as well. The
  // status message and the tags read back from the server tell the two apart.
  await expect(dialog).toBeHidden();
  await expect(
    page.getByRole("status").getByText(en("inbox.batch.done.tags", { count: 1 })),
  ).toBeVisible();
  // The note was seeded with no tags, so the list must hold exactly the one typed, whole and with
  // no letter lost.
  expect((await account.call<Note>("GET", `/notes/${note.id}`)).json.tags).toEqual(["later"]);
});
