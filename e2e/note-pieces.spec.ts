/*
 * Drives the note pieces in a real browser and checks them through the DOM, the keyboard, touch
 * input and the server's API. A test makes an account on a fresh server, signs the page in, seeds
 * notes or folders, then mounts a piece through window.piecesTest and asserts on what appears. The
 * helpers for translated texts and uploads run inside the page, so openPieces has to come before
 * them. Two tests stand apart: one reads the scripts the app loads at start, the other saves
 * screenshots without comparing them to anything.
 */
import type { Note, Space } from "@note/wire";
import type { CDPSession, Page } from "@playwright/test";
import type { ReferenceServer } from "./fixtures.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

// The shared note pieces on their test page (test build only), against the real server with
// a signed-in account: window.piecesTest mounts one piece at a time.

type Look = ["zh" | "en", "light" | "dark"];

/**
 * Gives the page.evaluate callbacks their types; the test page itself has to set the object at run
 * time. Of the reports, the tests here read only tags, to see what the tag field passed to its
 * surroundings.
 */
declare global {
  interface Window {
    piecesTest: {
      reports: { tags: string[][]; moves: unknown[]; jumps: number[] };
      t(key: string, params?: Record<string, string | number>): string;
      look(language: Look[0], mode: Look[1]): Promise<void>;
      note(noteId: string): Promise<void>;
      tags(initial?: string[]): void;
      outline(markdown: string): void;
      move(noteId: string, excludedId?: string): void;
      sanitize(texts: string[]): void;
    };
  }
}

/**
 * Signs in before going to the test page, because uploadImages later reads the sign-in record from
 * that page's localStorage. Without a look the language is English and the light or dark mode is
 * left as the page has it.
 */
async function openPieces(page: Page, server: ReferenceServer, account: Account, look?: Look) {
  await openSignedIn(page, server, account, "/inbox", look?.[0] ?? "en");
  await page.goto(`${server.appUrl}test/note-pieces.html`);
  // Navigation can finish before the page's script has set the global, and an evaluate call at
  // that point would throw on undefined.
  await page.waitForFunction(() => Boolean(window.piecesTest));
  if (look) await page.evaluate(([lang, mode]) => window.piecesTest.look(lang, mode), look);
}

/**
 * Looks the text up in the page, so a locator follows the language now shown instead of a
 * hard-coded wording. Key and params travel in one array because page.evaluate passes a single
 * argument.
 */
const t = (page: Page, key: string, params?: Record<string, string | number>) =>
  page.evaluate(([k, p]) => window.piecesTest.t(k as string, p as never), [key, params] as const);

/**
 * Creates the note over the API with inbox memo defaults. The caller's body is spread last and so
 * wins: spaceWithFolders turns memo into folder and inbox into filed this way.
 */
async function createNote(account: Account, body: Record<string, unknown>) {
  const answer = await account.call<Note>("POST", "/notes", {
    kind: "memo",
    title: "",
    body_md: "",
    tags: [],
    status: "inbox",
    client_id: crypto.randomUUID(),
    ...body,
  });
  // Stops here on a refused request, so that callers don't go on with an error body as if it were
  // a note.
  expect(answer.status).toBeLessThan(300);
  return answer.json;
}

