// Quick capture against the reference server, tried as a new user would: notes with tags,
// the keys, images by picker, paste and drop, the outbox when the server is out of reach,
// refusals that keep the text, and links saved as clips.
import type { Page as ListPage, Note, NoteListItem } from "@note/wire";
import type { Page, Request } from "@playwright/test";
import { violations } from "./axe.ts";
import type { ReferenceServer } from "./fixtures.ts";
import { becomeVisible, putIntoOutbox } from "./outbox-store.ts";
import {
  type Account,
  apiCall,
  createAccount,
  expect,
  openSignedIn,
  signIn,
  test,
} from "./signed-in.ts";

// A 2 × 2 PNG: the server checks what an upload holds, not its name.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBkZGRkYGAAi/AP9xw/tIAAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Names count from 1: `pngFiles(2)` gives `photo-1.png` and `photo-2.png`. The bytes are the same
 * in all of them, so tests tell images apart by name.
 */
const pngFiles = (count: number, prefix = "photo") =>
  Array.from({ length: count }, (_, i) => ({
    name: `${prefix}-${i + 1}.png`,
    mimeType: "image/png",
    buffer: png,
  }));

/**
 * Labels are matched in Chinese, the language these tests run the client in; the layout tests at
 * the end run in both languages and use class names instead.
 */
const textBox = (page: Page) => page.getByRole("textbox", { name: "速记内容" });
const tagField = (page: Page) => page.getByRole("textbox", { name: "标签", exact: true });
const saveButton = (page: Page) => page.locator(".capture-save");
const previews = (page: Page) => page.getByRole("list", { name: "待上传的图片" }).locator("li");
/**
 * Success and failure have a line each, and both are expected to stay in the page when they hold
 * no text: `toBeEmpty` needs an element to look at.
 */
const statusLine = (page: Page) => page.locator(".capture-live[role=status]");
const alertLine = (page: Page) => page.locator(".capture-live[role=alert]");
const outbox = (page: Page) => page.getByRole("region", { name: "待上传的速记" });

/**
 * Compares the path without its query and by its end, so reading or changing a single note under
 * `/notes/<id>` does not count as a create.
 */
const isCreate = (request: Request) =>
  request.method() === "POST" && new URL(request.url()).pathname.endsWith("/api/v1/notes");
const isUpload = (request: Request) =>
  request.method() === "POST" && new URL(request.url()).pathname.endsWith("/api/v1/attachments");

async function openCapture(page: Page, server: ReferenceServer, account: Account) {
  await openSignedIn(page, server, account, "/memo");
  // Many tests type through `page.keyboard`, which goes to whatever has the focus. Waiting for it
  // here keeps the first letters from being lost.
  await expect(textBox(page)).toBeFocused();
}

/**
 * Asks for the list and then for each note by itself, since the tests compare full bodies and
 * attachments. The list's order is kept, newest first, and just one page is read: up to 100 notes
 * unless the query says otherwise.
 */
async function notesOf(account: Account, query = "limit=100"): Promise<Note[]> {
  const { json } = await account.call<ListPage<NoteListItem>>("GET", `/notes?${query}`);
  const notes: Note[] = [];
  for (const item of json.items)
    notes.push((await account.call<Note>("GET", `/notes/${item.id}`)).json);
  return notes;
}

/**
 * Enter in this field turns the text into a tag and does not save the note.
 */
async function addTag(page: Page, tag: string) {
  await tagField(page).fill(tag);
  await tagField(page).press("Enter");
}

/** Picks files through the add-image button's file chooser. */
async function pickFiles(page: Page, files: ReturnType<typeof pngFiles>) {
  // Started before the click and awaited after it; a wait begun after the click could miss the
  // chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "添加图片" }).click();
  await (await chooser).setFiles(files);
}

/** Files made in the page: a PNG, an empty file, a large one, a text file. */
type MadeFile = { name: string; kind: "png" | "empty" | "large" | "text" };

