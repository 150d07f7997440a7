// Received shares: the phone shell's share sheet (through the bridge double), the queue kept
// on the device, and the share page filing items as notes and as files of the drive.
import type { FileEntry, FileListing, Note, NoteListItem } from "@note/wire";
import type { Page, Route } from "@playwright/test";
import { violations } from "./axe.ts";
import { installPhoneShell, type ShellDouble } from "./shell-double.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

/**
 * The scripted shares take their size from this buffer's length and the route serves the same
 * bytes, so the size a share declares and the body the client reads stay equal.
 */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Its length is used twice: as the size the share declares and as the size the drive's listing
 * must report after the upload.
 */
const pdf = Buffer.from(
  "%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF",
);

/** What the phone shell serves for its copies of shared files, by native path. */
type NativeFiles = Record<string, { body: Buffer; contentType: string }>;

/** Serves the shell's copies at the addresses the bridge's `convertFileSrc` gives. */
async function serveNativeFiles(page: Page, files: NativeFiles): Promise<void> {
  // The handler looks the path up when a request comes in, not when the route is set. A test can
  // therefore add an entry to the same object later and the next request finds it.
  await page.route("**/_capacitor_file_/**", (route: Route) => {
    // The double's `convertFileSrc` puts the prefix straight before the native path, so
    // "/_capacitor_file_/in/cat.png" gives back "/in/cat.png", leading slash included. A URL's
    // pathname is percent-encoded, so a path with a space would not match a plainly written key.
    const path = new URL(route.request().url()).pathname.replace(/^\/_capacitor_file_/, "");
    const file = files[path];
    return file
      ? route.fulfill({ body: file.body, contentType: file.contentType })
      : route.fulfill({ status: 404, body: "" });
  });
}

/**
 * The name is the last segment of the path: "/in/cat.png" gives "cat.png". It takes a single
 * parameter, so it can be passed straight to `map`, whose index argument is ignored.
 */
const sharedImage = (path: string) => ({
  path,
  name: path.split("/").at(-1),
  mime: "image/png",
  size: png.length,
});

/**
 * Reads the double's call record and keeps the first argument of each release, in call order, for
 * example `{ paths: ["/in/cat.png"] }`. An empty array means the shell has not been told to let go
 * of anything yet.
 */
async function released(shell: ShellDouble): Promise<unknown[]> {
  return (await shell.calls())
    .filter((call) => call.target === "ShareReceiver.release")
    .map((call) => call.args[0]);
}

/**
 * Asks the server over the API rather than reading the page, so a note counts here only if it was
 * really stored.
 */
async function inboxNotes(account: Account): Promise<NoteListItem[]> {
  const { json } = await account.call<{ items: NoteListItem[] }>("GET", "/notes?status=inbox");
  return json.items;
}

/**
 * The id is the last segment of the link's address, so "#/inbox/abc" gives "abc". `getAttribute`
 * waits for the link, so call this while the saved view is still on screen, before "Done" is
 * pressed.
 */
async function noteBehind(page: Page, account: Account): Promise<Note> {
  const href = (await page.getByRole("link", { name: "View note" }).getAttribute("href")) ?? "";
  const id = href.split("/").at(-1) ?? "";
  return (await account.call<Note>("GET", `/notes/${id}`)).json;
}

