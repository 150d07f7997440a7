// The note page against the reference server: autosave timing, merges and conflicts between two
// browsers on one note, saves when the tab closes, rescue copies, and the note's actions.
import type { Note, NoteListItem, Page as NotePage2, Space } from "@note/wire";
import type { Browser, Page, Request } from "@playwright/test";
import { violations } from "./axe.ts";
import type { ReferenceServer } from "./fixtures.ts";
import {
  type Account,
  createAccount,
  expect,
  openSignedIn,
  test,
  withoutChangeFeed,
} from "./signed-in.ts";

type NewNote = Partial<Pick<Note, "kind" | "title" | "body_md" | "tags" | "status" | "space_id">>;

/**
 * `fields` is spread last and so replaces the defaults: `{ kind: "folder", body_md: "" }` gives an
 * empty folder that is still titled 计划. The random `client_id` keeps several notes made in one
 * test from sharing one.
 */
async function makeNote(account: Account, fields: NewNote = {}): Promise<Note> {
  const { json } = await account.call<Note>("POST", "/notes", {
    kind: "doc",
    title: "计划",
    body_md: "第一段",
    client_id: `c-${Math.random()}`,
    ...fields,
  });
  return json;
}

/**
 * Reads the note straight from the server, so a check on it does not depend on what the page
 * shows.
 */
const fetchNote = async (account: Account, id: string) =>
  (await account.call<Note>("GET", `/notes/${id}`)).json;

/** Every PATCH of the note the page sends, with its JSON body. */
function patches(page: Page, id: string) {
  // The returned array keeps growing while the page lives. Call this before the edit under test,
  // since requests sent earlier are not recorded.
  const seen: { at: number; body: Record<string, unknown> }[] = [];
  page.on("request", (request: Request) => {
    // The path has to end with this note's id, so saves of other notes and longer paths below this
    // one are left out.
    if (request.method() !== "PATCH" || !request.url().endsWith(`/notes/${id}`)) return;
    seen.push({ at: Date.now(), body: JSON.parse(request.postData() ?? "{}") });
  });
  return seen;
}

const editor = (page: Page) => page.getByRole("textbox", { name: /^(正文|Body)$/ });

/** Reloads the open note in `lang` and `mode`. */
async function reopenIn(page: Page, lang: "zh" | "en", mode: "light" | "dark") {
  // The choices are stored before the reload, so that the page starts up with them. They stay for
  // later loads in the same browser context.
  await page.evaluate(
    (chosen) => {
      localStorage.setItem("note.lang", chosen.lang);
      localStorage.setItem("note.themeMode", chosen.mode);
    },
    { lang, mode },
  );
  await page.reload();
  await expect(editor(page)).toBeVisible();
}
const titleBox = (page: Page) => page.getByRole("textbox", { name: /^(标题|Title)$/ });
const saveState = (page: Page) => page.locator(".note-save");

/**
 * The wait for the editor belongs to opening: tests type or count requests right afterwards and
 * need the note loaded by then.
 */
async function openNote(page: Page, server: ReferenceServer, account: Account, id: string) {
  await openSignedIn(page, server, account, `/note/${id}`);
  await expect(editor(page)).toBeVisible();
}

/**
 * Opens the note on a device whose change feed never connects (a dropped connection), so that
 * it meets a version saved elsewhere only at its next save, as a version conflict.
 */
async function openNoteUnfed(page: Page, server: ReferenceServer, account: Account, id: string) {
  // Has to come before the page is opened, or the feed could already be connected.
  await withoutChangeFeed(page);
  await openNote(page, server, account, id);
}

/** Clicks at the end of the body and types there. */
async function typeAtEnd(page: Page, text: string) {
  // The click gives the editor the focus but leaves the caret wherever it landed in the text, so
  // the shortcut then moves it to the end.
  await editor(page).click();
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.type(text);
}

async function secondBrowser(
  browser: Browser,
  server: ReferenceServer,
  account: Account,
  id: string,
) {
  // A new context shares no storage with the first page, so it acts as another device signed in to
  // the same account.
  const context = await browser.newContext({ locale: "zh-CN" });
  const page = await context.newPage();
  await openNote(page, server, account, id);
  // Closing the context closes its page too, so callers need only this one function.
  return { page, close: () => context.close() };
}

