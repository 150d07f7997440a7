// The spaces list and a space's image gallery against the reference server, then both pages
// and the space page at every layout, in both languages, light and dark: axe and screenshots.
import type { Note } from "@note/wire";
import { violations } from "./axe.ts";
import { type Key, type Lang, type Params, text } from "./catalogue.ts";
import type { ReferenceServer } from "./fixtures.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";
import { createSpace, fillSpace } from "./space-seed.ts";

/**
 * Expected wording is looked up by key in the catalogue, so the assertions below follow a reworded
 * string without being edited.
 */
const en = (key: Key, params?: Params) => text("en", key, params);

const png1x1 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Creates the note through the API and returns the server's copy, whose id the uploads and URL
 * checks need. The status check stops a failed setup here rather than at some later page
 * assertion. An empty title is accepted, and the gallery test uses one to get an untitled note.
 */
async function noteIn(account: Account, spaceId: string, title: string): Promise<Note> {
  const { status, json } = await account.call<Note>("POST", "/notes", {
    kind: "doc",
    title,
    body_md: "",
    space_id: spaceId,
    client_id: crypto.randomUUID(),
  });
  expect(status).toBe(201);
  return json;
}

/** Uploads `count` images to a note, one request at a time. */
async function addImages(server: ReferenceServer, account: Account, noteId: string, count: number) {
  // Each upload is awaited before the next starts, so images reach the server in index order. The
  // gallery test depends on a known order when it checks its first and last tiles.
  for (let i = 0; i < count; i++) {
    const form = new FormData();
    // The bytes are the same every time; only the file name differs, from image-0.png up to count
    // minus one.
    form.append("file", new Blob([png1x1], { type: "image/png" }), `image-${i}.png`);
    form.append("note_id", noteId);
    // No Content-Type header is set: fetch derives it from the FormData, including the multipart
    // boundary. Setting it by hand would lose the boundary and make the body unreadable.
    const response = await fetch(`${server.apiUrl}/attachments`, {
      method: "POST",
      headers: { Authorization: `Bearer ${account.token}` },
      body: form,
    });
    expect(response.status).toBeLessThan(300);
  }
}