test.describe("received shares", () => {
  test("two items waiting at a cold start arrive together and move to the page once", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    // The bridge goes in as an init script, which reaches only documents loaded afterwards. It
    // therefore has to be installed before `openSignedIn`, or the client would start without a
    // shell.
    await installPhoneShell(page, {
      plugins: ["ShareReceiver"],
      answers: {
        "ShareReceiver.getPending": {
          value: { items: [{ subject: "First", text: "one" }, { text: "second" }] },
        },
      },
    });
    // Init scripts run before the page's own, so this holds the history length from before the
    // client could navigate. The later difference counts just the entries the client added.
    await page.addInitScript(() => {
      Object.defineProperty(window, "__startLength", { value: history.length });
    });
    await openSignedIn(page, fresh, account, "/inbox", "en");

    // The client was opened on the inbox. The pending items alone bring it to the share page.
    await expect(page).toHaveURL(/#\/share$/);
    await expect(page.getByRole("heading", { level: 1, name: "Save shared" })).toBeVisible();
    // The subtitle leaves out the item on screen while the badge includes it: with two queued, one
    // is shown, the subtitle says 1 more and the badge says 2.
    await expect(page.locator(".pane-sub")).toHaveText("1 more to review");
    await expect(page.getByLabel("Title")).toHaveValue("First");
    await expect(page.getByLabel("Content")).toHaveValue("one");
    await expect(page.locator(".sidebar .nav-badge")).toHaveText("2");
    const moves = await page.evaluate(
      () => history.length - (window as unknown as { __startLength: number }).__startLength,
    );
    // Two items arrived but history grew by one entry, so a single step back leaves the share
    // page. One move per item would give 2 here.
    expect(moves).toBe(1);
    // Kept on the device in the shell's order, with their keys.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("note.pendingShares") ?? "[]"),
    );
    expect(stored.map((item: { text: string }) => item.text)).toEqual(["one", "second"]);

    await page.getByRole("button", { name: "Discard" }).click();
    await expect(page.getByLabel("Content")).toHaveValue("second");
    await expect(page.locator(".pane-sub")).toHaveText("Review and save it as a note or files");
    await expect(page.locator(".sidebar .nav-badge")).toHaveText("1");

    // After a restart, with nothing more waiting in the shell, the remaining item is still
    // there under the same key and arrival time, and the client starts on its page.
    await page.close();
    // Pages of one context share localStorage, so a new page finds the queue the closed one left,
    // as a restarted client would. Init scripts belong to the page they were added to, so the
    // shell has to be installed again.
    const restarted = await context.newPage();
    await installPhoneShell(restarted, {
      plugins: ["ShareReceiver"],
      answers: { "ShareReceiver.getPending": { value: { items: [] } } },
    });
    await openSignedIn(restarted, fresh, account, "/", "en");
    await expect(restarted).toHaveURL(/#\/share$/);
    await expect(restarted.getByLabel("Content")).toHaveValue("second");
    const again = await restarted.evaluate(() =>
      JSON.parse(localStorage.getItem("note.pendingShares") ?? "[]"),
    );
    // Compares the whole stored object with the copy read before the discard. A queue that rebuilt
    // its items at start, with a new key or time, would fail here even if the text were the same.
    expect(again).toEqual([stored[1]]);
  });

  test("the receiving indicator and the drop overlay follow the shell", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    // A held answer leaves the client's `getPending` promise open, which keeps the indicator on
    // screen long enough to be checked. A plain value could settle before the first look.
    const shell = await installPhoneShell(page, {
      plugins: ["ShareReceiver"],
      answers: { "ShareReceiver.getPending": "held" },
    });
    await openSignedIn(page, fresh, account, "/inbox", "en");
    const pill = page.locator(".receiving-pill");
    await expect(pill).toHaveText("Receiving file…");
    // `settle` works only on a call that is already being held and returns false otherwise, so it
    // comes after the indicator has been seen. The empty list then ends the wait without a move to
    // the share page.
    await shell.settle("ShareReceiver.getPending", { value: { items: [] } });
    await expect(pill).toHaveCount(0);
    await expect(page).toHaveURL(/#\/inbox$/);

    // The count selects the wording: 3 gives "Receiving 3 files…", while the wait for `getPending`
    // above, which has no count, uses the singular.
    await shell.fire("ShareReceiver", "shareReceiving", { active: true, count: 3 });
    await expect(pill).toHaveText("Receiving 3 files…");
    await shell.fire("ShareReceiver", "shareReceiving", { active: false, count: 0 });
    await expect(pill).toHaveCount(0);

    // Two flags drive the overlay: `active` shows the card and `over` switches its title. The
    // closing event carries no `over` at all, so `active: false` has to be enough to remove the
    // card.
    await shell.fire("ShareReceiver", "dropState", { active: true, over: false });
    await expect(page.locator(".drop-title")).toHaveText("Drag here to save to Note");
    await shell.fire("ShareReceiver", "dropState", { active: true, over: true });
    await expect(page.locator(".drop-title")).toHaveText("Drop to save to Note");
    await shell.fire("ShareReceiver", "dropState", { active: false });
    await expect(page.locator(".drop-card")).toHaveCount(0);

    // A share arriving while another page is open brings the user to the share page.
    await shell.fire("ShareReceiver", "shareReceived", { text: "dropped text" });
    await expect(page).toHaveURL(/#\/share$/);
    await expect(page.getByLabel("Content")).toHaveValue("dropped text");
  });

  test("an item with nothing to save names the skipped files and is dismissed", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    // The item has neither text nor files, just a skipped entry, so there is nothing to file. The
    // reason "too_large" is what becomes the "is over 1 GB" message.
    await installPhoneShell(page, {
      plugins: ["ShareReceiver"],
      answers: {
        "ShareReceiver.getPending": {
          value: { items: [{ skipped: [{ name: "huge.mkv", reason: "too_large" }] }] },
        },
      },
    });
    await openSignedIn(page, fresh, account, "/inbox", "en");
    await expect(page.getByText("Nothing to save")).toBeVisible();
    await expect(page.getByText("“huge.mkv” is over 1 GB")).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    // Dismissing the last item leaves the user on the share page with its empty paste field. The
    // badge is then removed altogether, not shown as 0.
    await expect(page.getByLabel("Shared content")).toBeVisible();
    await expect(page.locator(".sidebar .nav-badge")).toHaveCount(0);
  });

  test("an image is filed as a note with tags into a space", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const { json: space } = await account.call<{ id: string }>("POST", "/spaces", {
      name: "Travel",
    });
    const shell = await installPhoneShell(page, {
      plugins: ["ShareReceiver"],
      answers: {
        "ShareReceiver.getPending": { value: { items: [{ files: [sharedImage("/in/cat.png")] }] } },
      },
    });
    await serveNativeFiles(page, { "/in/cat.png": { body: png, contentType: "image/png" } });
    await openSignedIn(page, fresh, account, "/inbox", "en");

    // An item made up of images can go either way, so both choices are offered and the note is
    // preselected. The PDF test below expects no choice at all.
    await expect(page.getByRole("radio", { name: "Note" })).toBeChecked();
    await expect(page.getByRole("radio", { name: "Files" })).toBeVisible();
    await expect(page.getByText("1 image", { exact: true })).toBeVisible();
    await expect(page.locator(".share-image img")).toBeVisible();
    await expect(page.locator(".share-image-caption")).toHaveText("cat.png");
    // The button's label follows the chosen space: "Save to Inbox" with none, "Save to space" once
    // one is picked. That is why it is looked up by a different name further down.
    const saveButton = page.getByRole("button", { name: "Save to Inbox" });
    await expect(saveButton).toBeEnabled();

    const tags = page.getByRole("textbox", { name: "Tags" });
    await tags.fill("trip");
    // Enter turns the typed text into a tag and frees the field for the next one. The note must
    // carry the tags in the order they were entered.
    await tags.press("Enter");
    await tags.fill("cats");
    await tags.press("Enter");
    await page.getByRole("combobox", { name: "Space" }).selectOption({ label: "Travel" });
    await page.getByRole("button", { name: "Save to space" }).click();

    await expect(page.getByRole("heading", { name: "Saved to Travel" })).toBeFocused();
    const note = await noteBehind(page, account);
    expect(note.space_id).toBe(space.id);
    expect(note.tags).toEqual(["trip", "cats"]);
    // The share had neither a subject nor text, so the title is one made up for the image. Only
    // its beginning is checked.
    expect(note.title).toMatch(/^Image /);
    expect(note.attachments.map((attachment) => attachment.name)).toEqual(["cat.png"]);
    // The note is saved, yet the shell's copy is still held while the saved view is open. Release
    // comes with "Done", which is why it is expected only after that click.
    expect(await released(shell)).toEqual([]);

    await page.getByRole("button", { name: "Done" }).click();
    await expect(page.getByLabel("Shared content")).toBeVisible();
    // The release follows the click asynchronously, so the call record is polled. A single read
    // could come too early.
    await expect.poll(() => released(shell)).toEqual([{ paths: ["/in/cat.png"] }]);
    // An emptied queue is stored as an empty list, not by removing the key, so `null` would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem("note.pendingShares"))).toBe("[]");
  });

  test("a PDF is filed into a folder of the drive and released once uploaded", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const { json: folder } = await account.call<FileEntry>("POST", "/files/folders", {
      name: "Reports",
      parent_id: null,
    });
    const file = { path: "/in/q3.pdf", name: "q3.pdf", mime: "application/pdf", size: pdf.length };
    const shell = await installPhoneShell(page, {
      plugins: ["ShareReceiver"],
      answers: {
        "ShareReceiver.getPending": { value: { items: [{ text: "  numbers  ", files: [file] }] } },
      },
    });
    // The shell cannot hand the copy over at first.
    const files: NativeFiles = {};
    // With no entries yet, a request for the PDF gets a 404, which the client must report as a
    // file it couldn't read.
    await serveNativeFiles(page, files);
    await openSignedIn(page, fresh, account, "/inbox", "en");

    await expect(page.getByText("1 file", { exact: true })).toBeVisible();
    await expect(page.getByRole("radio")).toHaveCount(0);
    // The shared text was "  numbers  ". The notice shows it trimmed, and tells the user that
    // filing as files drops it.
    await expect(page.getByText("Attached text won't be saved: numbers")).toBeVisible();
    await page.getByRole("button", { name: "Reports" }).click();
    const save = page.getByRole("button", { name: "Save to Reports" });
    await save.click();
    await expect(page.getByRole("alert")).toHaveText("Couldn't read “q3.pdf”. Share it again.");
    await expect(page).toHaveURL(/#\/share$/);
    // After the failed read the item stays on the page and the shell keeps its copy. Releasing it
    // here would leave the second attempt nothing to upload.
    expect(await released(shell)).toEqual([]);

    // This changes the very object the route handler looks in, so the next attempt succeeds
    // without a new route or a reload.
    files["/in/q3.pdf"] = { body: pdf, contentType: "application/pdf" };
    await save.click();

    await expect(page).toHaveURL(new RegExp(`#/files/${folder.id}$`));
    await expect(page.locator(".toast")).toContainText("Uploading to Reports…");
    await expect(page.locator(".file-rows .file-name")).toHaveText(["q3.pdf"]);
    const { json: listing } = await account.call<FileListing>(
      "GET",
      `/files?parent_id=${folder.id}`,
    );
    expect(listing.items.map((entry) => [entry.name, entry.size])).toEqual([
      ["q3.pdf", pdf.length],
    ]);
    // Files of the drive need no "Done": the page has already moved on to the folder, and the
    // release follows the finished upload by itself.
    await expect.poll(() => released(shell)).toEqual([{ paths: ["/in/q3.pdf"] }]);
    expect(await page.evaluate(() => localStorage.getItem("note.pendingShares"))).toBe("[]");
  });

  test("an image that fails to upload is retried alone", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const images = ["/in/one.png", "/in/two.png", "/in/three.png"];
    const shell = await installPhoneShell(page, {
      plugins: ["ShareReceiver"],
      answers: {
        "ShareReceiver.getPending": { value: { items: [{ files: images.map(sharedImage) }] } },
      },
    });
    await serveNativeFiles(
      page,
      Object.fromEntries(images.map((path) => [path, { body: png, contentType: "image/png" }])),
    );
    // Counts attempts, including the aborted one. The images are sent in shared order, so attempt
    // 2 is two.png. Attempts 1 to 3 are the first save and attempt 4 is the retry, which gives the
    // total of 4 checked below.
    let uploads = 0;
    await page.route("**/api/v1/attachments", (route) => {
      uploads += 1;
      return uploads === 2 ? route.abort("connectionreset") : route.continue();
    });
    await openSignedIn(page, fresh, account, "/inbox", "en");

    await page.getByRole("button", { name: "Save to Inbox" }).click();
    const banner = page.getByRole("alert");
    // The expected text stops after "two.png: " because the reason for the failure follows it.
    await expect(banner).toContainText("Saved to Inbox, but 1 image failed to upload: two.png: ");
    // `toHaveText` joins the caption's name and its "Uploaded" mark without a space. two.png has
    // no mark, which shows it is the one still to be sent.
    await expect(page.locator(".share-image-caption")).toHaveText([
      "one.pngUploaded",
      "two.png",
      "three.pngUploaded",
    ]);
    // The note already exists at this point and only an image is outstanding, so its text can no
    // longer be edited and the choice between note and files is gone.
    await expect(page.getByLabel("Content")).toBeDisabled();
    await expect(page.getByText("Content submitted.", { exact: false })).toBeVisible();
    await expect(page.getByRole("button", { name: "Skip the rest" })).toBeVisible();
    await expect(page.getByRole("radio")).toHaveCount(0);

    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("heading", { name: "Saved to Inbox" })).toBeVisible();
    expect(uploads).toBe(4);
    const notes = await inboxNotes(account);
    // The retry must add the image to the note made by the first save. A retry that ran the whole
    // save again would leave two notes and six uploads.
    expect(notes).toHaveLength(1);
    const note = await noteBehind(page, account);
    // Sorted because two.png was attached last, so the note's own order need not match the shared
    // one.
    expect(note.attachments.map((attachment) => attachment.name).sort()).toEqual([
      "one.png",
      "three.png",
      "two.png",
    ]);
    await page.getByRole("link", { name: "View note" }).click();
    await expect(page).toHaveURL(new RegExp(`#/inbox/${note.id}$`));
    // Following the link to the note ends the share just as "Done" does. The three copies are
    // released in one call, in the order they were shared.
    await expect.poll(() => released(shell)).toEqual([{ paths: images }]);
  });

  test("text pasted on the share page without a shell becomes an inbox clip", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/share", "en");
    await expect(page).toHaveTitle("Save shared - Note");
    await expect(
      page.getByText("Paste text or a link copied from another app below"),
    ).toBeVisible();
    const next = page.getByRole("button", { name: "Next" });
    await expect(next).toBeDisabled();
    // Text of nothing but spaces counts as empty, so "Next" stays disabled.
    await page.getByLabel("Shared content").fill("   ");
    await expect(next).toBeDisabled();
    await page.getByLabel("Shared content").fill("  Worth reading http://127.0.0.1:9/post，later ");
    await next.click();

    await expect(page.locator(".share-link-url")).toHaveText("http://127.0.0.1:9/post");
    await expect(page.getByLabel("Content")).toHaveValue(
      "Worth reading http://127.0.0.1:9/post，later",
    );
    await page.getByRole("button", { name: "Save to Inbox" }).click();
    await expect(page.getByRole("heading", { name: "Saved to Inbox" })).toBeVisible();
    const [note] = await inboxNotes(account);
    expect(note?.kind).toBe("clip");
    expect(note?.source_url).toContain("127.0.0.1:9/post");
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page.getByLabel("Shared content")).toHaveValue("");
  });

  test("a pasted link saved with a tag into a space is tagged as it is made, with no refused change", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await account.call("POST", "/spaces", { name: "Reading" });
    const refused: string[] = [];
    // Attached before the client opens, so no early response is missed. Entries read like "404
    // GET", so a failing comparison with the empty list at the end names what was refused.
    page.on("response", (answer) => {
      if (answer.status() >= 400) refused.push(`${answer.status()} ${answer.request().method()}`);
    });
    await openSignedIn(page, fresh, account, "/share", "en");
    await page.getByLabel("Shared content").fill("Worth reading http://127.0.0.1:9/post");
    await page.getByRole("button", { name: "Next" }).click();
    const tags = page.getByRole("textbox", { name: "Tags" });
    await tags.fill("later");
    await tags.press("Enter");
    await page.getByRole("combobox", { name: "Space" }).selectOption({ label: "Reading" });
    await page.getByRole("button", { name: "Save to space" }).click();

    await expect(page.getByRole("heading", { name: "Saved to Reading" })).toBeVisible();
    const note = await noteBehind(page, account);
    expect(note.tags).toEqual(["later"]);
    expect(note.kind).toBe("clip");
    expect(refused).toEqual([]);
  });

  test("a failed save keeps the text and a retry creates the note once", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    // Only the first request is dropped, and it is aborted before it leaves the browser. The
    // server therefore sees just the retry, and exactly one note must result.
    let shares = 0;
    await page.route("**/api/v1/share", (route) => {
      shares += 1;
      return shares === 1 ? route.abort("connectionreset") : route.continue();
    });
    await openSignedIn(page, fresh, account, "/share", "en");
    await page.getByLabel("Shared content").fill("a thought to keep");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByLabel("Title").fill("Kept");
    await page.getByRole("button", { name: "Save to Inbox" }).click();
    await expect(page.getByRole("alert")).toContainText("Couldn't save.");
    await expect(page.getByLabel("Content")).toHaveValue("a thought to keep");
    // No note exists after this failure, so the text stays editable, unlike after a failed image
    // upload, where the note has already been made.
    await expect(page.getByLabel("Content")).toBeEnabled();
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("heading", { name: "Saved to Inbox" })).toBeVisible();
    const notes = await inboxNotes(account);
    expect(notes.map((note) => note.title)).toEqual(["Kept"]);
  });
});