test.describe("autosave", () => {
  test("typing for 5 s sends nothing; one save follows 1.2 s after the last key", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    const sent = patches(page, note.id);
    await editor(page).click();
    await page.keyboard.press("ControlOrMeta+End");
    const started = Date.now();
    // The pauses between keys are about 200 ms, well below the 1.2 s after which a save is due, so
    // each key has to put the save off again. In 5 s that makes about 25 keys at most.
    while (Date.now() - started < 5000) await page.keyboard.type("字", { delay: 200 });
    // The clock is read after the typing call has returned, a little later than the key itself.
    // The lower bound of 1100 ms below, rather than 1200, leaves room for that.
    const lastKey = Date.now();
    expect(sent).toHaveLength(0);
    await expect(saveState(page)).toHaveText("已保存");
    // Checked once the state says saved, so one request must have carried all the keys.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.at - lastKey).toBeGreaterThanOrEqual(1100);
    // Only the changed field goes out, with the version it was based on. The untouched title must
    // not be sent, or it could overwrite a title changed elsewhere.
    expect(Object.keys(sent[0]!.body).sort()).toEqual(["body_md", "version"]);
    // How many characters fit into the 5 s depends on the machine, so the pattern asks for one or
    // more.
    expect((await fetchNote(account, note.id)).body_md).toMatch(/^第一段字+$/);
  });

  test("ten keys in the body or the title leave the page alone: only the save answer redraws it", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    const article = page.locator("article.note-page");
    // The test build counts the page's commits on its element.
    const commits = async () => Number(await article.getAttribute("data-commits"));
    // The count may only start once the page has settled; a late first render would otherwise be
    // taken for one caused by typing.
    await expect(page.locator(".note-meta-chars")).toBeVisible();
    await editor(page).click();
    await page.keyboard.press("ControlOrMeta+End");
    // Read after the click and the caret move, so that commits caused by these two are not put
    // down to the typing.
    const before = await commits();
    await page.keyboard.type("一二三四五六七八九十", { delay: 40 });
    // Ten characters 40 ms apart take about 0.4 s, so the save is not yet due. The state must
    // change to unsaved with the commit count still the same.
    await expect(saveState(page)).toHaveText("未保存");
    expect(await commits()).toBe(before);
    await expect(saveState(page)).toHaveText("已保存");
    // The answer brings the note's new version and time, which the page shows.
    expect(await commits()).toBeLessThanOrEqual(before + 1);
    expect((await fetchNote(account, note.id)).body_md).toBe("第一段一二三四五六七八九十");

    // The title is shown in three places, which follow it without the page.
    const saved = await commits();
    // The body's save may have added a commit, so the title's part starts from a fresh count read
    // just before this click.
    await titleBox(page).click();
    await page.keyboard.press("End");
    await page.keyboard.type("abcdefghij", { delay: 40 });
    await expect(page.locator(".note-crumbs strong")).toHaveText("计划abcdefghij");
    await expect(page.getByRole("article", { name: "计划abcdefghij" })).toBeVisible();
    expect(await commits()).toBe(saved);
    await expect(saveState(page)).toHaveText("已保存");
    expect(await commits()).toBeLessThanOrEqual(saved + 1);
    await expect(page).toHaveTitle(/计划abcdefghij/);
  });

  test("a key during a save gives a second save after it with only what changed", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    const sent = patches(page, note.id);
    // A placeholder for the type checker. The promise below runs its function at once, so
    // `release` is the real resolver before any request can be held.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**/notes/${note.id}`, async (route) => {
      // The first save is held whether or not the listener has counted it yet (0 or 1). If a later
      // one gets here before it is counted, it waits on a promise that is already resolved and
      // passes straight through.
      if (route.request().method() === "PATCH" && sent.length <= 1) await held;
      await route.continue();
    });
    await typeAtEnd(page, "甲");
    // The title may only be edited once the first save is under way. Typed earlier, it would go
    // out in the same request as the body.
    await expect(saveState(page)).toHaveText("正在保存…");
    await titleBox(page).click();
    await page.keyboard.press("End");
    await page.keyboard.type("二");
    release();
    await expect.poll(() => sent.length, { timeout: 5000 }).toBe(2);
    expect(sent[0]!.body).toEqual({ body_md: "第一段甲", version: note.version });
    // The second save builds on the answer to the first: from version 1 the two requests carry 1
    // and 2. It holds the title alone, as the body has already been stored.
    expect(sent[1]!.body).toEqual({ title: "计划二", version: note.version + 1 });
    await expect(saveState(page)).toHaveText("已保存");
    expect(await fetchNote(account, note.id)).toMatchObject({
      title: "计划二",
      body_md: "第一段甲",
    });
  });
});

test.describe("keyboard", () => {
  test("Enter in the title goes to the start of the body; the actions are reached by Tab", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account, { status: "filed" });
    await openNote(page, fresh, account, note.id);
    await titleBox(page).focus();
    await page.keyboard.press("End");
    await page.keyboard.type("书");
    await page.keyboard.press("Enter");
    // Enter must move the focus without leaving a line break in the title or losing the character
    // typed just before.
    await expect(titleBox(page)).toHaveValue("计划书");
    await expect(editor(page)).toBeFocused();
    // Typing without a click shows where the caret is: at the start it gives 开头：第一段, at the end it
    // would give 第一段开头：.
    await page.keyboard.type("开头：");
    await expect(saveState(page)).toHaveText("已保存");
    expect(await fetchNote(account, note.id)).toMatchObject({
      title: "计划书",
      body_md: "开头：第一段",
    });

    // The focus is set on the back button, and each Tab must then reach the next name in the list.
    // The order is part of the test, and a new control between these buttons breaks it.
    await page.getByRole("button", { name: "返回" }).focus();
    for (const name of ["归入知识库", "归档", "更多操作"]) {
      await page.keyboard.press("Tab");
      await expect(page.locator(":focus")).toHaveAccessibleName(name);
    }
  });
});

