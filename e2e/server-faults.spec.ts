// The note page when the server fails under it: a server that ends and comes back, an answer
// lost on its way back, an answer that takes 20 s. The page tells what is going on, sends
// the save again by itself when it failed, never sends it twice while one is on its way, and
// loses nothing.
import type { Note } from "@note/wire";
import type { Page, Request } from "@playwright/test";
import { type ReferenceServer, startServer } from "./fixtures.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

const editor = (page: Page) => page.getByRole("textbox", { name: /^(正文|Body)$/ });
const saveState = (page: Page) => page.locator(".note-save");
/**
 * Matches on method and on the end of the URL, so reading the note and saving a different one do
 * not count. It takes the id first because the tests apply it to one note's requests as they come
 * in.
 */
const isSave = (id: string) => (request: Request) =>
  request.method() === "PATCH" && request.url().endsWith(`/notes/${id}`);

/**
 * Creates the note through the API, so its title and body are known on the server before any fault
 * is set up. Waiting for the editor means that the page has loaded the note, and what fails
 * afterwards is the save.
 */
async function openNewNote(page: Page, server: ReferenceServer, account: Account) {
  const { json: note } = await account.call<Note>("POST", "/notes", {
    kind: "doc",
    title: "Plan",
    body_md: "first",
    client_id: `fault-${Math.random()}`,
  });
  await openSignedIn(page, server, account, `/note/${note.id}`);
  await expect(editor(page)).toBeVisible();
  return note;
}

/**
 * The click may put the caret anywhere in the text, so the key press moves it to the end first.
 * "first" and " and more" then give "first and more".
 */
async function typeAtEnd(page: Page, text: string) {
  await editor(page).click();
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.type(text);
}

/** The account's notes: each title with its body. */
async function notesOf(account: Account) {
  const { json } = await account.call<{ items: Note[] }>("GET", "/notes?limit=50");
  const notes = await Promise.all(
    json.items.map(async (item) => (await account.call<Note>("GET", `/notes/${item.id}`)).json),
  );
  return notes.map((note) => [note.title, note.body_md]);
}

test("a server that ends and starts again: the failed save goes out by itself once it is back", async ({
  page,
}) => {
  const first = await startServer();
  // Holds whichever server the finally block has to stop: the first one until the restart
  // succeeds, the second one after that.
  let running = first;
  try {
    const account = await createAccount(first.server);
    const note = await openNewNote(page, first.server, account);
    await first.kill();

    await typeAtEnd(page, " and more");
    await expect(saveState(page)).toHaveText("保存失败", { timeout: 5000 });

    // The same data directory brings the note and the account back, and the same port keeps the
    // origin that the open page and the account's calls go to.
    running = await startServer({
      NOTE_DATA_DIR: first.server.dataDir,
      NOTE_PORT: new URL(first.server.origin).port,
    });
    await expect(saveState(page)).toHaveText("已保存", { timeout: 15_000 });
    expect(await notesOf(account)).toEqual([["Plan", "first and more"]]);
    await expect(page.locator(".conflict-dialog, [role=alertdialog]")).toHaveCount(0);
    expect(note.id).toBeTruthy();
  } finally {
    await running.stop();
  }
});

test("a save whose answer is lost is sent again and lands once, without a conflict", async ({
  page,
}) => {
  const { server, stop } = await startServer();
  try {
    const account = await createAccount(server);
    const note = await openNewNote(page, server, account);
    let lost = false;
    await page.route(`**/api/v1/notes/${note.id}`, async (route) => {
      if (lost || route.request().method() !== "PATCH") return route.continue();
      // Set before the first await, so a save sent again while this one is still being fetched
      // goes through untouched.
      lost = true;
      // The server takes the save in, and its answer never reaches the page.
      await route.fetch();
      await route.abort("connectionreset");
    });
    const saves: Request[] = [];
    page.on("request", (request) => {
      if (isSave(note.id)(request)) saves.push(request);
    });

    await typeAtEnd(page, " and more");
    await expect(saveState(page)).toHaveText("保存失败");
    await expect(saveState(page)).toHaveText("已保存", { timeout: 10_000 });
    expect(await notesOf(account)).toEqual([["Plan", "first and more"]]);
    await expect(page.locator("[role=alertdialog]")).toHaveCount(0);
    // The retry may need more than one attempt, so the count has a lower bound only. The stored
    // body shows that the text did not land twice.
    expect(saves.length).toBeGreaterThanOrEqual(2);
  } finally {
    await stop();
  }
});

test("an answer 20 s late: the page says it is saving all along and sends the save once", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { server, stop } = await startServer();
  try {
    const account = await createAccount(server);
    const note = await openNewNote(page, server, account);
    let held = false;
    await page.route(`**/api/v1/notes/${note.id}`, async (route) => {
      if (held || route.request().method() !== "PATCH") return route.continue();
      held = true;
      // The wait comes before the request is passed on, so the server gets the save after 20 s as
      // well. The page sees the same either way: a request without an answer.
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      await route.continue();
    });
    const saves: Request[] = [];
    page.on("request", (request) => {
      if (isSave(note.id)(request)) saves.push(request);
    });

    await typeAtEnd(page, " and more");
    await expect(saveState(page)).toHaveText("正在保存…");
    // Typing on while the answer is awaited queues the rest behind it.
    await page.keyboard.type(" and later");
    // Looks after 5 s and again after 14 s, both within the 20 s hold. A page that gave up or sent
    // a second save in that time would fail here.
    for (const wait of [5000, 9000]) {
      await page.waitForTimeout(wait);
      await expect(saveState(page)).toHaveText("正在保存…");
      expect(saves).toHaveLength(1);
    }
    await expect(saveState(page)).toHaveText("已保存", { timeout: 15_000 });
    // The held save and one more for the text typed meanwhile.
    expect(saves).toHaveLength(2);
    expect(await notesOf(account)).toEqual([["Plan", "first and more and later"]]);
  } finally {
    await stop();
  }
});