test.describe("the spaces list", () => {
  test("shows every space as a card, its tags, and no files card on a wide screen", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const reading = await createSpace(account, "Reading");
    await account.call("PATCH", `/spaces/${reading.id}`, { description: "Books and papers" });
    const work = await createSpace(account, "Work");
    // This single note gives Reading its count of 1. The memo created next names no space, so Work
    // is still expected to show 0.
    await fillSpace(account, reading.id, ["One"]);
    // The tags hold a space, a slash and plus signs, characters that must be escaped to survive as
    // one segment of the link's path.
    await account.call("POST", "/notes", {
      kind: "memo",
      body_md: "tagged",
      tags: ["to read", "c/c++"],
      client_id: "tagged-1",
    });
    await openSignedIn(page, fresh, account, "/spaces", "en");
    await expect(page).toHaveTitle(/^Spaces - /);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(en("space.list.title"));
    await expect(page.locator(".pane-sub")).toHaveText(en("space.list.count", { count: 2 }));

    const cards = page.locator(".space-card");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText(
      en("space.noteCountDesc", { count: 1, desc: "Books and papers" }),
    );
    await expect(cards.nth(1)).toContainText(en("space.noteCount", { count: 0 }));
    // A count of zero also holds on a page that has not rendered yet. This check means something
    // only because the two cards were awaited above.
    await expect(page.locator(".spaces-page .files-card")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^Account/ })).toHaveCount(0);

    const tags = page.locator(".spaces-tags");
    await expect(tags.getByRole("heading", { level: 2 })).toHaveText(en("space.tags"));
    // Passing an array checks the number of links, their order and their full text, so a third tag
    // or a swapped pair fails too.
    await expect(tags.getByRole("link")).toHaveText(["#c/c++ 1", "#to read 1"]);
    await expect(tags.getByRole("link", { name: /to read/ })).toHaveAttribute(
      "href",
      "#/tag/to%20read",
    );
    // The slash has to become %2F, or the tag would read as two path segments; each plus becomes
    // %2B.
    await expect(tags.getByRole("link", { name: /c\/c\+\+/ })).toHaveAttribute(
      "href",
      "#/tag/c%2Fc%2B%2B",
    );

    // A card's menu renames its space; the card opens it.
    await cards.getByRole("button", { name: en("space.actionsOf", { name: "Work" }) }).click();
    await page.getByRole("menuitem", { name: en("space.renameShort") }).click();
    const rename = page.getByRole("dialog", { name: en("space.rename.title") });
    await rename.getByLabel(en("space.nameLabel")).fill("Office");
    await rename.getByRole("button", { name: en("common.save") }).click();
    // The renamed card is still expected second. Sorted by name, Office would move ahead of
    // Reading, so this also pins that a rename leaves the order alone.
    await expect(cards.nth(1)).toContainText("Office");
    await cards.getByRole("link", { name: /^Reading/ }).click();
    await expect(page).toHaveURL(new RegExp(`#/space/${reading.id}$`));
    expect(work.id).toBeTruthy();
  });

  test("on a phone: the account menu and the files card; without spaces, the empty state", async ({
    page,
    fresh,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/spaces", "en");
    await expect(page.getByText(en("space.empty.title"))).toBeVisible();
    await expect(page.getByText(en("space.noTags"))).toBeVisible();
    await page.getByRole("link", { name: new RegExp(en("space.filesCard.title")) }).click();
    await expect(page).toHaveURL(/#\/files$/);
    // Each link is followed and then undone with goBack, because the next locators exist only on
    // the spaces list.
    await page.goBack();

    // A locator is resolved anew at each use, so this one still works after the page has been left
    // and returned to.
    const account_ = page.getByRole("button", { name: en("space.accountOf", { name: "Ada" }) });
    await expect(account_).toHaveText("A");
    await account_.click();
    await expect(page.getByRole("menuitem")).toHaveText([en("space.account"), en("space.getApps")]);
    await page.getByRole("menuitem", { name: en("space.getApps") }).click();
    await expect(page).toHaveURL(/#\/settings\/clients$/);
    await page.goBack();
    await account_.click();
    await page.getByRole("menuitem", { name: en("space.account") }).click();
    await expect(page).toHaveURL(/#\/settings\/account$/);
    await page.goBack();

    // The empty state's button creates the first space and opens it.
    await page
      .locator(".empty")
      .getByRole("button", { name: en("space.new") })
      .click();
    const create = page.getByRole("dialog", { name: en("space.new") });
    await create.getByLabel(en("space.nameLabel")).fill("First");
    await create.getByRole("button", { name: en("space.create.confirm") }).click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("First");
  });
});

test.describe("the gallery", () => {
  test("pages through more than sixty images and links each to its note", async ({
    page,
    fresh,
  }) => {
    // Sixty-five uploads run one after another before the page even opens, hence the longer limit.
    test.setTimeout(60_000);
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Trips");
    const older = await noteIn(account, space.id, "Alps");
    const newer = await noteIn(account, space.id, "");
    // 40 and 25 images make 65. The first page of 60 holds the newer note's 25 and 35 of the older
    // note's, so its last tile belongs to Alps; the second page brings the remaining 5.
    await addImages(fresh, account, older.id, 40);
    await addImages(fresh, account, newer.id, 25);
    await openSignedIn(page, fresh, account, `/space/${space.id}`, "en");

    const link = page.getByRole("link", { name: en("gallery.title") });
    await link.click();
    // The question mark is escaped twice: the template string turns the double backslash into one,
    // which the regular expression needs to match a literal question mark.
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}\\?view=gallery$`));
    await expect(link).toHaveAttribute("aria-current", "page");
    const gallery = page.locator(".gallery");
    await expect(gallery.getByRole("heading", { name: en("gallery.title") })).toBeVisible();
    const tiles = gallery.locator(".gallery-tile");
    await expect(tiles).toHaveCount(60);
    // While more images remain the count uses its own wording; after the last page it switches to
    // the plain one, checked below with 65.
    await expect(gallery.locator(".gallery-count")).toHaveText(
      en("gallery.countMore", { count: 60 }),
    );
    // Newest first: the untitled note's images, then the older note's.
    await expect(tiles.first()).toHaveAccessibleName(
      en("gallery.viewFrom", { title: text("en", "note.untitled") }),
    );
    await expect(tiles.last()).toHaveAccessibleName(en("gallery.viewFrom", { title: "Alps" }));
    // Only the tiles near the view load their pictures.
    await expect(tiles.first().locator("img")).toHaveAttribute("loading", "lazy");

    await gallery.getByRole("button", { name: en("gallery.loadMore") }).click();
    await expect(tiles).toHaveCount(65);
    await expect(gallery.locator(".gallery-count")).toHaveText(en("gallery.count", { count: 65 }));
    await expect(gallery.getByRole("button", { name: en("gallery.loadMore") })).toHaveCount(0);

    // The viewer on the last image; its caption goes to the note and closes the viewer.
    await tiles.last().click();
    const viewer = page.getByRole("dialog");
    await expect(viewer).toBeVisible();
    // Without exact, a name matches as a substring, so a link whose name merely contains Alps
    // would match as well.
    const caption = viewer.getByRole("link", { name: "Alps", exact: true });
    await caption.click();
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}/${older.id}$`));
    await expect(viewer).toBeHidden();
    // The title is an editable field, so its value is compared rather than its text.
    await expect(page.locator(".split-detail .note-title")).toHaveValue("Alps");

    // Back to the tree alone from the gallery's back button.
    await page.goto(`${fresh.appUrl}#/space/${space.id}?view=gallery`);
    await page.locator(".gallery").getByRole("button", { name: "Trips" }).click();
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}$`));
  });

  test("one page has no load-more button and no plus; no images shows the empty state", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Trips");
    const empty = await createSpace(account, "Empty");
    const note = await noteIn(account, space.id, "Coast");
    await addImages(fresh, account, note.id, 1);
    await openSignedIn(page, fresh, account, `/space/${space.id}?view=gallery`, "en");
    const gallery = page.locator(".gallery");
    await expect(gallery.locator(".gallery-tile")).toHaveCount(1);
    await expect(gallery.locator(".gallery-count")).toHaveText(en("gallery.count", { count: 1 }));
    // Checked after the tile has appeared, since a gallery still loading would have no button
    // either.
    await expect(gallery.getByRole("button", { name: en("gallery.loadMore") })).toHaveCount(0);

    await page.goto(`${fresh.appUrl}#/space/${empty.id}?view=gallery`);
    await expect(page.getByText(en("gallery.empty.title"))).toBeVisible();
    await expect(page.getByText(en("gallery.empty.desc"))).toBeVisible();
  });

  test("a failed first page offers a retry; a failed later page keeps the images", async ({
    page,
    fresh,
  }) => {
    test.setTimeout(60_000);
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Trips");
    const first = await noteIn(account, space.id, "A");
    const second = await noteIn(account, space.id, "B");
    // 31 and 30 make 61, one more than a page of 60, so the second page exists and holds a single
    // image.
    await addImages(fresh, account, first.id, 31);
    await addImages(fresh, account, second.id, 30);
    // Registered before the page opens so that it catches the very first image request. With times
    // set to 1 the route is then spent, and the retry reaches the server.
    await page.route("**/images*", (route) => route.abort(), { times: 1 });
    await openSignedIn(page, fresh, account, `/space/${space.id}?view=gallery`, "en");
    const gallery = page.locator(".gallery");
    await expect(gallery.getByRole("alert")).toContainText(text("en", "common.loadFailed"));
    await gallery.getByRole("button", { name: text("en", "common.retry") }).click();
    await expect(gallery.locator(".gallery-tile")).toHaveCount(60);

    // The earlier route has been used up, so a new one is needed to fail the request for the
    // second page.
    await page.route("**/images*", (route) => route.abort(), { times: 1 });
    await gallery.getByRole("button", { name: en("gallery.loadMore") }).click();
    await expect(gallery.getByRole("alert")).toHaveText(text("en", "error.network"));
    // The failed request must neither clear nor duplicate what is already shown, and the same
    // button then serves as the retry: 60 tiles become 61.
    await expect(gallery.locator(".gallery-tile")).toHaveCount(60);
    await gallery.getByRole("button", { name: en("gallery.loadMore") }).click();
    await expect(gallery.locator(".gallery-tile")).toHaveCount(61);
    await expect(gallery.getByRole("alert")).toHaveCount(0);
  });
});