/** Uploads PNG images drawn in the page to a note; answers the attachment ids. */
async function uploadImages(page: Page, noteId: string, images: Array<[string, number, number]>) {
  // The callback is run in the browser and can't see variables of the test process, so the note id
  // and the image list are handed over as a serialisable argument.
  return page.evaluate(
    async ({ noteId, images }) => {
      // Server address and token come from the stored sign-in. With no record both are undefined,
      // so the upload depends on a signed-in page.
      const record = JSON.parse(localStorage.getItem("note.signIn") ?? "{}");
      const ids: string[] = [];
      for (const [name, width, height] of images) {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        // ids.length is the number of images already uploaded, so three images get the hues 0, 110
        // and 220 and the numbers 1, 2 and 3. That keeps them easy to tell apart in the
        // screenshots.
        context.fillStyle = `hsl(${ids.length * 110} 70% 55%)`;
        context.fillRect(0, 0, width, height);
        context.fillStyle = "#fff";
        // Sizes scale with the canvas: at 640 by 480 the digit is 160 px high and starts at about
        // x 213, y 320.
        context.font = `${Math.round(height / 3)}px sans-serif`;
        context.fillText(String(ids.length + 1), width / 3, (height * 2) / 3);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b as Blob), "image/png"),
        );
        const form = new FormData();
        form.append("file", blob, name);
        form.append("note_id", noteId);
        // No Content-Type is set, because the browser must add the multipart boundary itself. Each
        // upload is awaited before the next, which keeps the returned ids in the order of the
        // images.
        const response = await fetch(`${record.server}/attachments`, {
          method: "POST",
          headers: { Authorization: `Bearer ${record.token}` },
          body: form,
        });
        ids.push((await response.json()).id);
      }
      return ids;
    },
    { noteId, images },
  );
}

/** A note whose body shows three uploaded images by their stored paths. */
async function noteWithImages(page: Page, account: Account) {
  // The order is fixed by the ids: an upload needs the note's id, and the body needs an
  // attachment's id. Hence create, upload, then patch.
  const note = await createNote(account, { title: "Trip", tags: ["travel"] });
  const ids = await uploadImages(page, note.id, [
    ["Cat Photo.PNG", 640, 480],
    ["wide.png", 900, 300],
    ["tall.png", 300, 600],
  ]);
  // Only the first image is placed in the body; the other two are merely attached. That is why the
  // rendered note has one body image but three tiles.
  const body = `Some **text** and a [link](https://example.com).\n\n![cat](/note/api/v1/attachments/${ids[0]})\n`;
  const patched = await account.call("PATCH", `/notes/${note.id}`, {
    body_md: body,
    version: note.version,
  });
  expect(patched.status).toBe(200);
  // This is the note as first created, so its body_md and version are from before the patch. The
  // callers use only its id.
  return { note, ids };
}

test.describe("rendered note with images", () => {
  test("shows images at signed addresses, opens the lightbox and moves by keys", async ({
    page,
    fresh: server,
  }) => {
    const account = await createAccount(server, "img@example.com");
    await openPieces(page, server, account);
    const { note, ids } = await noteWithImages(page, account);
    await page.evaluate((id) => window.piecesTest.note(id), note.id);

    const bodyImage = page.locator(".rendered-md img");
    // The markdown holds the bare stored path, so a query with a sig parameter after the id shows
    // that the address was replaced during rendering. The doubled backslash reaches the pattern as
    // an escaped question mark.
    await expect(bodyImage).toHaveAttribute("src", new RegExp(`/attachments/${ids[0]}\\?.*sig=`));
    await expect(bodyImage).toHaveAttribute("referrerpolicy", "no-referrer");
    await expect(page.locator(".rendered-md a")).toHaveAttribute("target", "_blank");
    const tiles = page.locator(".image-grid button.image-tile img");
    await expect(tiles).toHaveCount(3);
    // A broken image also counts as complete, so the natural width is checked too. An empty page
    // would satisfy every(), which the tile count just above rules out.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].every((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toBe(true);

    // Kept as a locator because it is needed again at the end, to check that closing the lightbox
    // returns focus to the tile that opened it.
    const second = page.getByRole("button", {
      name: await t(page, "image.view", { name: "wide.png" }),
    });
    await second.click();
    // The index is counted from one, so wide.png, uploaded second, is 2 of 3.
    const label = (index: number) => t(page, "image.lightboxLabel", { index, total: 3 });
    const dialog = page.getByRole("dialog");
    await expect(dialog).toHaveAccessibleName(await label(2));
    await expect(page.getByRole("button", { name: await t(page, "common.close") })).toBeFocused();
    // The size is that of the uploaded original, although the image shown is the preview variant
    // checked next.
    await expect(dialog.getByText("900×300 · ")).toBeVisible();
    await expect(dialog.locator(".lightbox-image")).toHaveAttribute("src", /v=preview/);
    // Starting at 2, right gives 3, right again wraps to 1, and left wraps back to 3.
    await page.keyboard.press("ArrowRight");
    await expect(dialog).toHaveAccessibleName(await label(3));
    await page.keyboard.press("ArrowRight");
    await expect(dialog).toHaveAccessibleName(await label(1));
    await page.keyboard.press("ArrowLeft");
    await expect(dialog).toHaveAccessibleName(await label(3));
    await expect(dialog.locator(".lightbox-image:not(.is-loading)")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(second).toBeFocused();
  });

  test("downloads the original under its name with the media type's extension", async ({
    page,
    fresh: server,
  }) => {
    const account = await createAccount(server, "dl@example.com");
    await openPieces(page, server, account);
    const { note } = await noteWithImages(page, account);
    await page.evaluate((id) => window.piecesTest.note(id), note.id);
    // The wait starts together with the click, since a download event fired before anyone listens
    // would be missed. A click needs exactly one matching element, so just one button may carry
    // this name while the lightbox is closed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: await t(page, "image.downloadOriginal") }).click(),
    ]);
    // The upload was named Cat Photo.PNG, so the lower-case ending shows that the stored name is
    // not passed on unchanged.
    expect(download.suggestedFilename()).toBe("Cat Photo.png");
    const bytes = await (await download.createReadStream()).toArray();
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe("PNG");

    // The lightbox's icon form downloads too.
    await page
      .getByRole("button", { name: await t(page, "image.view", { name: "tall.png" }) })
      .click();
    // Searched within the dialog, because the note behind it has a download button of the same
    // name.
    const [fromLightbox] = await Promise.all([
      page.waitForEvent("download"),
      page
        .getByRole("dialog")
        .getByRole("button", { name: await t(page, "image.downloadOriginal") })
        .click(),
    ]);
    expect(fromLightbox.suggestedFilename()).toBe("tall.png");
  });
});

