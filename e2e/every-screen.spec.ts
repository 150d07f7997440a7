// axe-core over every screen of the client with data on it, signed out and signed in, with the
// main dialogs open, in both languages, light and dark, at the three layouts. Each screen is
// opened in a fresh document, as a user arriving at its address would see it.
import type { FileEntry, Note, Space } from "@note/wire";
import type { Page } from "@playwright/test";
import { violations } from "./axe.ts";
import { type Key, type Lang, text } from "./catalogue.ts";
import type { ReferenceServer } from "./fixtures.ts";
import { type Account, createAccount, expect, test } from "./signed-in.ts";

/**
 * Every width is paired with each language and mode below, giving 2 × 2 × 3 = 12 tests. The order
 * of the three lists matters too, since an entry's index helps decide whether its test asks for
 * less motion.
 */
const widths = [1280, 900, 390] as const;
const languages = ["zh", "en"] as const;
const modes = ["light", "dark"] as const;

/**
 * The ids are known only once the server has answered, which is why a screen's path is a function
 * of this and not a plain string.
 */
interface Seeded {
  noteId: string;
  spaceId: string;
  docId: string;
  tag: string;
}

/**
 * One row of the table the tests walk. `openScreen` uses `path`, `ready` and `open`, in that
 * order; the test itself picks the page from `signedIn` and names a failing screen by `name`.
 */
interface Screen {
  name: string;
  /** The address after `#`, from what was seeded. */
  path: (seed: Seeded) => string;
  signedIn: boolean;
  /** What shows once the screen has its data. */
  ready: string;
  /** Opens a dialog or a state on the screen before it is checked. */
  open?: (page: Page, lang: Lang) => Promise<void>;
  /** Widths at which the screen is not reachable as such (a phone shows one pane at a time). */
  skipAt?: readonly number[];
}

/**
 * Finds a button by its label in the language under test. `exact` keeps a longer label that
 * contains this one from matching, and `first()` takes the earliest in the document when several
 * rows carry the same label, where a click would otherwise be refused as ambiguous.
 */
const button = (page: Page, lang: Lang, key: Key, params = {}) =>
  page.getByRole("button", { name: text(lang, key, params), exact: true }).first();

/**
 * All signed-in rows run in this order on one page with one account, so state the client keeps
 * carries over from row to row. The `open` steps stop at showing a dialog or menu and never
 * confirm it, which leaves the seeded data as later rows expect it. Names such as "Chapter one"
 * and "notes.txt" must match those in `seed`.
 */