test.describe("the share page's look", () => {
  const widths = [1280, 900, 390] as const;
  // In bytes, so the archive below is declared as 3 × 1,073,741,824 = 3,221,225,472. No such body
  // is ever needed, since this block never saves.
  const GB = 1024 * 1024 * 1024;
  /** The page's states: with nothing received, an item of images, an item of files. */
  const states = {
    paste: null,
    note: {
      subject: "Photos from the trip to the coast, with a title long enough to wrap",
      files: ["/in/a.png", "/in/b.png", "/in/c.png"].map(sharedImage),
      skipped: [{ name: "clip.mov", reason: "too_large" }],
    },
    files: {
      text: "Quarterly numbers, see the attached files for every detail that was asked for",
      files: [
        { path: "/in/q3.pdf", name: "q3.pdf", mime: "application/pdf", size: pdf.length },
        {
          path: "/in/raw.zip",
          name: "raw-measurements.zip",
          mime: "application/zip",
          size: 3 * GB,
        },
        { path: "/in/c.png", name: "c.png", mime: "image/png" },
      ],
    },
  } as const;

  // Two languages, two modes and three widths make 12 tests, and each goes through the three
  // states, for 36 checks in total.
  for (const lang of ["zh", "en"] as const) {
    for (const mode of ["light", "dark"] as const) {
      for (const width of widths) {
        test(`in ${lang}, ${mode}, at ${width} px: no axe violations`, async ({
          context,
          fresh,
        }) => {
          const account = await createAccount(fresh);
          await account.call("POST", "/spaces", { name: "Travel" });
          await account.call("POST", "/files/folders", { name: "Reports", parent_id: null });
          for (const [state, item] of Object.entries(states)) {
            // A new page per state starts without the init scripts and routes of the state before,
            // while the context keeps the same account usable.
            const page = await context.newPage();
            await page.setViewportSize({ width, height: 900 });
            // Pages of the context share localStorage, so an item left by the previous state would
            // still be queued. It is cleared before the client reads it. The mode is passed as an
            // argument because the function runs in the browser and cannot see the loop's
            // variables.
            await page.addInitScript((mode) => {
              localStorage.setItem("note.themeMode", mode);
              localStorage.removeItem("note.pendingShares");
            }, mode);
            await installPhoneShell(page, {
              plugins: ["ShareReceiver"],
              answers: { "ShareReceiver.getPending": { value: { items: item ? [item] : [] } } },
            });
            // c.png has no entry, so a request for its copy gets a 404 and the page is checked
            // with an image that cannot be read.
            await serveNativeFiles(page, {
              "/in/a.png": { body: png, contentType: "image/png" },
              "/in/b.png": { body: png, contentType: "image/png" },
            });
            await openSignedIn(page, fresh, account, "/share", lang);
            await expect(page.locator("#main h1")).toHaveCount(1);
            // What has to be on screen before the check depends on the state. For the images it is
            // the second preview, so the scan does not run on a half-filled page. Locators look
            // nothing up until used, so building all three costs nothing.
            const ready = {
              paste: page.locator(".share-paste"),
              note: page.locator(".share-image img").nth(1),
              files: page.locator(".folder-browser-item"),
            }[state as keyof typeof states];
            await expect(ready.first()).toBeVisible();
            expect(await violations(page), `${state} at ${width} px`).toEqual([]);
            await page.close();
          }
        });
      }
    }
  }
});