test.describe("lightbox on a touch screen", () => {
  // tap() needs a context with touch support, and the swipe coordinates below are chosen to lie
  // inside this viewport.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } });

  // Sends raw touch events over the DevTools protocol, which ties these tests to Chromium. The
  // path is cut into six equal moves, the last landing on the target: from 300,500 to 200,520 the
  // third move is at 250,510.
  async function swipe(cdp: CDPSession, from: [number, number], to: [number, number]) {
    // The constant id makes all the events belong to one finger.
    const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
    for (let step = 1; step <= 6; step += 1) {
      const at: [number, number] = [
        from[0] + ((to[0] - from[0]) * step) / 6,
        from[1] + ((to[1] - from[1]) * step) / 6,
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(at) });
    }
    // The protocol requires an empty list of points when the touch ends.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  test("swipes to the next and the previous image, wrapping round", async ({
    page,
    fresh: server,
  }) => {
    const account = await createAccount(server, "swipe@example.com");
    await openPieces(page, server, account);
    const { note } = await noteWithImages(page, account);
    await page.evaluate((id) => window.piecesTest.note(id), note.id);
    await page
      .getByRole("button", { name: await t(page, "image.view", { name: "Cat Photo.PNG" }) })
      .tap();
    const dialog = page.getByRole("dialog");
    const label = (index: number) => t(page, "image.lightboxLabel", { index, total: 3 });
    await expect(dialog).toHaveAccessibleName(await label(1));
    const cdp = await page.context().newCDPSession(page);
    // 100 px to the left with only 20 px of drift counts as horizontal and goes on from 1 to 2.
    await swipe(cdp, [300, 500], [200, 520]);
    await expect(dialog).toHaveAccessibleName(await label(2));
    // Too short, and too steep: nothing.
    await swipe(cdp, [300, 500], [260, 500]);
    // Goes 60 px across and 50 px down, so further sideways than the flat 40 px swipe before it.
    await swipe(cdp, [300, 500], [240, 550]);
    await expect(dialog).toHaveAccessibleName(await label(2));
    // Two swipes to the right go back from 2 to 1 and then wrap to 3. Had one of the ignored
    // swipes taken effect late, the end would not be 3.
    await swipe(cdp, [100, 500], [200, 500]);
    await swipe(cdp, [100, 500], [200, 500]);
    await expect(dialog).toHaveAccessibleName(await label(3));
    await expect(dialog).toBeVisible();
  });
});

