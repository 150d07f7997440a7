// Reading without a connection: the inbox, the spaces, a space's tree, the notes opened lately
// and a search come from the copy this device keeps, marked as such, and the copy goes with
// the sign-in.
import type { Note } from "@note/wire";
import type { BrowserContext, Page } from "@playwright/test";
import { violations } from "./axe.ts";
import { type Lang, text } from "./catalogue.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";
import { createSpace, fillSpace } from "./space-seed.ts";

// Each test signs in a new account, has readOnline create notes and open some of them while
// connected, then cuts the connection or withholds an answer and checks what the page shows. What
// was kept is checked in two places: keptKeys looks straight into the browser's IndexedDB, and
// noteOf asks the server which text and version it holds. The order matters throughout: a note has
// to be stored before the connection goes, or there is no copy to show. Service workers must be
// allowed here, because a reload offline gets the page itself from the worker.
test.use({ serviceWorkers: "allow" });

/** Waits until the worker is active and controls the page, so that a reload offline opens. */
async function controlled(page: Page): Promise<void> {
  // An active worker is not enough: a page loaded before the worker took over can still be without
  // a controller, so the next line waits for that as well.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The keys of what the device copy holds, of every account. */
const keptKeys = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // If the database does not exist yet, this open creates it at version 1. Both stores must
      // then be made here, since a later open at version 1 fires no upgrade and would find them
      // missing.
      const open = indexedDB.open("note-device-copy", 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore("entries", { keyPath: ["owner", "key"] });
        open.result.createObjectStore("values", { keyPath: ["owner", "key"] });
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const entries = await new Promise<{ key: string }[]>((resolve, reject) => {
      const request = db.transaction("entries").objectStore("entries").getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A connection left open would block a later deletion or version upgrade of the database.
    db.close();
    // The owner is dropped, so the same key kept for two accounts would appear twice.
    return entries.map((entry) => entry.key).sort();
  });

async function quickNote(account: Account, body: string): Promise<Note> {
  // The client_id joins the body's length and the time, so the 26 characters of the tea memo give
  // "memo-26-" and the milliseconds. Two bodies of equal length sent in the same millisecond would
  // share an id.
  const { json } = await account.call<Note>("POST", "/notes", {
    kind: "memo",
    body_md: body,
    status: "inbox",
    client_id: `memo-${body.length}-${Date.now()}`,
  });
  return json;
}

interface Seeded {
  spaceId: string;
  /**
   * Keyed by note title, as in ids["Kyoto plan"].
   */
  ids: Record<string, string>;
}

/** A memo in the inbox and a space with a folder, read once online as a user would. */
async function readOnline(page: Page, account: Account, fresh: { appUrl: string }) {
  await quickNote(account, "Tea tasting: 抹茶 and sencha");
  const space = await createSpace(account, "Trips");
  const ids = await fillSpace(account, space.id, [["Japan", ["Kyoto plan"]], "Packing list"]);
  // What was made after the page opened shows once it is opened again.
  await page.reload();
  await expect(page.getByText("Tea tasting: 抹茶 and sencha")).toBeVisible();
  await controlled(page);
  // Only the hash changes here, so the running app switches views without loading the document
  // again.
  await page.goto(`${fresh.appUrl}#/space/${space.id}`);
  await expect(page.getByRole("treeitem", { name: /Japan/ })).toBeVisible();
  await page.goto(`${fresh.appUrl}#/note/${ids["Kyoto plan"]}`);
  await expect(page.getByText("The text of Kyoto plan.")).toBeVisible();
  // The text on screen does not prove that the note has been stored, so this polls the store
  // before a caller goes offline. "Packing list" is deliberately left unopened: other tests need a
  // note that is missing from the device.
  await expect.poll(() => keptKeys(page)).toContain(`note ${ids["Kyoto plan"]}`);
  return { spaceId: space.id, ids } satisfies Seeded;
}

/**
 * Matches the label in either language; the anchors keep out longer names that merely contain one
 * of the words.
 */
const editor = (page: Page) => page.getByRole("textbox", { name: /^(正文|Body)$/ });
const noteOf = async (account: Account, id: string) =>
  (await account.call<Note>("GET", `/notes/${id}`)).json;

/** Opens the note online, then types at the end of its body with the connection gone. */
async function editOffline(page: Page, context: BrowserContext, url: string, words: string) {
  await page.goto(url);
  await expect(editor(page)).toBeVisible();
  await context.setOffline(true);
  // A click puts the caret wherever it lands in the text, so the key press below moves it to the
  // end before typing.
  await editor(page).click();
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.type(words);
  // Waiting for the failed save makes sure the edit was tried and refused before the caller
  // reloads or leaves. The label is the Chinese one, so the page must run in that language.
  await expect(page.locator(".note-save")).toHaveText("保存失败");
}

const copyNotice = (page: Page, lang: Lang = "zh") =>
  page.getByRole("status").filter({ hasText: text(lang, "offline.copyFrom").split("{")[0] });

test.describe("notes offline", () => {
  test("the inbox, a space's tree, an opened note and a search come from the device", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    const { spaceId, ids } = await readOnline(page, account, fresh);

    await context.setOffline(true);
    await page.goto(`${fresh.appUrl}#/inbox`);
    // The reload empties the app's memory, so the memo below can only come from storage.
    await page.reload();
    await expect(page.getByText("Tea tasting: 抹茶 and sencha")).toBeVisible();
    await expect(copyNotice(page)).toContainText(text("zh", "time.justNow"));

    await page.goto(`${fresh.appUrl}#/spaces`);
    await expect(page.getByRole("link", { name: /Trips/ }).first()).toBeVisible();
    await expect(copyNotice(page)).toBeVisible();

    await page.goto(`${fresh.appUrl}#/space/${spaceId}`);
    await expect(page.getByRole("treeitem", { name: /Japan/ })).toBeVisible();
    await expect(copyNotice(page)).toBeVisible();

    await page.goto(`${fresh.appUrl}#/note/${ids["Kyoto plan"]}`);
    await expect(page.getByText("The text of Kyoto plan.")).toBeVisible();
    await expect(copyNotice(page)).toBeVisible();

    // Never opened: it says so instead of failing as if the server were broken.
    await page.goto(`${fresh.appUrl}#/note/${ids["Packing list"]}`);
    await expect(page.getByRole("alert")).toContainText(text("zh", "offline.notOnDevice"));

    // A single Chinese character finds the inbox memo; the body of an opened note is searched.
    await page.goto(`${fresh.appUrl}#/search?q=${encodeURIComponent("抹")}`);
    await expect(page.getByText("Tea tasting: 抹茶 and sencha")).toBeVisible();
    await expect(
      page.getByRole("status").filter({ hasText: text("zh", "offline.searchedDevice") }),
    ).toBeVisible();
    await page.goto(`${fresh.appUrl}#/search?q=${encodeURIComponent("text of kyoto")}`);
    // The query is in lower case while the body says "The text of Kyoto plan.", so this also
    // checks that case is ignored.
    await expect(page.locator(".note-rows li")).toHaveCount(1);
    await expect(page.locator(".note-rows")).toContainText("Kyoto plan");

    // Back online, the server's answers replace the copy and the notice goes, without a reload.
    await page.goto(`${fresh.appUrl}#/inbox`);
    // Seen first, so that the check for its absence below cannot pass merely because the notice
    // had not appeared yet.
    await expect(copyNotice(page)).toBeVisible();
    await context.setOffline(false);
    await expect(copyNotice(page)).toBeHidden();
    await expect(page.getByText("Tea tasting: 抹茶 and sencha")).toBeVisible();
  });

  test("a server that does not answer shows the copy after a few seconds", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    const { ids } = await readOnline(page, account, fresh);
    // Leaves the note before its request is held, so that going back to it is a real change of
    // view.
    await page.goto(`${fresh.appUrl}#/inbox`);
    // Held without an answer, as by a server that hangs.
    await page.route(`**/api/v1/notes/${ids["Kyoto plan"]}`, () => {});
    await page.goto(`${fresh.appUrl}#/note/${ids["Kyoto plan"]}`);
    // The connection is up and the request never fails, so the copy appears only once the client
    // stops waiting; the timeout leaves room for that.
    await expect(page.getByText("The text of Kyoto plan.")).toBeVisible({ timeout: 8000 });
    await expect(copyNotice(page)).toBeVisible();
  });

  test("the settings show the copy's size and clear it; a sign-out offline takes it away", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    const { ids } = await readOnline(page, account, fresh);
    const note = `note ${ids["Kyoto plan"]}`;

    await page.goto(`${fresh.appUrl}#/settings/account`);
    const row = page.locator(".device-copy");
    for (const width of [1280, 390]) {
      await page.setViewportSize({ width, height: 900 });
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`settings-${width}.png`) });
    }
    // Shows that there is something to clear; otherwise the empty store below would prove nothing.
    await expect(row).not.toContainText(
      text("zh", "settings.account.deviceCopySize", { size: "0 B" }),
    );
    await row.getByRole("button", { name: text("zh", "settings.account.deviceCopyClear") }).click();
    // The store is read only once afterwards, so this wait has to come first.
    await expect(row.getByRole("button")).toBeDisabled();
    expect(await keptKeys(page)).toEqual([]);

    // Read again, then signed out without a connection: nothing of the account stays.
    await page.goto(`${fresh.appUrl}#/note/${ids["Kyoto plan"]}`);
    await expect(page.getByText("The text of Kyoto plan.")).toBeVisible();
    // The copy was just cleared and must fill again before the connection goes, or the final check
    // would pass without the sign-out removing anything.
    await expect.poll(() => keptKeys(page)).toContain(note);
    await context.setOffline(true);
    await page.goto(`${fresh.appUrl}#/settings/account`);
    await page.getByRole("button", { name: text("zh", "settings.account.signOut") }).click();
    // The confirming button has the same name as the one that opened the dialog, so the search is
    // limited to the dialog.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: text("zh", "settings.account.signOut") })
      .click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });

  test("an edit made offline survives a reload offline and reaches the server once when back", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    const { ids } = await readOnline(page, account, fresh);
    const id = ids["Kyoto plan"] ?? "";
    const url = `${fresh.appUrl}#/note/${id}`;
    await editOffline(page, context, url, " Temples first.");

    await page.reload();
    await expect(editor(page)).toContainText("The text of Kyoto plan. Temples first.");
    await expect(copyNotice(page)).toBeVisible();
    await expect(page.locator(".note-save")).toHaveText("保存失败");
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("edited-offline.png") });

    await context.setOffline(false);
    await expect(page.locator(".note-save")).toHaveText("已保存");
    const saved = await noteOf(account, id);
    // The note starts at version 1 and one accepted save makes it 2; a second send of the same
    // edit would show as a higher number.
    expect(saved).toMatchObject({ body_md: "The text of Kyoto plan. Temples first.", version: 2 });
    // Opened again, nothing is offered back and nothing more is sent.
    await page.reload();
    await expect(editor(page)).toContainText("Temples first.");
    await expect(page.locator(".note-save")).not.toHaveText("保存失败");
    expect((await noteOf(account, id)).version).toBe(2);
  });

  test("an edit made offline in a tab closed offline meets the server's newer record through the merge or the conflict", async ({
    page,
    context,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    const { ids } = await readOnline(page, account, fresh);
    const [merged, clashing] = [ids["Kyoto plan"] ?? "", ids["Packing list"] ?? ""];
    // Both are opened online once, so that the device keeps them.
    await page.goto(`${fresh.appUrl}#/note/${clashing}`);
    await expect(editor(page)).toContainText("The text of Packing list.");

    // Changed elsewhere while this device is offline; then the tab goes away, still offline.
    await editOffline(page, context, `${fresh.appUrl}#/note/${merged}`, " By train.");
    // The title changes at the server and the body on the device, so the two edits touch different
    // fields and can be merged.
    await account.call("PATCH", `/notes/${merged}`, { title: "Kyoto, renamed", version: 1 });
    // Leaving the app before the connection returns keeps the open page from sending the edit
    // itself; the next visit has to find it in storage.
    await page.goto("about:blank");
    await context.setOffline(false);
    await page.goto(`${fresh.appUrl}#/note/${merged}`);
    await expect(page.locator(".note-save")).toHaveText("已保存");
    // Version 1 as created, 2 after the title change, 3 after the merged body.
    expect(await noteOf(account, merged)).toMatchObject({
      title: "Kyoto, renamed",
      body_md: "The text of Kyoto plan. By train.",
      version: 3,
    });

    await editOffline(page, context, `${fresh.appUrl}#/note/${clashing}`, " Socks.");
    // Both sides now change the body from version 1, so neither can be taken without losing the
    // other.
    await account.call("PATCH", `/notes/${clashing}`, {
      body_md: "Changed at the desk.",
      version: 1,
    });
    await page.goto("about:blank");
    await context.setOffline(false);
    await page.goto(`${fresh.appUrl}#/note/${clashing}`);
    await expect(page.getByRole("dialog")).toContainText(text("zh", "note.conflict.title"));
    // Still version 2 with the desk's text: the offline edit is not written over it while the
    // dialog is open.
    expect(await noteOf(account, clashing)).toMatchObject({
      body_md: "Changed at the desk.",
      version: 2,
    });
  });

  test("every offline state reads well in both languages, light and dark, at three widths", async ({
    page,
    context,
    fresh,
  }, testInfo) => {
    // Two languages, two schemes, three widths and five states make 60 rounds, each with an
    // accessibility check and a screenshot.
    test.slow();
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    const { spaceId, ids } = await readOnline(page, account, fresh);
    await context.setOffline(true);
    const states = [
      ["inbox", "/inbox"],
      ["tree", `/space/${spaceId}`],
      ["note", `/note/${ids["Kyoto plan"]}`],
      ["missing", `/note/${ids["Packing list"]}`],
      ["search", `/search?q=${encodeURIComponent("抹")}`],
    ] as const;
    for (const lang of ["zh", "en"] as const) {
      await page.evaluate((lang) => localStorage.setItem("note.lang", lang), lang);
      // The stored language takes effect when the app starts again; scheme and width apply to the
      // running page.
      await page.reload();
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        for (const width of [1280, 900, 390]) {
          await page.setViewportSize({ width, height: 900 });
          for (const [name, path] of states) {
            await page.goto(`${fresh.appUrl}#${path}`);
            // The missing note raises an alert, the search has its own status, and the other three
            // states share the copy notice.
            const shown =
              name === "missing"
                ? page.getByRole("alert").filter({ hasText: text(lang, "offline.notOnDevice") })
                : name === "search"
                  ? page
                      .getByRole("status")
                      .filter({ hasText: text(lang, "offline.searchedDevice") })
                  : copyNotice(page, lang);
            await expect(shown.first()).toBeVisible();
            const where = `${name} ${lang} ${scheme} ${width}`;
            // The label, such as "note en dark 390", tells which of the combinations failed.
            expect(await violations(page), where).toEqual([]);
            await page.screenshot({
              path: testInfo.outputPath(`${name}-${lang}-${scheme}-${width}.png`),
            });
          }
        }
      }
    }
  });
});