/** Pastes files into the text box, as the clipboard hands them over. */
async function pasteFiles(page: Page, files: MadeFile[]) {
  // The callback runs in the browser and sees none of this module's variables, so the PNG travels
  // along as a list of numbers. The large file is made over there, which saves sending 25 MB
  // across.
  await textBox(page).evaluate(
    (box, { files, bytes }) => {
      const transfer = new DataTransfer();
      for (const file of files) {
        const content =
          file.kind === "png"
            ? [new Uint8Array(bytes)]
            : file.kind === "large"
              ? [new Uint8Array(25 * 1024 * 1024)]
              : file.kind === "text"
                ? ["plain words"]
                : [];
        // The large and the empty file claim to be PNGs as well, so that their size is what gets
        // them refused and not their type.
        const type = file.kind === "text" ? "text/plain" : "image/png";
        transfer.items.add(new File(content, file.name, { type }));
      }
      // The event bubbles and can be cancelled, as a real paste does, so it reaches a handler
      // higher up and the page can stop the browser's own handling.
      box.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }),
      );
    },
    { files, bytes: [...png] },
  );
}

/** Drags files over the capture box and drops them there. */
async function dropFiles(page: Page, files: MadeFile[]) {
  // A handle keeps the object in the page, so all the events below carry the same `DataTransfer`
  // with its files.
  const transfer = await page.evaluateHandle(
    ({ files, bytes }) => {
      const data = new DataTransfer();
      for (const file of files) {
        // Just two kinds are told apart here: whatever is not `png` becomes a text file, `large`
        // and `empty` included.
        const content = file.kind === "png" ? [new Uint8Array(bytes)] : ["plain words"];
        const type = file.kind === "png" ? "image/png" : "text/plain";
        data.items.add(new File(content, file.name, { type }));
      }
      return data;
    },
    { files, bytes: [...png] },
  );
  const box = page.locator(".capture-box");
  // The order is that of a real drag. The mark on the box has to appear while the files hover and
  // to be gone after the drop.
  await box.dispatchEvent("dragenter", { dataTransfer: transfer });
  await box.dispatchEvent("dragover", { dataTransfer: transfer });
  await expect(box).toHaveAttribute("data-drop", "true");
  await box.dispatchEvent("drop", { dataTransfer: transfer });
  await expect(box).not.toHaveAttribute("data-drop");
}