test.describe("tags", () => {
  // Reads the chips at once, without the retrying of a locator assertion, so a chip has to be
  // there by the time the key press or blur returns.
  const chips = (page: Page) => page.locator(".tag-chip-name").allTextContents();

  test("commit by comma, Enter and leaving the field, but not while composing", async ({
    page,
    fresh: server,
  }) => {
    const account = await createAccount(server, "tags@example.com");
    await openPieces(page, server, account);
    await page.evaluate(() => window.piecesTest.tags([]));
    const field = page.getByLabel(await t(page, "tag.input.label"));
    // Typed key by key so that each separator is handled as it arrives. The ASCII comma commits a
    // and the full-width one commits b; the rest stays in the field until blur, which splits it at
    // the space and drops the hash sign, giving c and d.
    await field.pressSequentially("a, b，#c d");
    expect(await chips(page)).toEqual(["a", "b"]);
    await field.blur();
    expect(await chips(page)).toEqual(["a", "b", "c", "d"]);
    await field.pressSequentially("x");
    await field.press("Enter");
    expect(await chips(page)).toEqual(["a", "b", "c", "d", "x"]);
    // Enter was consumed: the form around it was not submitted.
    expect(await page.evaluate(() => window.piecesTest.reports.tags.flat())).not.toContain(
      "submitted",
    );

    // An input method composing: Enter confirms the composition, not the tag.
    const cdp = await page.context().newCDPSession(page);
    await field.focus();
    // Leaves the two characters as an open composition with the caret behind them, as an input
    // method does before the user confirms.
    await cdp.send("Input.imeSetComposition", { text: "读书", selectionStart: 2, selectionEnd: 2 });
    // Dispatched by hand because a normal key press would not be marked as composing. Browsers
    // report key code 229 for keys that an input method is handling.
    await field.dispatchEvent("keydown", { key: "Enter", keyCode: 229, isComposing: true });
    expect(await chips(page)).toEqual(["a", "b", "c", "d", "x"]);
    // Confirms the composition: the text is now ordinary field content, still without a chip. Only
    // the plain Enter that follows commits it.
    await cdp.send("Input.insertText", { text: "读书" });
    await expect(field).toHaveValue("读书");
    expect(await chips(page)).toEqual(["a", "b", "c", "d", "x"]);
    await field.press("Enter");
    expect(await chips(page)).toEqual(["a", "b", "c", "d", "x", "读书"]);

    // Backspace in the empty field takes the last chip.
    await field.press("Backspace");
    expect(await chips(page)).toEqual(["a", "b", "c", "d", "x"]);
  });
});

test.describe("outline", () => {
  // 28 characters repeated 40 times, long enough to put real scrolling distance between the
  // headings. The third heading gets two such blocks, so there is more text below it to scroll.
  const paragraph = "Lorem ipsum dolor sit amet. ".repeat(40);
  // Each block ends in a newline and is joined by another, which leaves the blank line that
  // separates markdown blocks.
  const markdown = ["# First", paragraph, "## Second", paragraph, "### Third", paragraph, paragraph]
    .map((block) => `${block}\n`)
    .join("\n");

  test("follows the scroll and jumps to a heading", async ({ page, fresh: server }) => {
    const account = await createAccount(server, "toc@example.com");
    await openPieces(page, server, account);
    await page.evaluate((text) => window.piecesTest.outline(text), markdown);
    const outline = page.getByRole("navigation", { name: await t(page, "note.toc") });
    await expect(outline.getByRole("button")).toHaveText(["First", "Second", "Third"]);
    const current = outline.locator('[aria-current="location"]');
    await expect(current).toHaveText("First");

    // Scroll the second heading's top to just under and just over 24 px below the area's top
    // (scroll offsets are whole pixels, so the exact edge is not tested here).
    const scrollTo = (offset: number) =>
      page.evaluate((offset) => {
        const area = document.querySelector(".test-scroll") as HTMLElement;
        // The first h2 is the heading Second, since First is an h1.
        const heading = document.querySelectorAll(".note-prose > h2")[0] as HTMLElement;
        const gap = heading.getBoundingClientRect().top - area.getBoundingClientRect().top;
        // Scrolls by the difference, so it works from any earlier position. With a gap of 300 and
        // an offset of 22 it moves down 278; a following call with 27 moves up 5.
        area.scrollTop += gap - offset;
      }, offset);
    // At 22 px the heading is within the limit and becomes current; at 27 px it is still outside,
    // so First is current again.
    await scrollTo(22);
    await expect(current).toHaveText("Second");
    await scrollTo(27);
    await expect(current).toHaveText("First");

    await outline.getByRole("button", { name: "Third" }).click();
    await expect(current).toHaveText("Third");
    await outline.getByRole("button", { name: "First" }).click();
    await expect(current).toHaveText("First");
  });
});