test.describe("two browsers on one note", () => {
  test("a title changed elsewhere while the body is edited here merges without a dialog", async ({
    page,
    browser,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    const other = await secondBrowser(browser, fresh, account, note.id);
    await titleBox(other.page).fill("别处改的标题");
    // The other browser's save must have reached the server before the edit here starts, or there
    // would be no newer version to merge with.
    await expect(saveState(other.page)).toHaveText("已保存");

    await typeAtEnd(page, "，这里写的");
    await expect(saveState(page)).toHaveText("已保存");
    // Looked at after the save has finished, since a conflict would have shown its dialog by then
    // instead of saving.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(titleBox(page)).toHaveValue("别处改的标题");
    expect(await fetchNote(account, note.id)).toMatchObject({
      title: "别处改的标题",
      body_md: "第一段，这里写的",
    });
    await other.close();
  });

  test("a tag added here and another removed elsewhere both hold", async ({
    page,
    browser,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account, { tags: ["读书", "工作"] });
    await openNote(page, fresh, account, note.id);
    const other = await secondBrowser(browser, fresh, account, note.id);
    // Both browsers start from 读书 and 工作. One drops 工作 and the other adds 新标签, so the merge has to
    // give 读书 and 新标签. Keeping either side's whole list would lose one of the two changes.
    await other.page.getByRole("button", { name: "移除标签 工作" }).click();
    await expect(saveState(other.page)).toHaveText("已保存");

    const tagField = page.getByRole("textbox", { name: "标签", exact: true });
    // The comma ends the tag and is not part of it, as the stored list below shows.
    await tagField.fill("新标签,");
    await expect(saveState(page)).toHaveText("已保存");
    expect((await fetchNote(account, note.id)).tags).toEqual(["读书", "新标签"]);
    await expect(page.getByRole("button", { name: "移除标签 工作" })).toHaveCount(0);
    await other.close();
  });

  for (const choice of ["保留我的修改", "用服务器版本", "两份都保留"] as const) {
    test(`both bodies changed opens the conflict dialog; ${choice} loses no text`, async ({
      page,
      browser,
      fresh,
    }) => {
      const account = await createAccount(fresh);
      const space = (await account.call<Space>("POST", "/spaces", { name: "书房" })).json;
      // The note lies in a space because the copy is looked for there: the end of the test finds
      // it among the filed notes and opens it under this space's address.
      const note = await makeNote(account, { space_id: space.id });
      // Without a feed this page does not hear of the other edit, so both bodies are surely
      // changed from the same version when it saves.
      await openNoteUnfed(page, fresh, account, note.id);
      const other = await secondBrowser(browser, fresh, account, note.id);
      await typeAtEnd(other.page, "，别处的句子");
      await expect(saveState(other.page)).toHaveText("已保存");
      await other.close();

      await typeAtEnd(page, "，这里的句子");
      const dialog = page.getByRole("dialog", { name: "笔记在别处被修改了" });
      await expect(dialog).toBeVisible();
      await expect(saveState(page)).toHaveText("内容有冲突");
      await expect(dialog).toContainText("第一段，这里的句子");
      await expect(dialog).toContainText("第一段，别处的句子");
      // Escape must not dismiss the dialog, since closing it without a choice would leave the
      // conflict unsettled.
      await page.keyboard.press("Escape");
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: choice }).click();
      await expect(dialog).toBeHidden();

      // Read once and not polled: when the dialog has closed, the chosen text must already be on
      // the server.
      const server = await fetchNote(account, note.id);
      if (choice === "保留我的修改") {
        expect(server.body_md).toBe("第一段，这里的句子");
        await expect(saveState(page)).toHaveText("已保存");
      } else {
        // Two of the choices end here: the note takes the other browser's text on the server and
        // in the editor. They differ only in what becomes of the local text.
        expect(server.body_md).toBe("第一段，别处的句子");
        await expect(editor(page)).toHaveText("第一段，别处的句子");
      }
      if (choice === "两份都保留") {
        const { json: list } = await account.call<NotePage2<NoteListItem>>(
          "GET",
          "/notes?limit=50&status=filed",
        );
        // The copy is known by its title, the note's own 计划 with a suffix. It holds the local
        // body, so with this choice neither text is lost.
        const copy = list.items.find((item) => item.title === "计划（本机副本）");
        expect(copy).toBeDefined();
        expect((await fetchNote(account, copy!.id)).body_md).toBe("第一段，这里的句子");
        await page.getByRole("button", { name: "打开副本" }).click();
        await expect(page).toHaveURL(new RegExp(`#/space/${space.id}/${copy!.id}$`));
      }
    });
  }
});

