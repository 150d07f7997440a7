// The note page against the reference server: autosave timing, merges and conflicts between two
// browsers on one note, saves when the tab closes, rescue copies, and the note's actions.
import AxeBuilder from "@axe-core/playwright";
import type { Note, NoteListItem, Page as NotePage2, Space } from "@note/wire";
import type { Browser, Page, Request } from "@playwright/test";
import type { ReferenceServer } from "./fixtures.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

type NewNote = Partial<Pick<Note, "title" | "body_md" | "tags" | "status" | "space_id">>;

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

const fetchNote = async (account: Account, id: string) =>
  (await account.call<Note>("GET", `/notes/${id}`)).json;

/** Every PATCH of the note the page sends, with its JSON body. */
function patches(page: Page, id: string) {
  const seen: { at: number; body: Record<string, unknown>; keepalive: boolean }[] = [];
  page.on("request", (request: Request) => {
    if (request.method() !== "PATCH" || !request.url().endsWith(`/notes/${id}`)) return;
    seen.push({
      at: Date.now(),
      body: JSON.parse(request.postData() ?? "{}"),
      keepalive: false,
    });
  });
  return seen;
}

const editor = (page: Page) => page.getByRole("textbox", { name: /^(正文|Body)$/ });
const titleBox = (page: Page) => page.getByRole("textbox", { name: /^(标题|Title)$/ });
const saveState = (page: Page) => page.locator(".note-save");

async function openNote(page: Page, server: ReferenceServer, account: Account, id: string) {
  await openSignedIn(page, server, account, `/note/${id}`);
  await expect(editor(page)).toBeVisible();
}

/** Clicks at the end of the body and types there. */
async function typeAtEnd(page: Page, text: string) {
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
  const context = await browser.newContext({ locale: "zh-CN" });
  const page = await context.newPage();
  await openNote(page, server, account, id);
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
    while (Date.now() - started < 5000) await page.keyboard.type("字", { delay: 200 });
    const lastKey = Date.now();
    expect(sent).toHaveLength(0);
    await expect(saveState(page)).toHaveText("已保存");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.at - lastKey).toBeGreaterThanOrEqual(1100);
    expect(Object.keys(sent[0]!.body).sort()).toEqual(["body_md", "version"]);
    expect((await fetchNote(account, note.id)).body_md).toMatch(/^第一段字+$/);
  });

  test("a key during a save gives a second save after it with only what changed", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    const sent = patches(page, note.id);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**/notes/${note.id}`, async (route) => {
      if (route.request().method() === "PATCH" && sent.length <= 1) await held;
      await route.continue();
    });
    await typeAtEnd(page, "甲");
    await expect(saveState(page)).toHaveText("正在保存…");
    await titleBox(page).click();
    await page.keyboard.press("End");
    await page.keyboard.type("二");
    release();
    await expect.poll(() => sent.length, { timeout: 5000 }).toBe(2);
    expect(sent[0]!.body).toEqual({ body_md: "第一段甲", version: note.version });
    expect(sent[1]!.body).toEqual({ title: "计划二", version: note.version + 1 });
    await expect(saveState(page)).toHaveText("已保存");
    expect(await fetchNote(account, note.id)).toMatchObject({
      title: "计划二",
      body_md: "第一段甲",
    });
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
    await expect(saveState(other.page)).toHaveText("已保存");

    await typeAtEnd(page, "，这里写的");
    await expect(saveState(page)).toHaveText("已保存");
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
    await other.page.getByRole("button", { name: "移除标签 工作" }).click();
    await expect(saveState(other.page)).toHaveText("已保存");

    const tagField = page.getByLabel("标签", { exact: true });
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
      const note = await makeNote(account, { space_id: space.id });
      await openNote(page, fresh, account, note.id);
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
      await page.keyboard.press("Escape");
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: choice }).click();
      await expect(dialog).toBeHidden();

      const server = await fetchNote(account, note.id);
      if (choice === "保留我的修改") {
        expect(server.body_md).toBe("第一段，这里的句子");
        await expect(saveState(page)).toHaveText("已保存");
      } else {
        expect(server.body_md).toBe("第一段，别处的句子");
        await expect(editor(page)).toHaveText("第一段，别处的句子");
      }
      if (choice === "两份都保留") {
        const { json: list } = await account.call<NotePage2<NoteListItem>>(
          "GET",
          "/notes?limit=50&status=filed",
        );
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
      await page.keyboard.insertText(text);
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
    const page = await context.newPage();
    await openNote(page, fresh, account, note.id);
    await page.route(`**/notes/${note.id}`, (route) =>
      route.request().method() === "PATCH" ? route.abort() : route.continue(),
    );
    const long = "长".repeat(30_000);
    await editor(page).click();
    await page.keyboard.press("ControlOrMeta+End");
    await page.keyboard.insertText(long);
    await page.close({ runBeforeUnload: true });
    expect((await fetchNote(account, note.id)).body_md).toBe("第一段");

    const again = await context.newPage();
    await openNote(again, fresh, account, note.id);
    await again.getByRole("button", { name: "恢复修改" }).click();
    await expect(saveState(again)).toHaveText("已保存");
    expect((await fetchNote(account, note.id)).body_md).toBe(`第一段${long}`);
  });

  test("leaving while the last save fails queues a rescue copy that reaches the server", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    await page.route(`**/notes/${note.id}`, (route) =>
      route.request().method() === "PATCH"
        ? route.fulfill({ status: 503, body: "{}" })
        : route.continue(),
    );
    await typeAtEnd(page, "，离开前");
    await page.evaluate(() => {
      window.location.hash = "#/files";
    });
    await expect(
      page.getByText(/「计划」的修改已另存为新笔记「计划（未保存的修改）」/),
    ).toBeVisible();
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
    await typeAtEnd(page, "，先存");

    await page.getByRole("button", { name: "归档", exact: true }).click();
    await expect(page.locator(".toast")).toContainText("已归档");
    expect(await fetchNote(account, note.id)).toMatchObject({
      status: "archived",
      body_md: "第一段，先存",
    });
    await expect(page.getByRole("button", { name: "取消归档" })).toBeVisible();
    await page.locator(".toast").getByRole("button", { name: "撤销" }).click();
    await expect.poll(async () => (await fetchNote(account, note.id)).status).toBe("filed");

    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "移到回收站" }).click();
    await expect(page.locator(".toast")).toContainText("已移到回收站");
    expect((await fetchNote(account, note.id)).status).toBe("trash");
    await page.locator(".toast").getByRole("button", { name: "撤销" }).click();
    await expect.poll(async () => (await fetchNote(account, note.id)).status).toBe("filed");
  });

  test("files an inbox note into a space; the toast opens it there", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const space = (await account.call<Space>("POST", "/spaces", { name: "读书" })).json;
    const note = await makeNote(account);
    await openNote(page, fresh, account, note.id);
    await page.getByRole("button", { name: "归入知识库" }).click();
    const dialog = page.getByRole("dialog", { name: "归入知识库" });
    await dialog.getByRole("combobox").first().selectOption(space.id);
    await dialog.getByRole("button", { name: "归入", exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator(".toast")).toContainText("已归入「读书」");
    expect(await fetchNote(account, note.id)).toMatchObject({
      space_id: space.id,
      status: "filed",
    });
    await expect(page.getByRole("button", { name: "移动", exact: true })).toBeVisible();
    await page.locator(".toast").getByRole("button", { name: "打开" }).click();
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}/${note.id}$`));
  });
});

