/*
 * Drives the app in a browser against the reference server and checks what becomes of notes queued
 * in the page when creates fail, are refused or lose their answer. A test signs in, writes items
 * with putIntoOutbox, then uses becomeVisible or a reload to make the page try the queue. The
 * outcome is read from several sides: the sync indicator, the create requests seen by the test,
 * the items left in the outbox and the notes on the server. Listeners and routes go in before the
 * step they watch, because they see nothing that happened earlier.
 */
import type { Page, Request } from "@playwright/test";
import type { ReferenceServer } from "./fixtures.ts";
import {
  becomeVisible,
  capture,
  inboxNoteIds,
  noteTexts,
  putIntoOutbox,
  readOutbox,
} from "./outbox-store.ts";
import {
  apiCall,
  createAccount,
  expect,
  invitedAccount,
  openSignedIn,
  signIn,
  test,
} from "./signed-in.ts";

/**
 * Compares the end of the path, so the prefix the app is served under and any query string don't
 * matter. A GET of the same path is not a create.
 */
const isCreate = (request: Request) =>
  request.method() === "POST" && new URL(request.url()).pathname.endsWith("/api/v1/notes");

/**
 * Serves as the sign of a refresh: one load of the tags is counted as one refresh.
 */
const isTagsLoad = (request: Request) =>
  request.method() === "GET" && new URL(request.url()).pathname.endsWith("/api/v1/tags");

/** Signs in on the sign-in screen. */
async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("邮箱").fill(email);
  // Labels match by substring unless `exact` is set, so another label containing 密码 would make
  // this locator ambiguous.
  await page.getByLabel("密码", { exact: true }).fill(password);
  await page.getByRole("button", { name: /^登录/ }).click();
}

/** Ends the page's sign-in at the server; `refuse` makes the page call it and be refused. */
async function endPageSignIn(
  page: Page,
  server: ReferenceServer,
  refuse: () => Promise<unknown>,
): Promise<void> {
  // Reads the token from the page's own storage, so it ends whichever account is signed in at this
  // moment.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem("note.signIn") ?? "{}").token as string,
  );
  // The test makes this call, not the page, so the page still holds the dead token until `refuse`
  // makes it send a request.
  await apiCall(server, "POST", "/auth/logout", undefined, token);
  await refuse();
  await expect(page.getByText("登录已过期，请重新登录。")).toBeVisible();
}