test.describe("saving a quick note", () => {
  test("Enter saves with the tags, which stay for the next note; Shift+Enter breaks the line", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    await expect(page).toHaveTitle("速记 - 笔记");
    await expect(page.locator("#main h1")).toHaveText("速记");
    await expect(page.getByText("还没有速记")).toBeVisible();

    await addTag(page, "work");
    await addTag(page, "ideas");
    // Adding the tags left the focus in the tag field; the typing that follows needs it back in
    // the text box.
    await textBox(page).click();
    await page.keyboard.type("first line");
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("second line");
    await expect(textBox(page)).toHaveValue("first line\nsecond line");
    await page.keyboard.press("Enter");

    await expect(statusLine(page)).toHaveText(/已保存到收件箱/);
    await expect(textBox(page)).toHaveValue("");
    await expect(textBox(page)).toBeFocused();
    await expect(page.locator(".tag-chip")).toHaveText(["work", "ideas"]);
    // Typing clears a success line.
    await page.keyboard.type("another thought");
    // The line has to be empty before the second save, or the check after it would pass on the
    // first save's message.
    await expect(statusLine(page)).toBeEmpty();
    await page.keyboard.press("Enter");
    await expect(statusLine(page)).toHaveText(/已保存到收件箱/);

    const notes = await notesOf(account);
    // The newest note comes first. Both carry the two tags, though these were entered once, before
    // the first save.
    expect(
      notes.map((note) => [note.kind, note.status, note.body_md, note.tags, note.source_app]),
    ).toEqual([
      ["memo", "inbox", "another thought", ["work", "ideas"], "manual"],
      ["memo", "inbox", "first line\nsecond line", ["work", "ideas"], "manual"],
    ]);
    // The recent list reloaded with both, each a link to its note.
    const rows = page.locator(".capture-recent .note-row a.row-link");
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toHaveAttribute("href", `#/note/${notes[0]?.id}`);
    // The link in the result line leads to the note saved last, `another thought`, which is also
    // the first row of the list.
    await page.getByRole("link", { name: "查看" }).click();
    await expect(page).toHaveURL(new RegExp(`#/note/${notes[0]?.id}$`));
  });

  test("Enter while an input method is composing does not save", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    const creates: string[] = [];
    page.on("request", (request) => {
      if (isCreate(request)) creates.push(request.url());
    });
    const cdp = await page.context().newCDPSession(page);
    // The keyboard helpers cannot open a composition, so it is set through the browser's debugging
    // protocol: `ni` stands in the box as unfinished input.
    await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
    // The Enter that an input method takes to end its composition, as the method hands it on.
    const key = { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 };
    await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...key });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key });
    // Ends the composition by putting the chosen character in place of `ni`.
    await cdp.send("Input.insertText", { text: "你" });
    await expect(textBox(page)).toHaveValue("你");
    // The key an input method takes reports key code 229.
    await textBox(page).evaluate((box) => {
      // This event is not marked as composing, so the key code is the one sign that an input
      // method took the key. The constructor does not set `keyCode`, hence the property defined
      // over it.
      const event = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
      Object.defineProperty(event, "keyCode", { value: 229 });
      box.dispatchEvent(event);
    });
    // A save that does not happen gives nothing to wait for, so a wrong one gets 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    expect(creates).toEqual([]);
    await expect(textBox(page)).toHaveValue("你");

    // The same key outside a composition does save. The single create also proves that the
    // listener was working while it noted nothing.
    await page.keyboard.press("Enter");
    await expect(statusLine(page)).toHaveText(/已保存到收件箱/);
    expect(creates).toHaveLength(1);
  });

  test("a save answered 400 shows the reason and keeps the text", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    // A tag of 101 characters gets through the page but is refused by the server, so the 400 is
    // the server's own answer and not a made-up one.
    await addTag(page, "t".repeat(101));
    await textBox(page).fill("kept after a refusal");
    await textBox(page).press("Enter");
    await expect(alertLine(page)).toHaveText(
      /^保存失败：标签必须是文本列表.*。内容仍在输入框里。$/,
    );
    await expect(textBox(page)).toHaveValue("kept after a refusal");
    // Typing keeps an error line.
    await textBox(page).press("End");
    await page.keyboard.type("!");
    await expect(alertLine(page)).toHaveText(/^保存失败/);
    // A refusal is not put into the outbox: the text stays in the box for the user to correct, and
    // the server has no note.
    await expect(outbox(page)).toBeHidden();
    expect(await notesOf(account)).toEqual([]);
  });
});