test.describe("move dialog", () => {
  // Builds a space with F and H at its root and G inside F. F must be created before G, which
  // needs its id as parent.
  async function spaceWithFolders(account: Account) {
    const space = (await account.call<Space>("POST", "/spaces", { name: "Research" })).json;
    const folder = (title: string, parent: string | null) =>
      createNote(account, {
        kind: "folder",
        title,
        status: "filed",
        space_id: space.id,
        parent_id: parent,
      });
    const f = await folder("F", null);
    const g = await folder("G", f.id);
    const h = await folder("H", null);
    return { space, f, g, h };
  }

  test("moves a note into a folder of a space", async ({ page, fresh: server }) => {
    const account = await createAccount(server, "move@example.com");
    const { space, h } = await spaceWithFolders(account);
    const note = await createNote(account, { title: "To file", body_md: "x" });
    await openPieces(page, server, account);
    await page.evaluate((id) => window.piecesTest.move(id), note.id);
    const dialog = page.getByRole("dialog", { name: await t(page, "note.move.toTitle") });
    const confirm = dialog.getByRole("button", { name: await t(page, "note.action.move") });
    // Nothing has been chosen yet, so there is no target to move to.
    await expect(confirm).toBeDisabled();
    await dialog.getByLabel(await t(page, "space.picker.space")).selectOption("Research");
    const folders = dialog.getByLabel(await t(page, "space.picker.folder"));
    // The folder list can be used only after a space is chosen, so this waits for it before
    // reading the options.
    await expect(folders).toBeEnabled();
    // The order is that of the tree: the root first, then F directly followed by its child G, then
    // H.
    await expect(folders.locator("option")).toHaveText([
      await t(page, "space.picker.root"),
      "F",
      "\u3000G",
      "H",
    ]);
    await folders.selectOption({ label: "H" });
    await confirm.click();
    // The API call below does not retry, so the closing of the dialog serves as the sign that the
    // move is done.
    await expect(dialog).toHaveCount(0);
    const moved = (await account.call<Note>("GET", `/notes/${note.id}`)).json;
    expect([moved.space_id, moved.parent_id]).toEqual([space.id, h.id]);
  });

  test("refuses to move a folder into its own subtree", async ({ page, fresh: server }) => {
    const account = await createAccount(server, "cycle@example.com");
    const { f } = await spaceWithFolders(account);
    await openPieces(page, server, account);
    // The folder is passed both as the note to move and as the one to exclude. Excluding F must
    // take G with it, which leaves the root and H as targets.
    await page.evaluate((id) => window.piecesTest.move(id, id), f.id);
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel(await t(page, "space.picker.space")).selectOption("Research");
    const folders = dialog.getByLabel(await t(page, "space.picker.folder"));
    await expect(folders.locator("option")).toHaveText([await t(page, "space.picker.root"), "H"]);
  });
});