const screens: Screen[] = [
  { name: "sign-in", path: () => "/login", signedIn: false, ready: "form" },
  { name: "registration", path: () => "/register", signedIn: false, ready: "form" },
  { name: "verification", path: () => "/verify?token=unknown", signedIn: false, ready: "h1" },
  { name: "forgotten password", path: () => "/forgot", signedIn: false, ready: "form" },
  { name: "password reset", path: () => "/reset?token=unknown", signedIn: false, ready: "h1" },
  { name: "inbox", path: () => "/inbox", signedIn: true, ready: ".note-row" },
  {
    name: "inbox with a note",
    path: ({ noteId }) => `/inbox/${noteId}`,
    signedIn: true,
    ready: ".split-detail .note-prose",
  },
  { name: "note", path: ({ docId }) => `/note/${docId}`, signedIn: true, ready: ".note-prose" },
  {
    name: "note's move dialog",
    path: ({ docId }) => `/note/${docId}`,
    signedIn: true,
    ready: ".note-prose",
    open: async (page, lang) => {
      // The click returns before the dialog is necessarily drawn, so the wait after it keeps axe
      // from checking the page behind instead.
      await button(page, lang, "note.action.move").click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "note's menu",
    path: ({ docId }) => `/note/${docId}`,
    signedIn: true,
    ready: ".note-prose .code-block",
    open: async (page, lang) => {
      await button(page, lang, "note.action.more").click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
  {
    name: "inbox choosing notes",
    path: () => "/inbox",
    signedIn: true,
    ready: ".note-row",
    open: async (page) => {
      // The boxes show on a row under the pointer and, once one is ticked, on every row.
      await page.locator(".note-row").first().hover();
      await page.locator(".note-row .row-check").first().check();
      await expect(page.locator(".note-row[data-select-mode]").first()).toBeVisible();
    },
  },
  { name: "spaces", path: () => "/spaces", signedIn: true, ready: ".space-cards > li" },
  { name: "space", path: ({ spaceId }) => `/space/${spaceId}`, signedIn: true, ready: ".tree-row" },
  {
    name: "space with a doc",
    path: ({ spaceId, docId }) => `/space/${spaceId}/${docId}`,
    signedIn: true,
    ready: ".split-detail .note-prose",
  },
  {
    name: "space gallery",
    // Waits for the gallery's empty state, so seeding something the gallery shows would make this
    // row time out.
    path: ({ spaceId }) => `/space/${spaceId}?view=gallery`,
    signedIn: true,
    ready: ".gallery .empty",
  },
  ...(
    [
      ["add-link dialog", "space.addLink"],
      ["new doc dialog", "space.newDoc"],
    ] as const
  ).map(
    ([name, key]): Screen => ({
      name,
      path: ({ spaceId }) => `/space/${spaceId}`,
      signedIn: true,
      ready: ".tree-row",
      open: async (page, lang) => {
        // The `as const` on the pairs keeps `key` a literal type that is checked against `Key`,
        // not a plain string.
        await button(page, lang, key).click();
        await expect(page.getByRole("dialog")).toBeVisible();
      },
    }),
  ),
  ...(
    [
      ["move dialog", "space.moveTo"],
      ["refused trash dialog", "space.trash"],
    ] as const
  ).map(
    ([name, key]): Screen => ({
      name,
      path: ({ spaceId }) => `/space/${spaceId}`,
      signedIn: true,
      ready: ".tree-row",
      open: async (page, lang) => {
        // The folder sits at the top of the space's tree, so its row needs nothing expanded first,
        // and it holds "First page" when the trash action is chosen.
        await button(page, lang, "space.actionsOf", { name: "Chapter one" }).click();
        await page.getByRole("menuitem", { name: text(lang, key) }).click();
        await expect(page.getByRole("dialog")).toBeVisible();
      },
    }),
  ),
  ...(["Chapter one", "First page"] as const).map(
    (name): Screen => ({
      name: `tree row menu of ${name}`,
      path: ({ spaceId }) => `/space/${spaceId}`,
      signedIn: true,
      ready: ".tree-row",
      open: async (page, lang) => {
        // The folder stays open or shut as an earlier screen left it.
        const folder = page.getByRole("treeitem", { name: "Chapter one" });
        // "First page" is a child of this folder, so its row needs the folder open. The expand
        // button is pressed only when the folder reports itself shut.
        if ((await folder.getAttribute("aria-expanded")) === "false") {
          await button(page, lang, "space.tree.expand", { name: "Chapter one" }).click();
        }
        await button(page, lang, "space.actionsOf", { name }).click();
        await expect(page.getByRole("menu")).toBeVisible();
      },
    }),
  ),
  { name: "quick notes", path: () => "/memo", signedIn: true, ready: ".capture-recent .note-row" },
  { name: "search", path: () => "/search?q=item&tag=tools", signedIn: true, ready: "mark" },
  {
    name: "search with a note",
    // The word searched for comes from the seeded bodies, such as "A note about item 0".
    path: ({ noteId }) => `/search/${noteId}?q=item`,
    signedIn: true,
    ready: ".split-detail article",
  },
  {
    name: "tag",
    // The seeded tag holds a slash and a space, so it goes into the address as
    // `reading%2Flater%20notes`; unencoded, the slash would read as a further path segment.
    path: ({ tag }) => `/tag/${encodeURIComponent(tag)}`,
    signedIn: true,
    ready: ".note-row",
  },
  { name: "share", path: () => "/share", signedIn: true, ready: ".share-paste" },
  { name: "files", path: () => "/files", signedIn: true, ready: ".file-rows > li" },
  {
    name: "file preview",
    path: () => "/files",
    signedIn: true,
    ready: ".file-rows > li",
    open: async (page, lang) => {
      await button(page, lang, "files.row.preview", { name: "notes.txt" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      // The dialog can show before the file's text has arrived, so the text is waited for as well.
      await expect(page.getByRole("dialog").locator("pre")).toBeVisible();
    },
  },
  ...(["account", "appearance", "tokens", "admin", "clients", "about"] as const).map(
    (section): Screen => ({
      name: `settings: ${section}`,
      path: () => `/settings/${section}`,
      signedIn: true,
      // Once the section's own parts (a lazy chunk, a table) have loaded.
      ready: `.settings-body[data-section=${section}]:not(:has([aria-busy=true]))`,
    }),
  ),
  {
    name: "new token dialog",
    path: () => "/settings/tokens",
    signedIn: true,
    ready: ".settings-body",
    open: async (page, lang) => {
      // `ready` does not name the section here; the click itself waits for the button to appear.
      await button(page, lang, "settings.tokens.new").click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "new invite dialog",
    path: () => "/settings/admin",
    signedIn: true,
    ready: ".settings-body",
    open: async (page, lang) => {
      await button(page, lang, "settings.invites.create").click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
];

/**
 * Fills the account through the API before any page opens. The order is fixed: the folder needs
 * the space's id, and the doc needs both the space's and the folder's.
 */
async function seed(server: ReferenceServer, account: Account): Promise<Seeded> {
  const tag = "reading/later notes";
  // The three named sources become titled clips; `undefined` becomes an untitled memo with no
  // source.
  const sources = ["wechat", "github", "web", undefined];
  let noteId = "";
  for (const [index, app] of sources.entries()) {
    const { status, json } = await account.call<Note>("POST", "/notes", {
      kind: app ? "clip" : "memo",
      title: app ? `From ${app}` : "",
      body_md: `A note about item ${index}, **with** a [link](https://example.com) and <b>markup</b>\n\n- [A link on its own](https://example.com/alone)`,
      tags: index === 0 ? [tag, "tools"] : [],
      status: "inbox",
      ...(app ? { source: { app, device: "web", url: `https://example.com/${index}` } } : {}),
      client_id: `screens-${index}`,
    });
    expect(status).toBe(201);
    // Keeps the first id only: it starts empty, is set at index 0 and is truthy from then on. That
    // note is also the only one with tags.
    noteId ||= json.id;
  }
  const space = await account.call<Space>("POST", "/spaces", { name: "Reading room" });
  const folder = await account.call<Note>("POST", "/notes", {
    kind: "folder",
    title: "Chapter one",
    body_md: "",
    space_id: space.json.id,
  });
  // Blank lines join the parts into separate Markdown blocks. The code block must stay, as the row
  // for the note's menu waits for it.
  const doc = await account.call<Note>("POST", "/notes", {
    kind: "doc",
    title: "First page",
    body_md: [
      "# First page",
      "Some text to read, with [a link](https://example.com/inline) in it.",
      "## A section",
      "- [Design page](https://example.com/design)\n- [Notes](https://example.com/notes)",
      "[A link on its own](https://example.com/alone)",
      "```js\nconst answer = 42;\n```",
    ].join("\n\n"),
    space_id: space.json.id,
    parent_id: folder.json.id,
  });
  expect(doc.status).toBe(201);
  const upload = await fetch(`${server.apiUrl}/files/upload?name=notes.txt`, {
    method: "POST",
    headers: { Authorization: `Bearer ${account.token}`, "Content-Type": "text/plain" },
    body: "Some notes kept as a file.\n",
  });
  // The preview row finds its button by this name, so a different one from the server fails here
  // first.
  expect(((await upload.json()) as FileEntry).name).toBe("notes.txt");
  await account.call("POST", "/admin/invites", {});
  await account.call("POST", "/tokens", { name: "laptop", scopes: ["read"] });
  return { noteId, spaceId: space.json.id, docId: doc.json.id, tag };
}

async function openScreen(page: Page, appUrl: string, screen: Screen, seeded: Seeded, lang: Lang) {
  // A fresh document each time: a second axe run after the client's own navigation in the
  // same document reports stale results.
  await page.goto("about:blank");
  // Going from one `#` address to another would only change the fragment and keep the document;
  // the blank page in between forces a real load.
  await page.goto(`${appUrl}#${screen.path(seeded)}`);
  await expect(page.locator(screen.ready).first()).toBeVisible();
  await screen.open?.(page, lang);
}

// Each language, mode and width once; half of them with less motion asked for, so that both
// the settled page after its fades and the page without them are checked in every language,
// mode and width.
for (const [langIndex, lang] of languages.entries()) {
  for (const [modeIndex, mode] of modes.entries()) {
    for (const [widthIndex, width] of widths.entries()) {
      // The parity of the three indexes alternates motion: zh, light at 1280 gives 0 and full
      // motion, at 900 gives 1 and less motion. Six tests fall on each side, and `null` leaves the
      // preference unemulated.
      const reducedMotion = (langIndex + modeIndex + widthIndex) % 2 === 1 ? "reduce" : null;
      const motion = reducedMotion ? "less motion" : "full motion";
      test(`every screen in ${lang}, ${mode}, at ${width} px with ${motion} has no axe violations`, async ({
        browser,
        fresh,
      }) => {
        // Four minutes, because one test seeds an account and then loads and checks the whole
        // table.
        test.setTimeout(240_000);
        const account = await createAccount(fresh);
        const seeded = await seed(fresh, account);
        // One browser signed out and one signed in, each with the language and mode stored.
        const pages = new Map<boolean, Page>();
        // Separate contexts keep separate storage, so the sign-in record in one never reaches the
        // other.
        for (const signedIn of [false, true]) {
          const context = await browser.newContext({
            reducedMotion,
            viewport: { width, height: 844 },
          });
          // Runs before the client's own scripts in each new document, so the first paint already
          // has the stored values. The function is sent to the browser as text and cannot see
          // variables here; they go in as its argument.
          await context.addInitScript(
            ({ mode, lang, record }) => {
              localStorage.setItem("note.themeMode", mode);
              localStorage.setItem("note.lang", lang);
              if (record) localStorage.setItem("note.signIn", record);
            },
            { mode, lang, record: signedIn ? JSON.stringify(account.record) : null },
          );
          pages.set(signedIn, await context.newPage());
        }
        // Violations are collected so that one run reports every screen that has them; a screen
        // that never becomes ready still ends the test at once.
        const failures: { screen: string; found: unknown }[] = [];
        for (const screen of screens) {
          if (screen.skipAt?.includes(width)) continue;
          // The loop above set both keys, so the lookup cannot be undefined.
          const page = pages.get(screen.signedIn) as Page;
          await openScreen(page, fresh.appUrl, screen, seeded, lang);
          const found = await violations(page);
          if (found.length > 0) failures.push({ screen: screen.name, found });
        }
        // Contexts made by hand are closed by hand, and before the assertion, so that found
        // violations do not leave them open.
        for (const page of pages.values()) await page.context().close();
        expect(failures).toEqual([]);
      });
    }
  }
}