test.describe("when the server is out of reach", () => {
  test("a note saved offline waits on the device and reaches the server exactly once", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    await addTag(page, "offline");
    // Cut off after the page has loaded and the tag is in, so that the save is the first thing to
    // meet the missing connection.
    await context.setOffline(true);
    await textBox(page).fill("written in a lift");
    await textBox(page).press("Enter");

    await expect(statusLine(page)).toHaveText(/暂时连不上服务器，已存到本机，联网后自动上传/);
    await expect(textBox(page)).toHaveValue("");
    await expect(outbox(page)).toContainText("1 条待上传");
    await expect(outbox(page)).toContainText("已存在本机，联网后自动上传");
    await expect(outbox(page).locator(".outbox-text")).toHaveText(["written in a lift"]);
    // The navigation shows the number waiting as well, not just the page that wrote the note.
    await expect(page.locator(".sidebar .nav-badge")).toHaveText("1");

    const creates: string[] = [];
    // Set up before the connection returns, because the outbox sends without being asked. It notes
    // the status of each create that was answered, so a second send would show as a second entry.
    page.on("requestfinished", async (request) => {
      if (isCreate(request)) creates.push(String((await request.response())?.status()));
    });
    await context.setOffline(false);
    // The outbox hides once it is empty, so the checks below look after the note has gone out.
    await expect(outbox(page)).toBeHidden();
    await expect(page.locator(".capture-recent .note-row")).toHaveCount(1);
    expect(creates).toEqual(["201"]);
    const notes = await notesOf(account);
    expect(notes.map((note) => [note.body_md, note.tags])).toEqual([
      ["written in a lift", ["offline"]],
    ]);
  });

  test("a save answered 503 goes to the outbox and is sent from there", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    let refused = 0;
    await page.route("**/api/v1/notes", async (route) => {
      // Refuses the first create alone: `refused` goes from 0 to 1, and from then on requests pass
      // through to the real server, as do those that are not creates.
      if (!isCreate(route.request()) || refused > 0) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 503, body: "" });
    });
    await textBox(page).fill("while the server restarts");
    await textBox(page).press("Enter");
    // A 503 is treated like a lost connection: the note is kept and the box emptied. A 400, by
    // contrast, leaves the text in the box.
    await expect(statusLine(page)).toHaveText(/已存到本机/);
    await expect(textBox(page)).toHaveValue("");
    await expect(outbox(page)).toContainText("1 条待上传");

    await outbox(page).getByRole("button", { name: "立即重试" }).click();
    await expect(outbox(page)).toBeHidden();
    expect((await notesOf(account)).map((note) => note.body_md)).toEqual([
      "while the server restarts",
    ]);
  });

  test("a create whose answer was lost is not made twice", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    const sent: string[] = [];
    await page.route("**/api/v1/notes", async (route) => {
      if (!isCreate(route.request())) return route.fallback();
      // Notes the id of each attempt, so the two can be compared at the end.
      sent.push(route.request().postDataJSON().client_id);
      if (sent.length > 1) return route.fallback();
      // The server commits the note; its answer never reaches the page.
      await route.fetch();
      // To the page this looks like a failed send, although the note exists by now. The client
      // cannot tell the two apart, so it has to send again.
      await route.abort("connectionreset");
    });
    await textBox(page).fill("only once, please");
    await textBox(page).press("Enter");
    await expect(statusLine(page)).toHaveText(/已存到本机/);
    await outbox(page).getByRole("button", { name: "立即重试" }).click();
    await expect(outbox(page)).toBeHidden();
    expect(sent).toHaveLength(2);
    // The same id on both sends is what lets the server recognise the second as the note it
    // already has. With a new id there would be two notes at the end.
    expect(sent[1]).toBe(sent[0]);
    expect((await notesOf(account)).map((note) => note.body_md)).toEqual(["only once, please"]);
  });

  test("a sign-in that ends during a save keeps the note for the account's next sign-in", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    // Ends the session behind the page's back: the client still holds the token and learns that it
    // is dead when the save is refused.
    await apiCall(fresh, "POST", "/auth/logout", undefined, account.token);
    await textBox(page).fill("typed as the sign-in ran out");
    await textBox(page).press("Enter");
    await expect(page.getByText("登录已过期，请重新登录。")).toBeVisible();

    await page.getByLabel("邮箱").fill(account.email);
    await page.getByLabel("密码", { exact: true }).fill("ada-password");
    await page.getByRole("button", { name: /^登录/ }).click();
    await expect(page.locator(".sidebar")).toBeVisible();
    // The old token no longer works for the check either, so the test signs in for itself, apart
    // from the page.
    const again = await signIn(fresh, account.email, "ada-password");
    // Asked repeatedly, since the kept note goes out in the background at some point after the
    // sign-in.
    await expect
      .poll(async () => (await notesOf(again)).map((note) => note.body_md))
      .toEqual(["typed as the sign-in ran out"]);
  });

  test("a rejected item shows its reason and can be retried or discarded", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    // Offline before saving, so the bad tag goes into the outbox unseen. Online, the same note
    // would be refused at once and stay in the box.
    await context.setOffline(true);
    await addTag(page, "t".repeat(101));
    await textBox(page).fill("refused later");
    await textBox(page).press("Enter");
    await expect(outbox(page)).toContainText("1 条待上传");

    const sent: string[] = [];
    page.on("request", (request) => {
      if (isCreate(request)) sent.push(request.postDataJSON().client_id);
    });
    // Back online the outbox sends by itself and gets the 400. The item then stays with the reason
    // beside it and is not counted as sent.
    await context.setOffline(false);
    const item = outbox(page).locator(".outbox-item");
    await expect(item.locator(".outbox-reason")).toHaveText(/^服务器拒绝：标签必须是文本列表/);
    await expect(page.locator(".sync-indicator")).toHaveClass(/is-error/);
    // One request so far: a refused item is not sent again on its own but waits for the user.
    expect(sent).toHaveLength(1);

    await item.getByRole("button", { name: "重试" }).click();
    // The count shows that the button really sent the note again; the reason alone would not, as
    // it was on the screen before.
    await expect.poll(() => sent.length).toBe(2);
    await expect(item.locator(".outbox-reason")).toBeVisible();

    // Discarding removes the item and with it the error mark in the navigation. Nothing of the
    // note has reached the server.
    await item.getByRole("button", { name: "丢弃" }).click();
    await expect(outbox(page)).toBeHidden();
    await expect(page.locator(".sync-indicator")).toBeHidden();
    expect(await notesOf(account)).toEqual([]);
  });
});