test("the sign-in screen and the shell load neither the parser, the sanitiser nor the lightbox", async ({
  page,
  fresh: server,
}) => {
  const scripts: string[] = [];
  // Registered before the first navigation, so that the scripts of the sign-in screen are
  // collected too.
  page.on("response", async (response) => {
    if (response.url().endsWith(".js")) scripts.push(await response.text());
  });
  // Texts each of the three keeps in its minified code.
  const markers = {
    sanitiser: "ALLOWED_TAGS",
    parser: "marked(): input",
    lightbox: "lightbox-stage",
  };
  await page.goto(`${server.appUrl}#/login`);
  // No language has been set at this point, so the button is matched in either one.
  await expect(page.getByRole("button", { name: /登录|Sign in/ }).first()).toBeVisible();
  const account = await createAccount(server, "chunks@example.com");
  await openSignedIn(page, server, account, "/inbox");
  // Only a hash changed: load the page again so that it starts signed in.
  await page.reload();
  await expect(page.getByRole("navigation").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  // With no scripts collected, the searches below would find nothing and pass without having
  // checked anything.
  expect(scripts.length).toBeGreaterThan(0);
  // A marker has to be a text that its module really contains after the build; change it along
  // with the module, or its absence proves nothing. The piece's name is the assertion message, so
  // a failure tells which one was loaded.
  for (const [piece, marker] of Object.entries(markers)) {
    expect(
      scripts.filter((text) => text.includes(marker)),
      piece,
    ).toEqual([]);
  }
});

test("screenshots of each piece in zh and en, light and dark", async ({ page, fresh: server }) => {
  // One test takes five pictures in each of four looks, 20 in all.
  test.setTimeout(90_000);
  const account = await createAccount(server, "looks@example.com");
  // Gives the move dialog a space to pick later on.
  await account.call("POST", "/spaces", { name: "读书 Reading" });
  await openPieces(page, server, account);
  const { note } = await noteWithImages(page, account);
  const looks: Look[] = [
    ["zh", "light"],
    ["en", "dark"],
    ["en", "light"],
    ["zh", "dark"],
  ];
  for (const [lang, mode] of looks) {
    // Files go to the test's own output folder, for example note-zh-light.png.
    const name = (piece: string) => test.info().outputPath(`${piece}-${lang}-${mode}.png`);
    await page.evaluate(([l, m]) => window.piecesTest.look(l, m), [lang, mode] as Look);
    await page.evaluate((id) => window.piecesTest.note(id), note.id);
    await expect(page.locator(".image-grid img")).toHaveCount(3);
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: name("note") });
    // Tiles and select options are picked by position in this loop, since their labels may change
    // with the language. Counting from zero, 1 is the second tile.
    await page.locator(".image-grid button").nth(1).click();
    await expect(page.locator(".lightbox-image:not(.is-loading)")).toBeVisible();
    await page.screenshot({ path: name("lightbox") });
    // Closes the lightbox before the next piece is mounted, so that it does not cover the
    // following pictures.
    await page.keyboard.press("Escape");
    await page.evaluate(() => window.piecesTest.tags(["读书", "work"]));
    await page.getByRole("textbox").focus();
    await page.screenshot({ path: name("tags"), clip: { x: 0, y: 0, width: 800, height: 120 } });
    await page.evaluate((id) => window.piecesTest.move(id), note.id);
    await page.getByRole("dialog").getByRole("combobox").first().selectOption({ index: 1 });
    // Waits until choosing a space has opened up the folder list, so the picture shows the dialog
    // ready for use.
    await expect(page.getByRole("dialog").getByRole("combobox").nth(1)).toBeEnabled();
    await page.screenshot({ path: name("move") });
    await page.evaluate(
      (text) => window.piecesTest.outline(text),
      `# 标题 One\n\n${"text ".repeat(200)}\n\n## Two\n\n${"text ".repeat(300)}\n\n### Three\n\n${"x ".repeat(900)}`,
    );
    // One button per heading shows that the outline has been built before the picture is taken.
    await expect(page.locator(".note-outline button")).toHaveCount(3);
    await page.screenshot({ path: name("outline") });
  }
});