test.describe("capture outbox", () => {
  test("captures queued offline go out in order, once each, with one refresh after the run", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    const sidebar = page.locator(".sidebar");
    await expect(sidebar.getByRole("link", { name: /^收件箱/ })).toBeVisible();

    await context.setOffline(true);
    // Stored as 3, 1, 2 on purpose: the sending order expected below follows the last argument of
    // capture, not the order of insertion.
    await putIntoOutbox(page, [
      capture("c-3", "third", 3),
      capture("c-1", "first", 1),
      capture("c-2", "second", 2),
    ]);
    await becomeVisible(page);
    const indicator = page.locator(".sync-indicator");
    await expect(indicator).toHaveText("3 条待同步");
    await expect(indicator).toHaveAttribute("title", "3 条速记待同步");
    await expect(sidebar.getByRole("link", { name: /^速记/ }).locator(".nav-badge")).toHaveText(
      "3",
    );

    const created: string[] = [];
    const refreshes: string[] = [];
    // "requestfinished" leaves out tries that failed while offline, so the list holds answered
    // creates with their status, such as "c-1:201".
    page.on("requestfinished", async (request) => {
      if (isCreate(request)) {
        const response = await request.response();
        created.push(`${request.postDataJSON().client_id}:${response?.status()}`);
      }
      if (isTagsLoad(request)) refreshes.push(request.url());
    });
    await context.setOffline(false);

    await expect(indicator).toBeHidden();
    await expect(sidebar.getByRole("link", { name: /^收件箱/ }).locator(".nav-count")).toHaveText(
      "3",
    );
    expect(created).toEqual(["c-1:201", "c-2:201", "c-3:201"]);
    // Leaves time for a surplus refresh to arrive. Without the wait, a page that refreshed after
    // each of the three creates could still pass.
    await page.waitForTimeout(500);
    expect(refreshes).toHaveLength(1);
    expect(await noteTexts(account)).toEqual(["first", "second", "third"]);
    expect(await readOutbox(page)).toEqual([]);
  });

  test("a create whose answer was lost is sent again and yields one note", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    await expect(page.locator(".sidebar")).toBeVisible();

    const sent: string[] = [];
    let answered = false;
    await page.route("**/api/v1/notes", async (route) => {
      if (!isCreate(route.request())) return route.continue();
      sent.push(route.request().postDataJSON().client_id);
      if (answered) return route.continue();
      // Set before the first await, so a second create that comes in meanwhile is passed on to the
      // server.
      answered = true;
      // The server commits the note; the answer never reaches the client.
      await route.fetch();
      // The abort must follow the fetch: the server has then stored the note while the page sees a
      // broken connection and has to keep the item.
      await route.abort("connectionreset");
    });
    await putIntoOutbox(page, [capture("lost-1", "only once", 1)]);
    await becomeVisible(page);
    await expect.poll(() => sent.length).toBe(1);
    await expect(page.locator(".sync-indicator")).toHaveText("1 条待同步");

    await becomeVisible(page);
    await expect(page.locator(".sync-indicator")).toBeHidden();
    // Both tries carry the same client_id, and the server still ends up with one note.
    expect(sent).toEqual(["lost-1", "lost-1"]);
    expect(await noteTexts(account)).toEqual(["only once"]);
  });

  test("a 400 rejection stays with its reason and is not sent again", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    await expect(page.locator(".sidebar")).toBeVisible();

    const sent: string[] = [];
    page.on("request", (request) => {
      if (isCreate(request)) sent.push(request.postDataJSON().client_id);
    });
    // Keeps the item's client_id and swaps in a payload whose kind the server refuses.
    const refused = { ...capture("bad-1", "refused", 1), payload: { kind: "bogus", body_md: "x" } };
    await putIntoOutbox(page, [refused, capture("good-1", "accepted", 2)]);
    await becomeVisible(page);

    const indicator = page.locator(".sync-indicator");
    await expect(indicator).toHaveText("1 条同步失败");
    await expect(indicator).toHaveClass(/is-error/);
    const [kept] = await readOutbox(page);
    expect(kept).toMatchObject({
      client_id: "bad-1",
      error: "笔记类型不正确",
      error_code: "invalid_kind",
      error_status: 400,
    });
    // The refusal of the first item doesn't hold back the one queued behind it.
    expect(sent).toEqual(["bad-1", "good-1"]);

    await becomeVisible(page);
    // Gives an unwanted retry time to show before the list of sent creates is compared again.
    await page.waitForTimeout(300);
    await expect(indicator).toHaveText("1 条同步失败");
    expect(sent).toEqual(["bad-1", "good-1"]);
    expect(await noteTexts(account)).toEqual(["accepted"]);
  });

  test("the outbox survives a reload and the end of a sign-in, and goes with the next one", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh, "ada@example.com", "ada-password");
    await openSignedIn(page, fresh, account, "/inbox");
    await expect(page.locator(".sidebar")).toBeVisible();

    // The server is out of reach for creates while the items are queued and the page reloads.
    await page.route("**/api/v1/notes", (route) =>
      isCreate(route.request()) ? route.abort("internetdisconnected") : route.continue(),
    );
    await putIntoOutbox(page, [capture("k-1", "kept one", 1), capture("k-2", "kept two", 2)]);
    const creates: Request[] = [];
    page.on("request", (request) => {
      if (isCreate(request)) creates.push(request);
    });
    // Starts listening before the reload and is awaited after it; otherwise the failure could pass
    // unnoticed.
    const startTry = page.waitForEvent("requestfailed", isCreate);
    await page.reload();
    await expect(page.locator(".sync-indicator")).toHaveText("2 条待同步");
    // The start of the page tries the queue once; the failure ends that run.
    await startTry;
    await page.waitForTimeout(300);
    // Two items are queued but one create was made: a run stops at its first network failure and
    // doesn't go on to the second item.
    expect(creates).toHaveLength(1);
    // Emptied in place, because the listener keeps pushing into this same array.
    creates.length = 0;

    // The sign-in ends at the server before it is in reach again, so the next create, whichever
    // run sends it, is answered with 401.
    await account.call("POST", "/auth/logout");
    await page.unroute("**/api/v1/notes");
    await becomeVisible(page);
    await expect(page.locator(".app-shell")).toBeHidden();
    expect(creates).toHaveLength(1);
    await becomeVisible(page);
    await page.waitForTimeout(300);
    // A page without a sign-in makes no further try, and both items stay queued.
    expect(creates).toHaveLength(1);
    expect((await readOutbox(page)).map((item) => item.client_id).sort()).toEqual(["k-1", "k-2"]);

    // Signing in again on the sign-in screen sends the queue with the new sign-in's token.
    await expect(page.getByText("登录已过期，请重新登录。")).toBeVisible();
    await page.getByLabel("邮箱").fill("ada@example.com");
    await page.getByLabel("密码", { exact: true }).fill("ada-password");
    await page.getByRole("button", { name: /^登录/ }).click();
    await expect(page.locator(".app-shell")).toBeVisible();
    await expect.poll(async () => (await readOutbox(page)).length).toBe(0);
    // The first entry is the create refused with 401. The two after it must share one token, and
    // not the old one.
    const tokens = creates.slice(1).map((request) => request.headers().authorization);
    expect(tokens).toHaveLength(2);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).not.toBe(`Bearer ${account.token}`);
    // The first sign-in was ended above, so reading the notes needs a new one.
    const next = await signIn(fresh, "ada@example.com", "ada-password");
    expect(await noteTexts(next)).toEqual(["kept one", "kept two"]);
  });

  test("a capture waits for the account it was made under and never reaches another", async ({
    page,
    fresh,
  }) => {
    const ada = await createAccount(fresh, "ada@example.com", "ada-password");
    const bo = await invitedAccount(fresh, ada, "bo@example.com", "bo-password");
    // Marks whose lists the sidebar shows: Bo must never see this name.
    await ada.call("POST", "/spaces", { name: "Ada's space" });
    await openSignedIn(page, fresh, ada, "/inbox");
    const sidebar = page.locator(".sidebar");
    await expect(sidebar.getByRole("link", { name: /Ada's space/ })).toBeVisible();

    const creates: string[] = [];
    page.on("requestfinished", async (request) => {
      if (!isCreate(request)) return;
      const response = await request.response();
      // Aborted creates don't raise "requestfinished", so tries made out of reach leave no entry
      // here.
      creates.push(`${request.postDataJSON().client_id}:${response?.status()}`);
    });

    // Ada captures while the server is out of reach: the item is bound to her.
    await page.route("**/api/v1/notes", (route) =>
      isCreate(route.request()) ? route.abort("internetdisconnected") : route.continue(),
    );
    await putIntoOutbox(page, [
      {
        ...capture("ada-1", "captured by ada", 1),
        account: { server: fresh.apiUrl, user_id: ada.record.user.id, email: ada.email },
      },
    ]);
    await becomeVisible(page);
    await expect(page.locator(".sync-indicator")).toHaveText("1 条待同步");
    // Her sign-in ends without a reload of the page, before the server is in reach again: the
    // next try of the outbox is refused.
    await endPageSignIn(page, fresh, async () => {
      await page.unroute("**/api/v1/notes");
      await becomeVisible(page);
    });
    // Any call may be the one to learn that the sign-in ended; a create made with it is refused.
    const refused = [...creates];
    expect(refused.filter((create) => create !== "ada-1:401")).toEqual([]);

    // Bo signs in on the same device; his own lists are slow to come.
    let releaseSpaces = () => {};
    // The promise runs this function at once, so `releaseSpaces` is the real resolver before the
    // route can need it.
    const spacesHeld = new Promise<void>((resolve) => {
      releaseSpaces = resolve;
    });
    await page.route("**/api/v1/spaces", async (route) => {
      await spacesHeld;
      await route.continue();
    });
    await signInOnScreen(page, bo.email, "bo-password");
    await expect(page.locator(".app-shell")).toBeVisible();
    // While Bo's spaces are held back, the sidebar must show placeholders rather than the lists
    // left from Ada.
    await expect(sidebar.locator(".side-placeholder")).toHaveCount(3);
    await expect(sidebar).not.toContainText("Ada's space");
    releaseSpaces();
    await expect(sidebar.getByRole("button", { name: "新建第一个知识库" })).toBeVisible();
    await page.unroute("**/api/v1/spaces");

    await becomeVisible(page);
    await page.waitForTimeout(500);
    expect(creates).toEqual(refused);
    // Hidden although Ada's item is still stored: the indicator leaves out items bound to another
    // account.
    await expect(page.locator(".sync-indicator")).toBeHidden();
    expect(await inboxNoteIds(bo)).toEqual([]);
    expect((await readOutbox(page)).map((item) => item.client_id)).toEqual(["ada-1"]);

    // Ada signs in again: her capture goes, once.
    await endPageSignIn(page, fresh, () => page.reload());
    await signInOnScreen(page, ada.email, "ada-password");
    await expect(page.locator(".app-shell")).toBeVisible();
    await expect.poll(async () => (await readOutbox(page)).length).toBe(0);
    expect(creates).toEqual([...refused, "ada-1:201"]);
    const again = await signIn(fresh, ada.email, "ada-password");
    expect(await noteTexts(again)).toEqual(["captured by ada"]);
    expect(await inboxNoteIds(bo)).toEqual([]);
  });
});