test.describe("images", () => {
  test("picked, pasted and dropped images are checked and held up to twenty, before any upload", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    // Watches from the start, so that an upload begun while images are still being added would be
    // caught.
    const uploads: string[] = [];
    page.on("request", (request) => {
      if (isUpload(request)) uploads.push(request.url());
    });

    // An oversized photo and an empty file are refused; the two good ones are added.
    await pasteFiles(page, [
      { name: "huge.png", kind: "large" },
      { name: "blank.png", kind: "empty" },
      { name: "a.png", kind: "png" },
      { name: "b.png", kind: "png" },
    ]);
    await expect(previews(page)).toHaveCount(2);
    await expect(alertLine(page)).toHaveText(
      "「huge.png」有 25 MB，单张图片最大 20 MB；「blank.png」是空文件",
    );

    // Twenty-one picked while two are held: eighteen fit.
    await pickFiles(page, pngFiles(21));
    // Two held and twenty-one picked make 23, so three are over. The line about the earlier paste
    // is replaced, not added to.
    await expect(previews(page)).toHaveCount(20);
    await expect(alertLine(page)).toHaveText("一条速记最多 20 张图片，多出的 3 张没有添加");

    // A drop onto a full box adds nothing; a text file is named as not an image.
    await page.getByRole("button", { name: "移除「photo-1.png」" }).click();
    await expect(previews(page)).toHaveCount(19);
    // There is room for one. The text file is refused and takes no place, `c.png` fills it, and
    // `d.png` is the one too many.
    await dropFiles(page, [
      { name: "notes.txt", kind: "text" },
      { name: "c.png", kind: "png" },
      { name: "d.png", kind: "png" },
    ]);
    await expect(previews(page)).toHaveCount(20);
    await expect(alertLine(page)).toHaveText(
      "「notes.txt」不是图片，只能添加 JPEG、PNG、GIF、WebP、AVIF、HEIC、BMP；一条速记最多 20 张图片，多出的 1 张没有添加",
    );
    // Files are taken in the order they came, so the last preview is `c.png` and not `d.png`.
    await expect(previews(page).last().locator("img")).toHaveAttribute("alt", "c.png");
    expect(uploads).toEqual([]);

    // Without text the note is titled by its number of images.
    await saveButton(page).click();
    // Images alone are enough for Save to work. Twenty uploads follow, so the line gets up to 15
    // seconds instead of the usual wait.
    await expect(statusLine(page)).toHaveText(/已保存到收件箱/, { timeout: 15_000 });
    await expect(previews(page)).toHaveCount(0);
    expect(uploads).toHaveLength(20);
    const [note] = await notesOf(account);
    expect([note?.title, note?.body_md, note?.attachments.length]).toEqual(["20 张图片", "", 20]);
  });

  test("a partial upload keeps the failed images; the retry uploads only those", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    let uploads = 0;
    const names: string[] = [];
    await page.route("**/api/v1/attachments", async (route) => {
      uploads += 1;
      // The file's name stands in the multipart body between binary bytes. Reading it as latin1
      // maps each byte to one character, so the image data cannot upset the search.
      names.push(
        /filename="([^"]+)"/.exec(
          route.request().postDataBuffer()?.toString("latin1") ?? "",
        )?.[1] ?? "",
      );
      // The second and the fourth of the first five fail.
      if (uploads === 2 || uploads === 4) return route.abort("connectionreset");
      return route.fallback();
    });
    await textBox(page).fill("five photos of the whiteboard");
    await pickFiles(page, pngFiles(5));
    await textBox(page).press("Enter");

    await expect(alertLine(page)).toHaveText(
      "速记已保存，但有 2 张图片没传上去：无法连接服务器，请检查网络或服务器地址。图片还在下面，可以再点「补传图片」。 查看 不传了",
    );
    // `evaluateAll` takes what is there without waiting for more. That works because the alert
    // line above appears after the uploads have ended.
    const alts = previews(page)
      .locator("img")
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt));
    expect(await alts).toEqual(["photo-2.png", "photo-4.png"]);
    // The note already exists, so until the images are dealt with the form takes nothing new: no
    // removing, no typing, no adding. The empty text box shows that the words were saved.
    await expect(page.getByRole("button", { name: /^移除/ })).toHaveCount(0);
    await expect(textBox(page)).toHaveAttribute("readonly", "");
    await expect(textBox(page)).toHaveValue("");
    await expect(saveButton(page)).toHaveText("补传图片");
    await expect(page.getByRole("button", { name: "添加图片" })).toBeDisabled();

    // The retry makes requests six and seven, which the route above lets through.
    await saveButton(page).click();
    await expect(statusLine(page)).toHaveText(/已保存到收件箱/);
    // The list has to match in order: the first five in the order they were picked, then the two
    // that failed. The three already stored are not sent again.
    expect(names).toEqual([
      "photo-1.png",
      "photo-2.png",
      "photo-3.png",
      "photo-4.png",
      "photo-5.png",
      "photo-2.png",
      "photo-4.png",
    ]);
    await expect(previews(page)).toHaveCount(0);
    await expect(textBox(page)).not.toHaveAttribute("readonly");
    // One note with five images: the retry added to the note already saved and did not make
    // another.
    const notes = await notesOf(account);
    expect(notes.map((note) => [note.body_md, note.attachments.length])).toEqual([
      ["five photos of the whiteboard", 5],
    ]);
  });

  test("skipping the retry leaves the note without the missing images", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    let uploads = 0;
    await page.route("**/api/v1/attachments", async (route) => {
      uploads += 1;
      // An answer of 500 counts as a failed image just like a broken connection, and the second
      // image is still sent after it.
      if (uploads === 1) return route.fulfill({ status: 500, body: "" });
      return route.fallback();
    });
    await pickFiles(page, pngFiles(2));
    await saveButton(page).click();
    await expect(alertLine(page)).toHaveText(/有 1 张图片没传上去/);
    // Giving up on the image returns the form to its empty state. Save is disabled again, since
    // there is neither text nor an image to save.
    await page.getByRole("button", { name: "不传了" }).click();
    await expect(alertLine(page)).toBeEmpty();
    await expect(previews(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveText("保存");
    await expect(saveButton(page)).toBeDisabled();
    const notes = await notesOf(account);
    // The title was set from the two images chosen and stays so, although one of them arrived.
    expect(notes.map((note) => [note.title, note.attachments.length])).toEqual([["2 张图片", 1]]);
  });

  test("a note with images while offline keeps its text and images and queues nothing", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    await textBox(page).fill("caption of a photo");
    await pickFiles(page, pngFiles(1));
    // The connection goes after the image is in, so the save is what fails and not the picking.
    await context.setOffline(true);
    await textBox(page).press("Enter");
    await expect(alertLine(page)).toHaveText(
      "暂时连不上服务器，带图片的速记需要联网。内容和图片仍在这里，可以稍后再存。",
    );
    // Unlike a note of text alone, which would be queued and the box emptied, this one stays where
    // it is. The hidden outbox shows that its text was not queued without the image either.
    await expect(textBox(page)).toHaveValue("caption of a photo");
    await expect(previews(page)).toHaveCount(1);
    await expect(outbox(page)).toBeHidden();

    await context.setOffline(false);
    // Nothing is entered again: what stayed in the form is enough for the second try to save the
    // note with its image.
    await textBox(page).press("Enter");
    await expect(statusLine(page)).toHaveText(/已保存到收件箱/);
    expect((await notesOf(account)).map((note) => note.attachments.length)).toEqual([1]);
  });
});