test.describe("leaving the page", () => {
  // Browsers limit the body of a keep-alive request to 64 KiB, 65,536 bytes. 长 takes 3 bytes in
  // UTF-8, so 20,000 of them make 60,000 bytes and still fit with the JSON around them.
  for (const [name, text] of [
    ["a short edit", "，关掉前写的"],
    ["a long Chinese body", "长".repeat(20_000)],
  ] as const) {
    test(`closing the tab right after typing lands ${name} by keep-alive`, async ({
      page,
      fresh,
    }) => {
      const account = await createAccount(fresh);
      const note = await makeNote(account);
      await openNote(page, fresh, account, note.id);
      await editor(page).click();
      await page.keyboard.press("ControlOrMeta+End");
      // The text goes in as one input and not key by key, so even the long one is there at once
      // and the tab can close before the autosave is due.
      await page.keyboard.insertText(text);
      // With this option the page's own closing handlers run, which a plain `close()` skips. The
      // call does not wait for the page to be gone, so the server is polled afterwards.
      await page.close({ runBeforeUnload: true });
      await expect
        .poll(async () => (await fetchNote(account, note.id)).body_md, { timeout: 5000 })
        .toBe(`第一段${text}`);
    });
  }

  test("a body over 64 KiB that cannot land is kept on the device and offered back", async ({
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    // Both pages of this test come from the same context, because what the first one keeps on the
    // device can only be found by a page that shares its storage.
    const page = await context.newPage();
    await openNoteUnfed(page, fresh, account, note.id);
    // Changed elsewhere meanwhile, so the save the closing page still sends is refused.
    await account.call("PATCH", `/notes/${note.id}`, { body_md: "别处", version: note.version });
    // At 3 bytes each this is 90,000 bytes, above the 65,536 a keep-alive request may carry.
    const long = "长".repeat(30_000);
    await editor(page).click();
    await page.keyboard.press("ControlOrMeta+End");
    await page.keyboard.insertText(long);
    await page.close({ runBeforeUnload: true });
    expect((await fetchNote(account, note.id)).body_md).toBe("别处");
    const again = await context.newPage();
    await openNote(again, fresh, account, note.id);
    await expect(again.locator(".note-banner")).toContainText("上次离开时有未保存的修改留在了本机");
    // The restore is done at phone width, so the banner's button and the dialog must both be
    // usable there.
    await again.setViewportSize({ width: 390, height: 844 });
    await again.getByRole("button", { name: "恢复修改" }).click();
    // Made before the change elsewhere: restored, it asks before replacing that change.
    const dialog = again.getByRole("dialog", { name: "笔记在别处被修改了" });
    await dialog.getByRole("button", { name: "保留我的修改" }).click();
    await expect(saveState(again)).toHaveText("已保存");
    // The restored text is the old body with the long insert. It replaces 别处, as the choice in the
    // dialog said.
    expect((await fetchNote(account, note.id)).body_md).toBe(`第一段${long}`);
    // Restored once: the next visit offers nothing.
    await again.reload();
    await expect(editor(again)).toBeVisible();
    await expect(again.getByRole("button", { name: "恢复修改" })).toHaveCount(0);
  });

  test("leaving while the last save fails queues a rescue copy that reaches the server", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    // Only saves of this note are refused. Reading it still works, and the rescue copy is a new
    // note with another address, so this route does not stop it.
    await page.route(`**/notes/${note.id}`, (route) =>
      route.request().method() === "PATCH"
        ? route.fulfill({ status: 503, body: "{}" })
        : route.continue(),
    );
    await typeAtEnd(page, "，离开前");
    // Changing the hash leaves the note without loading a new document, so the app keeps running
    // and can still deal with the unsaved text.
    await page.evaluate(() => {
      window.location.hash = "#/files";
    });
    await expect(
      page.getByText(/「计划」的修改已另存为新笔记「计划（未保存的修改）」/),
    ).toBeVisible();
    // The message may show before the copy has arrived, as it is queued first. The server's inbox
    // is therefore polled.
    await expect
      .poll(async () => {
        const { json } = await account.call<NotePage2<NoteListItem>>("GET", "/notes?status=inbox");
        return json.items.map((item) => item.title);
      })
      .toContain("计划（未保存的修改）");
    const { json } = await account.call<NotePage2<NoteListItem>>("GET", "/notes?status=inbox");
    const copy = json.items.find((item) => item.title === "计划（未保存的修改）");
    expect((await fetchNote(account, copy!.id)).body_md).toBe("第一段，离开前");
  });
});

