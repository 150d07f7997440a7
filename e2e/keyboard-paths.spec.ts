// The everyday path without a pointer: capture a note, open it, file it into a space, find it
// again by search, with the keyboard alone against the reference server.
import type { Page as ListPage, Note, Space } from "@note/wire";
import type { Locator, Page } from "@playwright/test";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

/** Presses Tab until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  // Focus is checked before each press, so a target that already has it costs no key. With the
  // default limit at most 40 Tabs are sent.
  for (let presses = 0; presses < limit; presses++) {
    // A failed evaluation, for instance on an element replaced during a render, counts as not
    // focused, and the loop goes on with the next Tab.
    if (await target.evaluate((node) => node === document.activeElement).catch(() => false)) {
      return;
    }
    await page.keyboard.press("Tab");
  }
  // The loop ends on a Tab whose result it has not looked at. This check covers that last press,
  // and it fails the test if the focus never arrived.
  await expect(target).toBeFocused();
}

for (const width of [1280, 390]) {
  test(`capture, open, file into a space and search by keyboard at ${width} px`, async ({
    page,
    fresh,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const account = await createAccount(fresh);
    const space = (await account.call<Space>("POST", "/spaces", { name: "读书" })).json;
    await openSignedIn(page, fresh, account, "/memo");

    const box = page.getByRole("textbox", { name: "速记内容" });
    await tabTo(page, box);
    await page.keyboard.type("键盘记下的想法 keyboard");
    await page.keyboard.press("Enter");
    const view = page.getByRole("link", { name: "查看" });
    await expect(view).toBeVisible();
    await tabTo(page, view);
    await page.keyboard.press("Enter");
    // A phone shows the short name of the same button.
    const file = page.getByRole("button", { name: /^归入(知识库)?$/ });
    await expect(file).toBeVisible();
    // The id comes from either route: `#/inbox/abc?x` gives `abc`. The address is read only after
    // the filing button showed, when the link has been followed. Without a match it stays
    // undefined, and the comparison with the server's list below fails.
    const noteId = /#\/(?:inbox|note)\/([^/?]+)/.exec(page.url())?.[1];

    await tabTo(page, file);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "归入知识库" });
    await expect(dialog).toBeVisible();
    const spaceField = dialog.getByRole("combobox").first();
    await tabTo(page, spaceField);
    await page.keyboard.press("ArrowDown");
    // Checked before the form is sent, so that a key that chose another option, or none, fails
    // here.
    await expect(spaceField).toHaveValue(space.id);
    await tabTo(page, dialog.getByRole("button", { name: "归入", exact: true }));
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    await expect(page.locator(".toast")).toContainText("已归入「读书」");
    const notes = (await account.call<ListPage<Note>>("GET", `/notes?space_id=${space.id}`)).json;
    // The whole list is compared: the space must hold the captured note and no second one.
    expect(notes.items.map((note) => note.id)).toEqual([noteId]);

    await page.keyboard.press("Control+k");
    const search = page.locator("#search-input");
    await expect(search).toBeFocused();
    await page.keyboard.type("想法");
    // Only a row with a `mark` in it is taken, so an ordinary note row still on screen is not
    // mistaken for a search hit.
    const hit = page
      .locator(".note-row a")
      .filter({ has: page.locator("mark") })
      .first();
    await expect(hit).toBeVisible();
    await tabTo(page, hit);
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/#\/search\/[^?]+\?q=/);
    await expect(page.locator(".split-detail")).toContainText("键盘记下的想法");
  });
}