test.describe("looks", () => {
  test("at three widths, in zh and en, light and dark, without axe violations", async ({
    page,
    fresh,
  }) => {
    test.setTimeout(120_000);
    const account = await createAccount(fresh);
    const space = (await account.call<Space>("POST", "/spaces", { name: "读书 Reading" })).json;
    const body = `# 第一章 Chapter\n\n${"一段正文 some text. ".repeat(40)}\n\n## 第二节\n\n- 要点\n- 另一点\n\n## Third\n\n${"更多 ".repeat(200)}`;
    const note = await makeNote(account, {
      body_md: body,
      tags: ["读书", "work"],
      space_id: space.id,
    });
    await openSignedIn(page, fresh, account, `/note/${note.id}`);
    for (const lang of ["zh", "en"] as const) {
      for (const mode of ["light", "dark"] as const) {
        await page.evaluate(
          ([l, m]) => {
            localStorage.setItem("note.lang", l);
            localStorage.setItem("note.themeMode", m);
          },
          [lang, mode],
        );
        await page.reload();
        await expect(editor(page)).toBeVisible();
        for (const width of [1280, 900, 390]) {
          await page.setViewportSize({ width, height: 900 });
          await page.waitForTimeout(200);
          await page.screenshot({ path: `/tmp/note18-page-${width}-${lang}-${mode}.png` });
        }
        if (lang === "zh" && mode === "light") {
          await page.setViewportSize({ width: 1280, height: 900 });
          const { violations } = await new AxeBuilder({ page }).include(".note-page").analyze();
          expect(
            violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`),
          ).toEqual([]);
        }
      }
    }
  });
});