test.describe("actions", () => {
  test("archive with undo, trash with undo from the toast", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account, { status: "filed" });
    await openNote(page, fresh, account, note.id);
    // Nothing waits for this text to be saved. Archiving straight after it shows that the action
    // stores pending text and does not drop it.
    await typeAtEnd(page, "，先存");

    // `exact` is needed because names match by substring otherwise, and 取消归档 contains 归档.
    await page.getByRole("button", { name: "归档", exact: true }).click();
    await expect(page.locator(".toast")).toContainText("已归档");
    expect(await fetchNote(account, note.id)).toMatchObject({
      status: "archived",
      body_md: "第一段，先存",
    });
    await expect(page.getByRole("button", { name: "取消归档" })).toBeVisible();
    await page.locator(".toast").getByRole("button", { name: "撤销" }).click();
    // The click returns before the server has answered, so the status is polled. It has to go back
    // to `filed`, the status before archiving, and not to the inbox.
    await expect.poll(async () => (await fetchNote(account, note.id)).status).toBe("filed");

    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "移到回收站" }).click();
    // The page is left for the screen before it (the inbox, as the note opened the tab); the
    // toast stays, so the trash can still be undone.
    await expect(page).toHaveURL(/#\/inbox$/);
    await expect(page.locator(".toast")).toContainText("已移到回收站");
    expect((await fetchNote(account, note.id)).status).toBe("trash");
    // The toast now belongs to the trash action, so this undo must bring back `filed` although the
    // note's page is no longer open.
    await page.locator(".toast").getByRole("button", { name: "撤销" }).click();
    await expect.poll(async () => (await fetchNote(account, note.id)).status).toBe("filed");
  });

  test("marks and unmarks the note as blog material, saving the text first", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account, { status: "filed" });
    await openNote(page, fresh, account, note.id);
    await typeAtEnd(page, "，博客");
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "标记为博客素材" }).click();
    await expect
      .poll(async () => (await fetchNote(account, note.id)).visibility)
      .toBe("blog-candidate");
    // One read is enough here: the mark is already on the server, and the text typed before it
    // must have got there first.
    expect((await fetchNote(account, note.id)).body_md).toBe("第一段，博客");
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "取消博客素材标记" }).click();
    await expect.poll(async () => (await fetchNote(account, note.id)).visibility).toBe("private");
  });

  test("a failed action says so in a banner and changes nothing", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account, { status: "filed" });
    await openNote(page, fresh, account, note.id);
    // Reads go through, so the note stays loaded and only the action fails.
    await page.route(`**/notes/${note.id}`, (route) =>
      route.request().method() === "PATCH"
        ? route.fulfill({ status: 500, json: { error: { code: "internal", message: "boom" } } })
        : route.continue(),
    );
    await page.getByRole("button", { name: "归档", exact: true }).click();
    const banner = page.getByRole("alert").filter({ hasText: "操作失败" });
    await expect(banner).toBeVisible();
    // The button still offers archiving. Had the page taken the change for done, it would read
    // 取消归档.
    await expect(page.getByRole("button", { name: "归档", exact: true })).toBeVisible();
    expect((await fetchNote(account, note.id)).status).toBe("filed");
    await banner.getByRole("button", { name: "知道了" }).click();
    await expect(banner).toHaveCount(0);
  });

  test("files an inbox note into a space, then moves it into a folder; the toast opens it there", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = (await account.call<Space>("POST", "/spaces", { name: "读书" })).json;
    const other = (await account.call<Space>("POST", "/spaces", { name: "工作" })).json;
    // The folder is in the second space, so the move further down has to change both the space and
    // the parent.
    const folder = await makeNote(account, {
      kind: "folder",
      title: "项目",
      body_md: "",
      space_id: other.id,
      status: "filed",
    });
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    await page.getByRole("button", { name: "归入知识库" }).click();
    const dialog = page.getByRole("dialog", { name: "归入知识库" });
    await dialog.getByRole("combobox").first().selectOption(space.id);
    await dialog.getByRole("button", { name: "归入", exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator(".toast")).toContainText("已归入「读书」");
    // Filing sets the space and the status together, which takes the note out of the inbox.
    expect(await fetchNote(account, note.id)).toMatchObject({
      space_id: space.id,
      status: "filed",
    });
    await expect(page.getByRole("link", { name: "读书" })).toHaveCount(2); // sidebar and crumb

    // Filed, it moves: into a folder of another space.
    await page.getByRole("button", { name: "移动", exact: true }).click();
    const moving = page.getByRole("dialog", { name: "移动到" });
    // The folder lies in 工作, so that space is chosen first and its folder after it.
    await moving.getByRole("combobox", { name: "知识库" }).selectOption(other.id);
    await moving.getByRole("combobox", { name: "目录" }).selectOption(folder.id);
    await moving.getByRole("button", { name: "移动", exact: true }).click();
    await expect(moving).toBeHidden();
    await expect(page.locator(".toast")).toContainText("已归入「工作」");
    expect(await fetchNote(account, note.id)).toMatchObject({
      space_id: other.id,
      parent_id: folder.id,
    });
    await page.locator(".toast").getByRole("button", { name: "打开" }).click();
    // The address must name the new space: a toast that remembered the first filing would lead to
    // 读书.
    await expect(page).toHaveURL(new RegExp(`#/space/${other.id}/${note.id}$`));
  });
});