const widths = [1280, 900, 390] as const;
const languages = ["zh", "en"] as const;
const modes = ["light", "dark"] as const;

/** A space worth looking at in a language: a description, folders, a long title, images. */
async function showcase(server: ReferenceServer, account: Account, lang: Lang) {
  const zh = lang === "zh";
  const space = await createSpace(account, zh ? "读书笔记" : "Reading notes");
  await account.call("PATCH", `/spaces/${space.id}`, {
    description: zh ? "书、论文和摘抄" : "Books, papers and quotes",
  });
  // The second space makes the list show two cards, the number the page loop waits for, and its
  // long name puts the card's layout under strain.
  await createSpace(
    account,
    zh ? "一个名字长得放不下的知识库" : "A space whose name is far too long",
  );
  // A plain string is a note; a pair is a folder with its children, which may be empty. Iliad
  // therefore sits two folders down, inside Classics inside Fiction.
  const ids = await fillSpace(account, space.id, [
    zh ? "开始之前" : "Before you start",
    [
      zh ? "小说" : "Fiction",
      [
        zh
          ? "沙丘：关于香料、沙漠与权力的一部很长很长的小说读后感"
          : "Dune: notes on spice, deserts and power in a very long novel",
        [zh ? "经典" : "Classics", [zh ? "伊利亚特" : "Iliad"]],
      ],
    ],
    [zh ? "待读" : "To read", []],
  ]);
  // The ids are looked up by title, so this spelling must match the seeded one in both languages.
  // The cast hides a missing entry from the compiler.
  const deep = ids[zh ? "伊利亚特" : "Iliad"] as string;
  // Six images fit on one gallery page, and the page loop waits for exactly six tiles.
  await addImages(server, account, deep, 6);
  await account.call("POST", "/notes", {
    kind: "memo",
    body_md: "tagged",
    tags: zh ? ["读书", "待整理"] : ["reading", "later"],
    client_id: `tags-${lang}`,
  });
  return { space, deep };
}