test.describe("links", () => {
  test("a link saved as a clip with a tag whose answer was lost is resumed without a second clip", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    const shares: unknown[] = [];
    let patches = 0;
    // Counts changes to notes from the very start, so that a tag added by a second request after
    // the clip was made would be noticed.
    page.on("request", (request) => {
      if (request.method() === "PATCH") patches += 1;
    });
    await page.route("**/api/v1/share", async (route) => {
      shares.push(route.request().postDataJSON());
      // The first clip reaches the server, but its answer is lost on the way back.
      if (shares.length === 1) {
        // The request is carried out on the server and its answer then dropped, so the clip exists
        // while the page believes that it failed.
        await route.fetch();
        return route.abort("connectionreset");
      }
      return route.fallback();
    });
    await addTag(page, "reading");
    // The link stands between other words and ends at a full-width comma. The address saved has to
    // stop before it, as the check at the end shows.
    await textBox(page).fill("值得一读 https://example.com/article，周末看");
    const hint = page.locator(".capture-link-hint");
    await expect(hint).toContainText("检测到链接");
    await hint.getByRole("button", { name: "按链接保存" }).click();

    await expect(alertLine(page)).toHaveText(/^暂时连不上服务器，链接收藏需要联网/);
    // The text stays after the failure, which is what makes a second press possible without typing
    // it again.
    await expect(textBox(page)).toHaveValue("值得一读 https://example.com/article，周末看");

    await hint.getByRole("button", { name: "按链接保存" }).click();
    await expect(statusLine(page)).toHaveText(/已存为链接收藏，正在获取标题和封面/);
    await expect(textBox(page)).toHaveValue("");
    await expect(hint).toBeHidden();
    // Both attempts carry the same id and the tag, so the server made one clip, tagged as
    // it was made, and nothing had to change it afterwards.
    expect(shares).toHaveLength(2);
    expect(new Set(shares.map((body) => (body as { client_id: string }).client_id)).size).toBe(1);
    expect(shares.map((body) => (body as { tags: string[] }).tags)).toEqual([
      ["reading"],
      ["reading"],
    ]);
    expect(patches).toBe(0);
    // One clip in spite of two requests, both of which reached the server.
    const notes = await notesOf(account);
    expect(notes.map((note) => [note.kind, note.tags, note.source?.url])).toEqual([
      ["clip", ["reading"], "https://example.com/article"],
    ]);
  });

  test("a clip while offline keeps the text and says a clip needs a connection", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openCapture(page, fresh, account);
    await textBox(page).fill("https://example.com/later");
    // Offline before the button is pressed, so the request never leaves, whereas in the test above
    // it arrived and its answer was lost.
    await context.setOffline(true);
    await page.getByRole("button", { name: "按链接保存" }).click();
    await expect(alertLine(page)).toHaveText(/^暂时连不上服务器，链接收藏需要联网/);
    await expect(textBox(page)).toHaveValue("https://example.com/later");
    // A clip is not queued for later; the text in the box is what remains of it.
    await expect(outbox(page)).toBeHidden();
  });
});