test.describe("loading", () => {
  test("a note that does not exist says so; a failed load offers a retry", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account, { title: "会回来的" });
    await openSignedIn(page, fresh, account, "/note/nothing-here-0000");
    const failure = page.getByRole("alert");
    await expect(failure).toContainText("笔记不存在");
    // No retry is offered, because loading again cannot bring back a note the server does not
    // have. The failed load below is the opposite case.
    await expect(failure.getByRole("button", { name: "重试" })).toHaveCount(0);
    await expect(page.locator("#main h1")).toHaveCount(1);

    // The route handler reads this variable at each request, so setting it to false later lets the
    // next load through without touching the route.
    let refuse = true;
    await page.route(`**/notes/${note.id}`, (route) =>
      refuse ? route.fulfill({ status: 503, body: "{}" }) : route.continue(),
    );
    // The app stays loaded and only the hash changes, so the error of the missing note must give
    // way to the new one.
    await page.evaluate((id) => {
      window.location.hash = `#/note/${id}`;
    }, note.id);
    await expect(page.getByRole("alert")).toContainText("笔记加载失败");
    refuse = false;
    await page.getByRole("button", { name: "重试" }).click();
    await expect(titleBox(page)).toHaveValue("会回来的");
    await expect(page).toHaveTitle(/会回来的/);
  });

  test("a folder opens without editor, actions, tags, usage and outline", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = (await account.call<Space>("POST", "/spaces", { name: "书房" })).json;
    const folder = await makeNote(account, {
      kind: "folder",
      title: "第一章",
      body_md: "",
      space_id: space.id,
      status: "filed",
    });
    await openSignedIn(page, fresh, account, `/note/${folder.id}`);
    // This wait comes first because the zero counts below would also hold on a page that has not
    // loaded yet.
    await expect(page.getByText("这是一个目录")).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "归档", exact: true })).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "标签", exact: true })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "使用记录" })).toHaveCount(0);
    await expect(
      page.getByRole("navigation", { name: "所在位置" }).getByRole("link", { name: "书房" }),
    ).toBeVisible();
  });
});

test.describe("connection", () => {
  test("a save that fails offline keeps the text and goes out when the connection is back", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    // Set only after the note is open, since nothing could be loaded offline. It applies to the
    // whole context.
    await context.setOffline(true);
    await typeAtEnd(page, "，断网时写的");
    const banner = page.getByRole("alert").filter({ hasText: "内容已存在本机，联网后会自动保存" });
    await expect(banner).toBeVisible();
    await expect(saveState(page)).toHaveText("保存失败");
    await expect(editor(page)).toHaveText("第一段，断网时写的");
    // No key or click follows: the page itself has to notice the connection and send the text it
    // kept.
    await context.setOffline(false);
    await expect(saveState(page)).toHaveText("已保存");
    await expect(banner).toHaveCount(0);
    expect((await fetchNote(account, note.id)).body_md).toBe("第一段，断网时写的");
  });

  test("the retry button saves again after a failure", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    // Only saves fail, and only while this is true. It is cleared before the retry, so the same
    // request then succeeds.
    let refuse = true;
    await page.route(`**/notes/${note.id}`, (route) =>
      refuse && route.request().method() === "PATCH"
        ? route.fulfill({ status: 500, body: "{}" })
        : route.continue(),
    );
    await typeAtEnd(page, "，再试一次");
    const banner = page.getByRole("alert").filter({ hasText: "内容仍保留在本页" });
    // The failure must be on screen before `refuse` is cleared, or an early switch could let the
    // first save through and leave nothing to retry.
    await expect(banner).toBeVisible();
    refuse = false;
    await banner.getByRole("button", { name: "重新保存" }).click();
    await expect(saveState(page)).toHaveText("已保存");
    expect((await fetchNote(account, note.id)).body_md).toBe("第一段，再试一次");
  });
});

// A 1×1 PNG, and the first bytes of a HEIC file, which the server stores but cannot preview.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const heic = Buffer.concat([
  Buffer.from([0, 0, 0, 24]),
  Buffer.from("ftypheic\0\0\0\0mif1heic"),
  Buffer.alloc(64),
]);