// Two languages and two modes give four tests. Each visits four pages at three widths, so it runs
// axe and takes a screenshot twelve times.
for (const lang of languages) {
  for (const mode of modes) {
    test(`the spaces pages in ${lang}, ${mode}: axe at every width, and screenshots`, async ({
      page,
      fresh,
    }) => {
      test.setTimeout(90_000);
      const account = await createAccount(fresh);
      const { space, deep } = await showcase(fresh, account, lang);
      // An init script runs before the page's own scripts on every navigation, so the mode is
      // already stored when the app starts. It is passed as an argument because the function is
      // serialised into the browser and cannot see outer variables.
      await page.addInitScript((mode) => localStorage.setItem("note.themeMode", mode), mode);
      const pages = [
        ["list", "/spaces"],
        ["tree", `/space/${space.id}`],
        ["doc", `/space/${space.id}/${deep}`],
        ["gallery", `/space/${space.id}?view=gallery`],
      ] as const;
      for (const width of widths) {
        await page.setViewportSize({ width, height: 844 });
        for (const [name, path] of pages) {
          await openSignedIn(page, fresh, account, path, lang);
          // Each page is awaited by content of its own. The overflow measurement, axe and the
          // screenshot look once without retrying, so on a half-loaded page they would judge the
          // wrong thing.
          if (name === "gallery") await expect(page.locator(".gallery-tile")).toHaveCount(6);
          else if (name === "list")
            await expect(page.locator(".space-cards .space-card")).toHaveCount(2);
          else if (name === "tree" || width > 1099) {
            // The tree page must show its tree at every width, the document page only above 1099
            // px, which among these widths means 1280 alone.
            await expect(page.getByRole("treeitem").first()).toBeVisible();
          }
          if (name === "doc") await expect(page.locator(".split-detail .note-prose")).toBeVisible();
          // One main heading, whichever pane is the page.
          await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
          // Nothing sticks out sideways.
          const overflow = await page
            .locator(".app-main")
            .evaluate((main) => main.scrollWidth - main.clientWidth);
          // The difference is the number of pixels by which content is wider than its container:
          // 400 in a 390 px pane gives 10 and fails. The message names the page and width, which
          // the loop would otherwise hide.
          expect(overflow, `${name} at ${width} px`).toBeLessThanOrEqual(0);
          expect(await violations(page), `${name} at ${width} px`).toEqual([]);
          // The picture is saved to the test's output folder and compared with nothing. Page,
          // width, language and mode in the name keep the files apart.
          await page.screenshot({
            path: test.info().outputPath(`${name}-${width}-${lang}-${mode}.png`),
          });
        }
      }
    });
  }
}