test.describe("the installed web app as a share target", () => {
  // The posted share is received by the service worker, so registration has to be allowed here.
  test.use({ serviceWorkers: "allow" });

  /** Waits until the worker is active and controls the page. */
  async function controlled(page: Page): Promise<void> {
    // `ready` resolves once a worker is active, but that worker may not control this page yet.
    // Hence the second wait, for a controller.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }

  /** Posts a share to the app's share target as the system's share sheet does. */
  async function shareInto(
    page: Page,
    action: string,
    fields: Record<string, string>,
    files: { name: string; mimeType: string; buffer: Buffer }[],
  ): Promise<void> {
    // Works in three steps: build the form in the page, let Playwright put the files into its
    // input, then submit. The form's id ties the steps together, and the action and fields are
    // passed in because the function runs in the browser.
    await page.evaluate(
      ([action, fields]) => {
        const form = document.createElement("form");
        form.id = "os-share";
        form.method = "POST";
        // Without this encoding a form sends the names of its files and not their contents.
        form.enctype = "multipart/form-data";
        form.action = action;
        for (const [name, value] of Object.entries(fields)) {
          const input = document.createElement("input");
          input.type = "hidden";
          input.name = name;
          input.value = value;
          form.append(input);
        }
        const chooser = document.createElement("input");
        chooser.type = "file";
        chooser.name = "files";
        chooser.multiple = true;
        form.append(chooser);
        document.body.append(form);
      },
      [action, fields] as const,
    );
    await page.locator("#os-share input[type=file]").setInputFiles(files);
    await page.evaluate(() => (document.getElementById("os-share") as HTMLFormElement).submit());
  }

  // Counts the entries of the worker's cache for the page's origin. Opening a cache that does not
  // exist creates it empty, so the answer is then 0 and not an error.
  const keptInWorkerCache = (page: Page) =>
    page.evaluate(async () => (await (await caches.open("note-shares")).keys()).length);

  test("a share posted while the app is closed and offline is kept, queued and filed", async ({
    page: app,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(app, fresh, account, "/inbox", "en");
    await expect(app.locator(".sidebar")).toBeVisible();
    // The worker must be in place before the page closes and the network goes. Offline, nothing
    // else could answer the post to the share target.
    await controlled(app);
    await app.close();

    // The system's share sheet opens the share target in a window of its own.
    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto("about:blank");
    const fields = { title: "Trip", text: "look at this", url: "https://example.com/trip" };
    // The form is posted from a blank page, which has no address to resolve a relative action
    // against, so the full one is given.
    await shareInto(page, `${fresh.appUrl}share-target`, fields, [
      { name: "cat.png", mimeType: "image/png", buffer: png },
    ]);
    await expect(page).toHaveURL(/\/note\/#\/share$/);
    await expect(page.getByLabel("Title")).toHaveValue("Trip");
    // The shared text and the address are joined by a line break to form the content, while the
    // title goes to its own field.
    await expect(page.getByLabel("Content")).toHaveValue("look at this\nhttps://example.com/trip");
    await expect(page.locator(".share-image img")).toBeVisible();
    // `objectContaining` leaves room for the values that differ from run to run. The size must
    // equal the posted buffer's, so the file came through the worker whole.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("note.pendingShares") ?? "[]")),
    ).toEqual([
      expect.objectContaining({
        subject: "Trip",
        via: "web",
        files: [expect.objectContaining({ name: "cat.png", mime: "image/png", size: png.length })],
      }),
    ]);

    // Receiving and queueing work offline, but saving needs the server, so the network returns
    // before the button is pressed.
    await context.setOffline(false);
    await page.getByRole("button", { name: "Save to Inbox" }).click();
    await expect(page.getByRole("heading", { name: "Saved to Inbox" })).toBeVisible();
    const note = await noteBehind(page, account);
    expect([note.title, note.kind]).toEqual(["Trip", "clip"]);
    expect(note.attachments.map((attachment) => attachment.name)).toEqual(["cat.png"]);
    // One file was posted, so one entry is kept, and it outlives the save. As with the shell's
    // copies, "Done" is what lets it go.
    expect(await keptInWorkerCache(page)).toBe(1);
    await page.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => keptInWorkerCache(page)).toBe(0);
  });

  test("shared files are uploaded from the worker's cache and let go of once uploaded", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/files", "en");
    await expect(page.getByRole("heading", { level: 1, name: "Files" })).toBeVisible();
    await controlled(page);

    // Here the form sits in the app's own page, so a relative action is enough. No text fields are
    // sent, which leaves a share of one file.
    await shareInto(page, "./share-target", {}, [
      { name: "q3.pdf", mimeType: "application/pdf", buffer: pdf },
    ]);
    await expect(page.getByText("1 file", { exact: true })).toBeVisible();
    // No folder was picked, so the target is the top of the drive, and the listing below is asked
    // for without a parent.
    await page.getByRole("button", { name: "Save to All files" }).click();
    await expect(page).toHaveURL(/#\/files$/);
    await expect(page.locator(".file-rows .file-name")).toHaveText(["q3.pdf"]);
    const { json: listing } = await account.call<FileListing>("GET", "/files");
    expect(listing.items.map((entry) => [entry.name, entry.size])).toEqual([
      ["q3.pdf", pdf.length],
    ]);
    // The cache empties without a further click once the upload is through, as the shell's copy of
    // the PDF is released above.
    await expect.poll(() => keptInWorkerCache(page)).toBe(0);
  });
});