test.describe("images", () => {
  test("an image picked in the editor enters the body in its stored form", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    await editor(page).click();
    await page.keyboard.press("ControlOrMeta+End");
    // The files are given to the input directly, so no system file dialog opens.
    await page
      .locator(".note-page input[type=file]")
      .setInputFiles({ name: "dot.png", mimeType: "image/png", buffer: png });
    // ProseMirror adds helper `img` elements of its own with this class. Without the exclusion
    // they could be counted as pictures of the note.
    await expect(editor(page).locator("img:not(.ProseMirror-separator)")).toHaveCount(1);
    await expect(saveState(page)).toHaveText("已保存");
    const saved = await fetchNote(account, note.id);
    expect(saved.attachments).toHaveLength(1);
    const id = saved.attachments[0]!.id;
    // The stored body holds the bare path, never a signed or host-bound address.
    expect(saved.body_md).toMatch(
      new RegExp(`^第一段!\\[dot\\.png\\]\\(/[^)?\\s]*attachments/${id}[^)?\\s]*\\)$`),
    );
    // Opened again, the image loads.
    await page.reload();
    const image = editor(page).locator("img:not(.ProseMirror-separator)");
    await expect(image).toHaveCount(1);
    // `naturalWidth` is 0 until the image has been loaded and decoded, then 1, the width of the
    // PNG. An element with a broken address would stay at 0.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // A picture that is in the body must not be listed a second time below it.
    await expect(page.getByRole("heading", { name: /^图片/ })).toHaveCount(0);
  });

  test("an image the server cannot preview stays out of the body and is listed below", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    await editor(page).click();
    await page
      .locator(".note-page input[type=file]")
      .setInputFiles({ name: "IMG_1.HEIC", mimeType: "image/heic", buffer: heic });
    await expect(page.getByRole("alert")).toContainText("这张图片无法在正文里预览");
    // The upload itself succeeded, so the list counts one picture although the body has none.
    await expect(page.getByRole("heading", { name: "图片（1）" })).toBeVisible();
    await expect(editor(page).locator("img:not(.ProseMirror-separator)")).toHaveCount(0);
    expect((await fetchNote(account, note.id)).body_md).toBe("第一段");
  });

  test("a file that is not an image is refused before it is sent", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    // Collects from before the file is chosen, so that no upload request can slip by unseen.
    const uploads: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/attachments")) uploads.push(request.url());
    });
    await editor(page).click();
    // The name and the type both say PNG, but the file has no bytes, so the refusal cannot rest on
    // those two alone.
    await page
      .locator(".note-page input[type=file]")
      .setInputFiles({ name: "empty.png", mimeType: "image/png", buffer: Buffer.alloc(0) });
    await expect(page.getByRole("alert")).toContainText("图片上传失败");
    // Looked at after the alert, when the page has made its decision; an empty list shows that
    // nothing was sent.
    expect(uploads).toEqual([]);
  });
});

test.describe("in the inbox", () => {
  test("the note beside the list is edited in place and its row follows", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account, { title: "收件箱里的", status: "inbox" });
    // Opened under the inbox's own address, which shows the list and the note side by side, unlike
    // `/note/…`.
    await openSignedIn(page, fresh, account, `/inbox/${note.id}`);
    const detail = page.locator(".split-detail");
    await expect(titleBox(page)).toHaveValue("收件箱里的");
    // With the list beside it, the note needs no way back.
    await expect(detail.getByRole("button", { name: "返回「收件箱」" })).toBeHidden();
    await titleBox(page).fill("改过的标题");
    await expect(saveState(page)).toHaveText("已保存");
    // The row must take the new title from the save, without a reload.
    await expect(page.locator(".split-list")).toContainText("改过的标题");
    expect((await fetchNote(account, note.id)).title).toBe("改过的标题");

    // One main heading at each width: the list's beside the note, the note's on its own.
    for (const [width, heading] of [
      [1280, "收件箱"],
      [900, "改过的标题"],
      [390, "改过的标题"],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      // A string is compared with a single element, so a second visible level-1 heading would fail
      // here as well. Hidden headings are not matched by role.
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
      expect(await violations(page), `${width}`).toEqual([]);
    }
    // The loop ended at 390 px, where the note stands alone, so the way back that was hidden
    // beside the list has to be there now.
    await detail.getByRole("button", { name: "返回「收件箱」" }).click();
    await expect(page).toHaveURL(/#\/inbox$/);
    await expect(page.locator(".split-list")).toContainText("改过的标题");
  });
});