// No step uses the mouse, and the typing goes to whatever has the focus. A change in the tab order
// therefore breaks this test even where the controls themselves still work.
test("usable by keyboard alone", async ({ page, fresh }) => {
  const account = await createAccount(fresh);
  await openCapture(page, fresh, account);
  await page.keyboard.type("by keyboard");
  await page.keyboard.press("Tab");
  await expect(tagField(page)).toBeFocused();
  await page.keyboard.type("keys");
  // This Enter adds the tag and the focus stays in the field, so the next Tab moves on to the
  // image button.
  await page.keyboard.press("Enter");
  await expect(page.locator(".tag-chip")).toHaveText(["keys"]);
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "添加图片" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(saveButton(page)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(statusLine(page)).toHaveText(/已保存到收件箱/);
  // After a save the focus returns to the text box, where the walk below starts.
  await expect(textBox(page)).toBeFocused();
  // On through the tag, the image button and Save to the result line's link to the new note.
  const stops: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    // The label comes first because a button with an icon has no text of its own to read; the text
    // serves for the link.
    stops.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute("aria-label") ||
          document.activeElement?.textContent ||
          "",
      ),
    );
  }
  // Save is disabled with the box empty and is passed over.
  expect(stops).toEqual(["移除标签 keys", "标签", "添加图片", "查看"]);
  // The last of the four stops was the link, so Enter opens the note.
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/#\/note\//);
  const notes = await notesOf(account);
  expect(notes.map((note) => [note.body_md, note.tags])).toEqual([["by keyboard", ["keys"]]]);
});