test.describe("looks", () => {
  test("at three widths, in zh and en, light and dark, without axe violations", async ({
    page,
    fresh,
  }) => {
    // Two languages, two modes and three widths make 12 scans, with four reloads between them.
    test.setTimeout(120_000);
    const account = await createAccount(fresh);
    const space = (await account.call<Space>("POST", "/spaces", { name: "读书 Reading" })).json;
    // The body brings a level-1 heading of its own, which is why the heading check below leaves
    // out `.note-body`. Its length also makes the page scroll.
    const body = `# 第一章 Chapter\n\n${"一段正文 some text. ".repeat(40)}\n\n## 第二节\n\n- 要点\n- 另一点\n\n## Third\n\n${"更多 ".repeat(200)}`;
    const note = await makeNote(account, {
      title: "一篇相当长的读书笔记标题，用来看看换行 A rather long title to see wrapping",
      body_md: body,
      tags: ["读书", "work"],
      space_id: space.id,
      status: "filed",
    });
    await openSignedIn(page, fresh, account, `/note/${note.id}`);
    for (const lang of ["zh", "en"] as const) {
      for (const mode of ["light", "dark"] as const) {
        await reopenIn(page, lang, mode);
        for (const width of [1280, 900, 390]) {
          await page.setViewportSize({ width, height: 900 });
          // One main heading besides those the note's own body holds.
          await expect(page.locator("#main h1:not(.note-body h1)")).toHaveCount(1);
          // The scan covers the main area alone. The message names the width, language and mode,
          // as the same check runs 12 times.
          expect(
            await violations(page, (axe) => axe.include("#main")),
            `${width} ${lang} ${mode}`,
          ).toEqual([]);
        }
      }
    }
  });

  test("the conflict dialog at each width has no axe violations", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account, { body_md: "# 标题\n\n第一段" });
    await openNoteUnfed(page, fresh, account, note.id);
    // The change made elsewhere must carry the current version to be accepted. Accepting it raises
    // the version, and the open page is left with the old one.
    const current = await fetchNote(account, note.id);
    await account.call("PATCH", `/notes/${note.id}`, {
      body_md: `${current.body_md}\n\n${"别处写的一大段。".repeat(60)}`,
      version: current.version,
    });
    // The save of this text is based on the old version and changes the same body, so it opens the
    // conflict dialog.
    await typeAtEnd(page, "，这里的");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    for (const width of [1280, 900, 390]) {
      await page.setViewportSize({ width, height: 800 });
      expect(await violations(page, (axe) => axe.include(".modal")), `${width}`).toEqual([]);
    }
    // The focus must rest on the choice that keeps the local text, and must still be there after
    // the three resizes.
    await expect(dialog.getByRole("button", { name: "保留我的修改" })).toBeFocused();
  });
});

test.describe("toolbar", () => {
  // Applies to the whole group: its pages report a touch screen.
  test.use({ hasTouch: true });

  /** The toolbar buttons that are not wholly on screen, small, or covered at their centre. */
  const outOfSight = (page: Page) =>
    page.locator(".editor-toolbar button").evaluateAll((buttons) =>
      buttons.flatMap((button) => {
        const box = button.getBoundingClientRect();
        // Gives the topmost element at the button's centre, or null if that point is outside the
        // window. Hence a button below the lower edge is caught although `bottom` is not compared.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // At 390 px a button ending at 391 counts as out of sight. `contains` also accepts an icon
        // inside the button as the element hit.
        const seen =
          box.left >= 0 &&
          box.right <= window.innerWidth &&
          box.top >= 0 &&
          box.width >= 24 &&
          box.height >= 24 &&
          !!hit &&
          button.contains(hit);
        // Buttons in sight add nothing and the others add their name, so a failure lists the tools
        // concerned instead of a bare count.
        return seen ? [] : [button.getAttribute("aria-label") ?? button.textContent];
      }),
    );

  test("every tool, the table group's too, is in sight and large enough at each width", async ({
    page,
    fresh,
  }) => {
    // As many rounds as the axe test of the looks has, 12, each with a click, a measurement and a
    // screenshot.
    test.setTimeout(90_000);
    const account = await createAccount(fresh);
    const note = await makeNote(account, {
      body_md: "第一段\n\n| a | b |\n| - | - |\n| 1 | 2 |\n",
    });
    await openNote(page, fresh, account, note.id);
    for (const lang of ["zh", "en"] as const) {
      for (const mode of ["light", "dark"] as const) {
        await reopenIn(page, lang, mode);
        for (const width of [1280, 900, 390]) {
          await page.setViewportSize({ width, height: 844 });
          // The caret has to be in a table cell for the table tools to be counted with the rest.
          // The reload loses it, so the click is repeated in each round.
          await editor(page).locator("td").first().click();
          const buttons = page.locator(".editor-toolbar button");
          // 14 formatting tools, the image tool and the 5 table tools.
          await expect(buttons).toHaveCount(20);
          expect(await outOfSight(page), `${width} ${lang} ${mode}`).toEqual([]);
          // Only the top 300 px are kept, one picture for each combination, under a name of its
          // own so that none overwrites another.
          await page.screenshot({
            path: test.info().outputPath(`toolbar-${width}-${lang}-${mode}.png`),
            clip: { x: 0, y: 0, width, height: 300 },
          });
        }
      }
    }
  });
});