test.describe("layout", () => {
  // Two languages and two modes make four tests, and each goes through the three widths.
  for (const lang of ["zh", "en"] as const) {
    for (const mode of ["light", "dark"] as const) {
      test(`at 1280, 900 and 390 px in ${lang}, ${mode}: no axe violations`, async ({
        browser,
        fresh,
      }) => {
        const account = await createAccount(fresh);
        for (const [index, body] of [
          "Call the plumber about the kitchen tap before Friday",
          "书单：《长安的荔枝》《置身事内》",
          "An idea for the weekend: a long walk along the river and a picnic",
        ].entries()) {
          // One note with tags and two without, one of them in Chinese, so that the recent list
          // has rows of different shapes.
          await account.call("POST", "/notes", {
            kind: "memo",
            body_md: body,
            tags: index === 0 ? ["home", "todo"] : [],
            status: "inbox",
            client_id: `seed-${index}`,
          });
        }
        const payload = (text: string) => ({
          kind: "memo",
          body_md: text,
          tags: [],
          status: "inbox",
          source: { app: "manual", device: "web" },
        });
        const user = account.record.user;
        // An entry in the outbox belongs to an account by server and user. Those below that carry
        // this one are the signed-in user's own.
        const mine = { server: fresh.apiUrl, user_id: user.id, email: user.email };
        for (const width of [1280, 900, 390]) {
          // Each width gets a new context with empty storage, so the entries put into the outbox
          // for one width are not there at the next.
          const context = await browser.newContext({ viewport: { width, height: 900 } });
          const page = await context.newPage();
          await page.addInitScript((mode) => localStorage.setItem("note.themeMode", mode), mode);
          await openSignedIn(page, fresh, account, "/memo", lang);
          // The list has to be on the screen before the connection is cut, because it could not be
          // loaded afterwards.
          await expect(page.locator(".capture-recent .note-row")).toHaveCount(3);
          // Offline, the waiting entry stays waiting; with a connection the client could send it
          // before axe has looked.
          await context.setOffline(true);
          // Three states at once: one entry waiting, one refused with its reason, and one of
          // another account. Getting there by hand would take a refusal and a second sign-in.
          await putIntoOutbox(page, [
            {
              client_id: "waiting-1",
              payload: payload("Written on the train without a signal"),
              created_at: new Date(Date.now() - 3_600_000).toISOString(),
              account: mine,
            },
            {
              client_id: "refused-1",
              payload: payload("A note the server refused"),
              created_at: new Date(Date.now() - 60_000).toISOString(),
              account: mine,
              error: "Tags must be a list of texts.",
              error_code: "invalid_tags",
              error_status: 400,
            },
            {
              client_id: "other-1",
              payload: payload("someone else's"),
              created_at: new Date().toISOString(),
              account: { server: fresh.apiUrl, user_id: "someone", email: "bo@example.com" },
            },
          ]);
          await becomeVisible(page);
          // Two of the three are listed. The other account's is only hinted at by a line of its
          // own, without being shown as an item.
          await expect(page.locator(".outbox-item")).toHaveCount(2);
          await expect(page.locator(".outbox-others")).toBeVisible();

          // The text holds a link, so the hint that offers to save it as a clip belongs to the
          // view too.
          await page.locator("textarea").fill("Worth reading later https://example.com/article");
          await page.locator(".tag-input-field").fill("reading");
          await page.locator(".tag-input-field").press("Enter");
          const chooser = page.waitForEvent("filechooser");
          await page.locator(".capture-foot .btn-icon").click();
          // The three images fill the previews and the text file brings up the error line, so one
          // run of axe covers both.
          await (await chooser).setFiles([
            ...pngFiles(3),
            { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("words") },
          ]);
          await expect(page.locator(".capture-image")).toHaveCount(3);
          await expect(page.locator(".capture-result.is-error")).toBeVisible();
          await expect(page.locator("#main h1")).toHaveCount(1);

          expect(await violations(page), `${width} px`).toEqual([]);
          // Closed at the end of each round, so the next width does not run beside an open page of
          // this one.
          await context.close();
        }
      });
    }
  }
});
