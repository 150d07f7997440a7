// The space page against the reference server: the doc tree with its dialogs, reordering by
// menu, keyboard and dragging, moves to other spaces, the filter, expanded folders kept on the
// device, trash, and the states of an empty or unknown space.

import path from "node:path";
import type { Page as ListPage, Note, NoteListItem, Space } from "@note/wire";
import type { Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { type Key, type Params, text } from "./catalogue.ts";
import type { ReferenceServer } from "./fixtures.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";
import { createSpace, fillSpace, outlineOf } from "./space-seed.ts";

/**
 * The tests here open the app in English and take the expected words from the catalogue, so a
 * change of wording there needs no change in the tests.
 */
const en = (key: Key, params?: Params) => text("en", key, params);

/**
 * Matching the exact name matters with titles this short: "A" would otherwise also match any row
 * with that letter in its name, such as "Draft".
 */
const row = (page: Page, title: string) => page.getByRole("treeitem", { name: title, exact: true });
const toast = (page: Page) => page.locator(".toast-text");

/** The rows in the page, top down: titles indented two spaces a level. */
async function shownRows(page: Page): Promise<string[]> {
  // `evaluateAll` reads the rows as they are at that moment and does not wait, which is why
  // callers wrap `shownRows` in `expect.poll`.
  return page.locator(".tree-row[data-node-id]").evaluateAll((rows) =>
    rows.map((row) => {
      // A row without a level counts as level 1 and gets no indent. A row "D" at level 2 becomes "
      // D", and one at level 3 starts with four spaces.
      const level = Number(row.getAttribute("aria-level") ?? 1);
      const title = row.querySelector("[id^=tree-title]")?.textContent ?? "";
      return `${"  ".repeat(level - 1)}${title}`;
    }),
  );
}

/** Every move request the page sends, as "title → parent title @ order". */
function watchMoves(page: Page, ids: Record<string, string>) {
  // Turns the map from `fillSpace` around, from title to id into id to title. Titles must
  // therefore be unique within a test's outline; a node created later, outside the outline, would
  // show as "undefined".
  const titles = Object.fromEntries(Object.entries(ids).map(([title, id]) => [id, title]));
  // The listener keeps adding to this same array after it is returned. Tests that want a fresh
  // start set its length to 0; assigning a new array would cut the link to the listener.
  const moves: string[] = [];
  page.on("request", (request) => {
    // Matching the path alone keeps the host and a query string out of it. The captured part is
    // the id of the moved note.
    const match = /\/notes\/([^/]+)\/move$/.exec(new URL(request.url()).pathname);
    if (!match || request.method() !== "POST") return;
    const body = request.postDataJSON() as { parent_id: string | null; sort_order?: number };
    const parent = body.parent_id ? titles[body.parent_id] : "top";
    // A missing order reads as "end", while an order of 0 is kept because `??` replaces only null
    // and undefined: the first of a level reads "C → top @ 0".
    moves.push(`${titles[match[1] as string]} → ${parent} @ ${body.sort_order ?? "end"}`);
  });
  return moves;
}

/**
 * The menu button is named after its row, so the title picks the right menu without looking for
 * the row first.
 */
async function chooseAction(page: Page, title: string, key: Key) {
  await page.getByRole("button", { name: en("space.actionsOf", { name: title }) }).click();
  await page.getByRole("menuitem", { name: en(key) }).click();
}

/** Drags a row onto a share of another row's height (0 top, 1 bottom). */
async function dragOnto(source: Locator, target: Locator, share: number) {
  // The height is measured at each drag because the share has to be turned into pixels: on a row
  // 30 px high, 0.2 becomes 6 px from the top and 0.8 becomes 24.
  const box = await target.boundingBox();
  if (!box) throw new Error("target row not shown");
  await source.dragTo(target, { targetPosition: { x: 60, y: Math.round(box.height * share) } });
}

/**
 * Waits for the tree, so that a test doesn't act on a page still loading. Tests of an empty or
 * unknown space call `openSignedIn` directly instead. Inside this function `path` is the route in
 * the app and hides the imported module of that name.
 */
async function openSpace(page: Page, account: Account, server: ReferenceServer, path: string) {
  await openSignedIn(page, server, account, path, "en");
  await expect(page.getByRole("tree", { name: en("space.tree.label") })).toBeVisible();
}

test.describe("the doc tree", () => {
  test("creates docs and folders, renames one and counts the docs", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    await openSignedIn(page, fresh, account, `/space/${space.id}`, "en");
    await expect(page).toHaveTitle(/^Reading - /);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Reading");
    await expect(page.getByText(en("space.tree.emptyTitle"))).toBeVisible();
    await expect(page.getByText(en("space.pick.title"))).toBeVisible();

    // From the empty state: a doc, which opens.
    await page
      .locator(".empty")
      .getByRole("button", { name: en("space.newDoc") })
      .click();
    const create = page.getByRole("dialog", { name: en("space.newDoc") });
    // Typed with spaces around it; the server is expected to hold the trimmed "First doc".
    await create.getByLabel(en("space.docTitle")).fill("  First doc ");
    await create.getByRole("button", { name: en("space.create.confirm") }).click();
    await expect(create).toBeHidden();
    // A single read is enough here because the dialog stays open until the create has succeeded,
    // and it has just closed.
    const first = (await outlineOf(account, space.id))[0];
    expect(first).toBe("First doc");
    // The URL has gained the id of the new doc, which means it was opened and not merely added to
    // the tree.
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}/[^/]+$`));
    await expect(row(page, "First doc")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".split-detail .note-title")).toHaveValue("First doc");

    // A folder at the top level, then a doc inside it through the row's button.
    await page.getByRole("button", { name: en("space.newFolder") }).click();
    const folderDialog = page.getByRole("dialog", { name: en("space.newFolder") });
    await folderDialog.getByLabel(en("space.folderName")).fill("Ideas");
    await folderDialog.getByRole("button", { name: en("space.create.confirm") }).click();
    await expect(row(page, "Ideas")).toBeVisible();
    // A new folder is not opened like a doc, yet the URL still ends in an id: the view did not
    // fall back to the bare space. The pattern accepts any id.
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}/[^/]+$`));
    await row(page, "Ideas").hover();
    await page.getByRole("button", { name: en("space.tree.newDocIn", { name: "Ideas" }) }).click();
    await create.getByLabel(en("space.docTitle")).fill("Inside");
    await create.getByRole("button", { name: en("space.create.confirm") }).click();
    // The folder was closed before; creating inside it opens it, otherwise the new doc would stay
    // out of sight.
    await expect(row(page, "Ideas")).toHaveAttribute("aria-expanded", "true");
    await expect(row(page, "Inside")).toHaveAttribute("aria-level", "2");
    await expect(row(page, "Inside")).toHaveAttribute("aria-selected", "true");

    // A subfolder from the folder's menu: it shows as an open empty folder.
    await chooseAction(page, "Ideas", "space.newSubfolder");
    // The dialog for a subfolder carries the same name as the one for a top-level folder, so the
    // earlier locator finds it again.
    await folderDialog.getByLabel(en("space.folderName")).fill("Later");
    await folderDialog.getByRole("button", { name: en("space.create.confirm") }).click();
    await expect(row(page, "Later")).toHaveAttribute("aria-level", "2");
    await page.getByRole("button", { name: en("space.tree.expand", { name: "Later" }) }).click();
    await expect(page.getByText(en("space.tree.emptyFolder"))).toBeVisible();

    // Rename, pre-filled with the title.
    await chooseAction(page, "First doc", "common.rename");
    const rename = page.getByRole("dialog", { name: en("common.rename") });
    await expect(rename.getByLabel(en("space.nameLabel"))).toHaveValue("First doc");
    await rename.getByLabel(en("space.nameLabel")).fill("Renamed");
    await rename.getByRole("button", { name: en("common.save") }).click();
    await expect(rename).toBeHidden();
    await expect(row(page, "Renamed")).toBeVisible();
    // In this notation a pair of a title and a list is a folder. "Ideas" holds the doc "Inside"
    // and the folder "Later", which is empty; the list beginning with "Inside" is the folder's
    // contents and not a folder itself.
    expect(await outlineOf(account, space.id)).toEqual([
      "Renamed",
      ["Ideas", ["Inside", ["Later", []]]],
    ]);
    // Two docs, "Renamed" and "Inside"; the folders "Ideas" and "Later" are not counted.
    await expect(page.locator(".pane-sub")).toHaveText(en("space.noteCount", { count: 2 }));
  });

  test("a failed create keeps the dialog open with the title typed", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    await fillSpace(account, space.id, ["Only"]);
    await openSpace(page, account, fresh, `/space/${space.id}`);
    // Fails one create request and lets later ones through, so the same dialog can be confirmed
    // again. The pattern ends at /notes and does not touch requests for a single note.
    await page.route("**/api/v1/notes", (route) => route.abort(), { times: 1 });
    await page.getByRole("button", { name: en("space.newDoc") }).click();
    const create = page.getByRole("dialog", { name: en("space.newDoc") });
    await create.getByLabel(en("space.docTitle")).fill("Kept");
    await create.getByRole("button", { name: en("space.create.confirm") }).click();
    await expect(create.getByRole("alert")).toHaveText(text("en", "error.network"));
    await expect(create.getByLabel(en("space.docTitle"))).toHaveValue("Kept");
    // The second attempt uses the title left in the field. The outline read afterwards has "Kept"
    // once, so the failed attempt left nothing behind.
    await create.getByRole("button", { name: en("space.create.confirm") }).click();
    await expect(create).toBeHidden();
    expect(await outlineOf(account, space.id)).toEqual(["Only", "Kept"]);
  });

  test("dragging reorders and files into folders; the server's order is the shown order", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    const ids = await fillSpace(account, space.id, ["A", "B", "C", ["F", ["D"]]]);
    // The listener is in place before the page opens, so a move sent by merely loading the tree
    // would be noticed too.
    const moves = watchMoves(page, ids);
    await openSpace(page, account, fresh, `/space/${space.id}`);
    await expect(page.getByText(en("space.tree.dragHint"))).toBeVisible();

    // C onto the upper half of A: before it, renumbering the top level by tens.
    await dragOnto(row(page, "C"), row(page, "A"), 0.2);
    // The server is polled because a drop leads to several requests, one for each row of the
    // level.
    await expect.poll(() => outlineOf(account, space.id)).toEqual(["C", "A", "B", ["F", ["D"]]]);
    await expect
      .poll(() => moves)
      .toEqual(["C → top @ 0", "A → top @ 10", "B → top @ 20", "F → top @ 30"]);
    // "D" is missing from the shown rows because its folder is still closed; the outline from the
    // server lists it all the same.
    await expect.poll(() => shownRows(page)).toEqual(["C", "A", "B", "F"]);

    // While dragging, the hovered row shows where the drop would go.
    const from = await row(page, "B").boundingBox();
    // Both boxes are needed in page coordinates, since this drag is steered with the raw mouse.
    // `dragTo` would drop at once and leave no moment to look at the hovered row.
    const over = await row(page, "F").boundingBox();
    if (!from || !over) throw new Error("rows not shown");
    await page.mouse.move(from.x + 60, from.y + from.height / 2);
    await page.mouse.down();
    // A folder row has three bands: near the top means before it, the middle means inside and near
    // the bottom means after it. "inside" comes first, so each of the other two has to replace a
    // mark that is already there.
    for (const [share, band] of [
      [0.5, "inside"],
      [0.1, "before"],
      [0.9, "after"],
    ] as const) {
      // The browser reports each pointer position with the next move: one more, a pixel on.
      await page.mouse.move(over.x + 60, over.y + over.height * share, { steps: 4 });
      await page.mouse.move(over.x + 61, over.y + over.height * share);
      await expect(row(page, "F")).toHaveAttribute("data-drop", band);
    }
    await expect(row(page, "B")).toHaveAttribute("data-dragging", "true");
    // Back to the middle, because the loop ended in the "after" band and the hint belongs to
    // dropping inside.
    await page.mouse.move(over.x + 60, over.y + over.height * 0.5, { steps: 4 });
    await expect(row(page, "F").getByText(en("space.tree.dropInside"))).toBeVisible();
    // Escape has to come before the button is released, otherwise the release would drop B into F.
    // The next outline still has B at the top level, which confirms that nothing moved.
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await expect(row(page, "F")).not.toHaveAttribute("data-drop", /./);

    // A onto the middle band of the closed folder F: last inside it, and F opens.
    moves.length = 0;
    await dragOnto(row(page, "A"), row(page, "F"), 0.5);
    await expect.poll(() => outlineOf(account, space.id)).toEqual(["C", "B", ["F", ["D", "A"]]]);
    // Only the folder that receives the row is renumbered: D is sent again with 0 and A follows
    // with 10. C, B and F keep their orders and leave a gap where A was, which does no harm to
    // their sequence.
    await expect.poll(() => moves).toEqual(["D → F @ 0", "A → F @ 10"]);
    await expect.poll(() => shownRows(page)).toEqual(["C", "B", "F", "  D", "  A"]);
    await expect(row(page, "F")).toHaveAttribute("aria-expanded", "true");

    // B onto the lower half of D: after it, inside the folder.
    moves.length = 0;
    // D is a doc, and a share of 0.8 falls in its lower half, so B lands between D and A as their
    // sibling.
    await dragOnto(row(page, "B"), row(page, "D"), 0.8);
    await expect.poll(() => outlineOf(account, space.id)).toEqual(["C", ["F", ["D", "B", "A"]]]);
    await expect.poll(() => shownRows(page)).toEqual(["C", "F", "  D", "  B", "  A"]);

    // D onto the empty area below the rows: the end of the top level.
    moves.length = 0;
    // The scroll area reaches below the last row. A point 10 px above its bottom edge is meant to
    // hit the empty part; the fallback of 200 stands in if the area has no box.
    const area = page.locator(".tree-scroll");
    const box = await area.boundingBox();
    await row(page, "D").dragTo(area, {
      targetPosition: { x: 60, y: Math.round((box?.height ?? 200) - 10) },
    });
    await expect.poll(() => outlineOf(account, space.id)).toEqual(["C", ["F", ["B", "A"]], "D"]);
    // D leaves the folder and closes the top level, so C, F and D are numbered 0, 10 and 20. B and
    // A inside F are not sent.
    await expect.poll(() => moves).toEqual(["C → top @ 0", "F → top @ 10", "D → top @ 20"]);
    await expect.poll(() => shownRows(page)).toEqual(["C", "F", "  B", "  A", "D"]);
  });

  test("a folder dropped onto itself or into its own subtree sends nothing", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    // F holds G, and G holds E; H stands beside F. This gives a direct child and a grandchild to
    // drop F onto.
    const ids = await fillSpace(account, space.id, [["F", [["G", ["E"]]]], "H"]);
    // Opening E opens the folders above it, so every row is in view and can be a drop target
    // without expanding anything by hand.
    await openSignedIn(page, fresh, account, `/space/${space.id}/${ids.E}`, "en");
    await expect.poll(() => shownRows(page)).toEqual(["F", "  G", "    E", "H"]);
    const moves = watchMoves(page, ids);
    // Three drops that would each put a folder into its own subtree: F inside its child G, F
    // beside E, which lies within G, and G beside its own child E. The shares also cover the
    // inside, before and after bands.
    await dragOnto(row(page, "F"), row(page, "G"), 0.5);
    await dragOnto(row(page, "F"), row(page, "E"), 0.2);
    await dragOnto(row(page, "G"), row(page, "E"), 0.8);
    // The row itself takes no drop.
    await dragOnto(row(page, "F"), row(page, "F"), 0.5);
    // There is no event to wait for when nothing should happen, so a short pause gives a stray
    // request time to show up.
    await page.waitForTimeout(300);
    expect(moves).toEqual([]);
    // A refused drop is not a failed move: nothing was sent, so no error banner appears either.
    await expect(page.locator(".banner")).toHaveCount(0);
    expect(await outlineOf(account, space.id)).toEqual([["F", [["G", ["E"]]]], "H"]);
  });

  test("moves up and down by menu and by keyboard, never past the ends", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    const ids = await fillSpace(account, space.id, ["A", "B", ["F", ["D", "E"]]]);
    const moves = watchMoves(page, ids);
    await openSpace(page, account, fresh, `/space/${space.id}`);

    // The menu is opened by hand rather than with `chooseAction`, because the state of "move up"
    // has to be checked while it is open. A is the first row and can't go higher.
    await page.getByRole("button", { name: en("space.actionsOf", { name: "A" }) }).click();
    await expect(page.getByRole("menuitem", { name: en("space.moveUp") })).toBeDisabled();
    await page.getByRole("menuitem", { name: en("space.moveDown") }).click();
    await expect.poll(() => outlineOf(account, space.id)).toEqual(["B", "A", ["F", ["D", "E"]]]);
    // Swapping two rows still sends the whole level: B, A and F get 0, 10 and 20.
    await expect.poll(() => moves).toEqual(["B → top @ 0", "A → top @ 10", "F → top @ 20"]);

    // By keyboard: into the tree, down to the folder, open it, down to E, move it up.
    await row(page, "B").focus();
    // The order is now B, A, F, so two steps down from B reach the folder.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(row(page, "F")).toBeFocused();
    // On a closed folder ArrowRight opens it and leaves the focus there; on an open one, as in the
    // next press, it goes to the first child.
    await page.keyboard.press("ArrowRight");
    await expect(row(page, "F")).toHaveAttribute("aria-expanded", "true");
    await page.keyboard.press("ArrowRight");
    await expect(row(page, "D")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(row(page, "E")).toBeFocused();
    // Tab leaves the row for the action button of that same row, so the menu can be reached
    // without a pointer.
    await page.keyboard.press("Tab");
    await expect(
      page.getByRole("button", { name: en("space.actionsOf", { name: "E" }) }),
    ).toBeFocused();
    await page.keyboard.press("Enter");
    // E is the last of its folder, so "move down" is disabled even though the check is made inside
    // a folder and not at the top level.
    await expect(page.getByRole("menuitem", { name: en("space.moveDown") })).toBeDisabled();
    await page.getByRole("menuitem", { name: en("space.moveUp") }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => outlineOf(account, space.id)).toEqual(["B", "A", ["F", ["E", "D"]]]);
    await expect.poll(() => shownRows(page)).toEqual(["B", "A", "F", "  E", "  D"]);

    // Back up a level with ArrowLeft, close the folder, and Enter opens a doc.
    await row(page, "E").focus();
    // ArrowLeft mirrors ArrowRight: from a doc it goes to the parent folder, and on an open folder
    // it closes it.
    await page.keyboard.press("ArrowLeft");
    await expect(row(page, "F")).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    await expect(row(page, "F")).toHaveAttribute("aria-expanded", "false");
    await page.keyboard.press("Home");
    await expect(row(page, "B")).toBeFocused();
    // Enter opens the focused doc; the arrow keys before it moved the focus without opening
    // anything.
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}/${ids.B}$`));
    await expect(row(page, "B")).toHaveAttribute("aria-selected", "true");
  });

  test("a failed reorder shows the banner, which can be dismissed", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    await fillSpace(account, space.id, ["A", "B"]);
    await openSpace(page, account, fresh, `/space/${space.id}`);
    // Aborts the first move request. A reorder sends one for each row of the level, so failing the
    // first leaves the server's order as it was.
    await page.route("**/move", (route) => route.abort(), { times: 1 });
    await chooseAction(page, "B", "space.moveUp");
    // The page may hold other alerts. The catalogue text with an empty error, trimmed, is the
    // fixed part of the message and picks out the right one.
    const banner = page
      .getByRole("alert")
      .filter({ hasText: en("space.moveFailed", { error: "" }).trim() });
    // The pattern is tied to the start but not to the end, since the banner's text goes on with
    // its button. Dots, question marks and brackets from the catalogue are escaped, so that
    // "failed." becomes "failed\." and matches literally.
    await expect(banner).toHaveText(
      new RegExp(
        `^${en("space.moveFailed", { error: text("en", "error.network") }).replace(/[.?()]/g, "\\$&")}`,
      ),
    );
    await banner.getByRole("button", { name: en("space.dismiss") }).click();
    await expect(banner).toBeHidden();
    expect(await outlineOf(account, space.id)).toEqual(["A", "B"]);
  });

  test("moves within the space and to another space through the move dialog", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    const other = await createSpace(account, "Work");
    // Besides the docs there is a folder within a folder, G in F, which the picker has to indent
    // or leave out depending on what is moved.
    const ids = await fillSpace(account, space.id, ["A", ["F", ["D", ["G", ["E"]]]], "B"]);
    await fillSpace(account, other.id, [["Inbox zero", []]]);
    await openSpace(page, account, fresh, `/space/${space.id}/${ids.A}`);

    // Within the space: last in the chosen folder; the moved folder's subtree is not offered.
    await chooseAction(page, "F", "space.moveTo");
    // For F the picker offers just the top level: F itself and its subfolder G would put the
    // folder inside itself, and the space has no other folder.
    const move = page.getByRole("dialog", { name: en("space.moveItem", { name: "F" }) });
    const folders = move.getByLabel(en("space.picker.folder"));
    await expect(folders.locator("option")).toHaveText([en("space.picker.root")]);
    await move.getByRole("button", { name: en("common.cancel") }).click();
    await chooseAction(page, "A", "space.moveTo");
    const moveA = page.getByRole("dialog", { name: en("space.moveItem", { name: "A" }) });
    // A is a doc, so both folders are on offer. Docs are not listed, and G is indented by one
    // full-width space because it lies one level down.
    await expect(moveA.getByLabel(en("space.picker.folder")).locator("option")).toHaveText([
      en("space.picker.root"),
      "F",
      "\u3000G",
    ]);
    await moveA.getByLabel(en("space.picker.folder")).selectOption({ label: "F" });
    await moveA.getByRole("button", { name: en("space.moveConfirm") }).click();
    await expect(moveA).toBeHidden();
    // A goes to the end of F, after the folder G, not next to the doc D.
    await expect
      .poll(() => outlineOf(account, space.id))
      .toEqual([["F", ["D", ["G", ["E"]], "A"]], "B"]);
    await expect(row(page, "A")).toHaveAttribute("aria-level", "2");

    // To another space: gone from this tree, the open doc leaves the pane, a toast opens it.
    await chooseAction(page, "A", "space.moveTo");
    // The space is chosen before the folder, as "Inbox zero" belongs to "Work". The locator
    // `moveA` works again because the dialog's title is the same as the first time.
    await moveA.getByLabel(en("space.picker.space")).selectOption({ label: "Work" });
    await moveA.getByLabel(en("space.picker.folder")).selectOption({ label: "Inbox zero" });
    await moveA.getByRole("button", { name: en("space.moveConfirm") }).click();
    await expect(moveA).toBeHidden();
    await expect(toast(page)).toHaveText(en("space.movedTo", { name: "Work" }));
    await expect(row(page, "A")).toHaveCount(0);
    // A was the open doc. With it gone from this space, the URL goes back to the space without a
    // doc id.
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}$`));
    expect(await outlineOf(account, other.id)).toEqual([["Inbox zero", ["A"]]]);
    // The button in the toast leads to the space that received the doc, not to the doc itself.
    await page.getByRole("button", { name: en("space.open") }).click();
    await expect(page).toHaveURL(new RegExp(`#/space/${other.id}$`));
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Work");
  });

  test("a failed move to another space keeps the dialog open with the error", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    await createSpace(account, "Work");
    await fillSpace(account, space.id, ["A"]);
    await openSpace(page, account, fresh, `/space/${space.id}`);
    // Set after the page has opened; the one aborted request is the move confirmed in the dialog.
    await page.route("**/move", (route) => route.abort(), { times: 1 });
    await chooseAction(page, "A", "space.moveTo");
    const move = page.getByRole("dialog", { name: en("space.moveItem", { name: "A" }) });
    await move.getByLabel(en("space.picker.space")).selectOption({ label: "Work" });
    await move.getByRole("button", { name: en("space.moveConfirm") }).click();
    await expect(move).toContainText(text("en", "error.network"));
    await expect(move).toBeVisible();
    // The doc is still in its old space, so the dialog that stayed open can be confirmed again.
    expect(await outlineOf(account, space.id)).toEqual(["A"]);
  });

  test("trash refuses a non-empty folder and trashes a doc, leaving its page", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    // F has two direct children, the folder G and the doc D, but five nodes below it in total. The
    // different numbers make it clear which of them the refusal counts.
    const ids = await fillSpace(account, space.id, [
      ["F", [["G", ["x", "y", "z"]], "D"]],
      "Gone",
      ["Empty", []],
    ]);
    const moves = watchMoves(page, ids);
    await openSpace(page, account, fresh, `/space/${space.id}/${ids.Gone}`);

    await chooseAction(page, "F", "space.trash");
    const refuse = page.getByRole("dialog", { name: en("space.trashDlg.title") });
    // The count is 2: direct children, without x, y and z further down.
    await expect(refuse).toContainText(
      en("space.trashDlg.folderNotEmpty", { name: "F", count: 2 }),
    );
    // The refusal has no button to go on with, so a folder can't be trashed together with its
    // contents from here.
    await expect(refuse.getByRole("button", { name: en("space.trash") })).toHaveCount(0);
    await refuse.getByRole("button", { name: en("space.dismiss") }).click();
    await expect(refuse).toBeHidden();

    await chooseAction(page, "Gone", "space.trash");
    // The confirmation has the same title as the refusal, so the message and the buttons are what
    // tell the two apart.
    const confirm = page.getByRole("dialog", { name: en("space.trashDlg.title") });
    await expect(confirm).toContainText(en("space.trashDlg.message", { name: "Gone" }));
    await confirm.getByRole("button", { name: en("space.trash") }).click();
    await expect(confirm).toBeHidden();
    await expect(toast(page)).toHaveText(en("space.trashed"));
    // The trashed doc was the open one, so its page is left for the bare space.
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}$`));
    await expect(row(page, "Gone")).toHaveCount(0);

    // An empty folder goes too.
    await chooseAction(page, "Empty", "space.trash");
    await confirm.getByRole("button", { name: en("space.trash") }).click();
    await expect(row(page, "Empty")).toHaveCount(0);
    // A trashed note can still be read by its id; it has merely left the tree.
    const { json: trashed } = await account.call<Note>("GET", `/notes/${ids.Gone}`);
    expect(trashed.status).toBe("trash");
    expect(await outlineOf(account, space.id)).toEqual([["F", [["G", ["x", "y", "z"]], "D"]]]);
    // Trashing leaves a gap in the order and does not renumber the rows that remain.
    expect(moves).toEqual([]);
  });

  test("the filter keeps matching branches, opens them and stops reordering", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    // "bread" occurs in a folder's title, "Breads", and in a doc's title, "Bread beans", in
    // different branches. That lets one search word test both kinds of match.
    await fillSpace(account, space.id, [
      ["Kitchen", ["Draft", ["Breads", ["Sourdough"]]]],
      ["Garden", [["Beds", ["Bread beans"]], "Roses"]],
      "Misc",
    ]);
    await openSpace(page, account, fresh, `/space/${space.id}`);
    await expect.poll(() => shownRows(page)).toEqual(["Kitchen", "Garden", "Misc"]);
    const filter = page.getByRole("searchbox", { name: en("space.filter") });

    // A folder's title: the folder with all it holds, open.
    await filter.fill("kitchen");
    // "Draft" and "Sourdough" don't contain the word; they are kept because the folder above them
    // matches. The lower-case search also shows that case does not count.
    await expect
      .poll(() => shownRows(page))
      .toEqual(["Kitchen", "  Draft", "  Breads", "    Sourdough"]);
    // A deep match: only the chain down to it.
    await filter.fill("  BEANS ");
    // Spaces around the word are ignored. "Roses" is dropped although its folder stays, because
    // "Garden" is kept just as a way down to the match and does not match itself.
    await expect.poll(() => shownRows(page)).toEqual(["Garden", "  Beds", "    Bread beans"]);
    await expect(page.getByText(en("space.tree.noDragWhileFilter"))).toBeVisible();
    // With rows left out, a position in the view no longer stands for a position in the level, so
    // dragging and the two menu entries are off together.
    await expect(row(page, "Garden")).toHaveAttribute("draggable", "false");
    await page.getByRole("button", { name: en("space.actionsOf", { name: "Beds" }) }).click();
    await expect(page.getByRole("menuitem", { name: en("space.moveUp") })).toBeDisabled();
    await expect(page.getByRole("menuitem", { name: en("space.moveDown") })).toBeDisabled();
    // Closes the menu; the filter keeps its text and is replaced by the next `fill`.
    await page.keyboard.press("Escape");

    // Both rules at once: "Breads" matches and brings its "Sourdough", while "Garden" and "Beds"
    // are there as the chain to "Bread beans". "Draft", "Roses" and "Misc" fall out.
    await filter.fill("bread");
    await expect
      .poll(() => shownRows(page))
      .toEqual(["Kitchen", "  Breads", "    Sourdough", "Garden", "  Beds", "    Bread beans"]);
    await filter.fill("nothing here ");
    await expect(page.getByText(en("space.tree.noMatch", { q: "nothing here" }))).toBeVisible();
    await page.getByRole("button", { name: en("space.clearFilter") }).click();
    await expect(filter).toHaveValue("");
    await expect.poll(() => shownRows(page)).toEqual(["Kitchen", "Garden", "Misc"]);
    // Escape in the field does the same as the clear button, and rows can be dragged again
    // afterwards.
    await filter.fill("rose");
    await filter.press("Escape");
    await expect(filter).toHaveValue("");
    await expect(row(page, "Garden")).toHaveAttribute("draggable", "true");
    // The filter opened nothing for good.
    const stored = await page.evaluate(() => localStorage.getItem("note.expanded"));
    // Either nothing was stored or an empty list was. Both mean that the folders shown open by the
    // filter were not recorded as expanded.
    expect(stored ?? "[]").toBe("[]");
  });

  test("opening a deeply filed doc opens its folders, which stay open after a reload", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    // The doc lies four levels down, so three folders have to open for it; "Closed" is beside the
    // chain and must stay shut.
    const ids = await fillSpace(account, space.id, [
      ["Top", [["Middle", [["Bottom", ["Deep doc"]]]]]],
      ["Closed", ["Hidden"]],
    ]);
    await openSpace(page, account, fresh, `/space/${space.id}/${ids["Deep doc"]}`);
    await expect
      .poll(() => shownRows(page))
      .toEqual(["Top", "  Middle", "    Bottom", "      Deep doc", "Closed"]);
    await expect(row(page, "Deep doc")).toHaveAttribute("aria-selected", "true");
    const crumbs = page.getByRole("navigation", { name: en("note.crumbLabel") });
    // The path starts with the space, goes down through the folders and ends with the doc itself.
    await expect(crumbs.locator("a, span, strong")).toHaveText([
      "Reading",
      "Top",
      "Middle",
      "Bottom",
      "Deep doc",
    ]);
    await expect(page.locator(".note-prose")).toContainText("The text of Deep doc.");

    // Open another folder and close one of the chain, then leave the doc and reload.
    await page.getByRole("button", { name: en("space.tree.expand", { name: "Closed" }) }).click();
    await expect(row(page, "Hidden")).toBeVisible();
    // The doc is left before a folder of its chain is closed, since opening a doc opens the
    // folders above it and a reload with the doc still open could open "Middle" again.
    await page.goto(`${fresh.appUrl}#/space/${space.id}`);
    await page.getByRole("button", { name: en("space.tree.collapse", { name: "Middle" }) }).click();
    await page.reload();
    // "Bottom" is out of sight because "Middle" is closed, while "Closed" has kept its new state
    // and shows "Hidden".
    await expect.poll(() => shownRows(page)).toEqual(["Top", "  Middle", "Closed", "  Hidden"]);
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("note.expanded") ?? "[]"),
    );
    // "Bottom" stays in the stored list although its parent is closed, so it would be open again
    // once "Middle" is expanded. Sets are compared because the order of the ids has no meaning.
    expect(new Set(stored)).toEqual(new Set([ids.Top, ids.Bottom, ids.Closed]));
  });

  test("a title typed in the open doc shows in its row once saved", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    const ids = await fillSpace(account, space.id, [["F", ["Draft"]]]);
    await openSpace(page, account, fresh, `/space/${space.id}/${ids.Draft}`);
    // Listening starts after the page has opened, so the first load of the tree is not counted.
    const fetches: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/tree")) fetches.push(request.url());
    });
    await page.locator(".split-detail .note-title").fill("Final");
    await expect(row(page, "Final")).toHaveAttribute("aria-level", "2");
    // The save happens without a button, so the server is polled until it holds the new title. The
    // check on fetches comes after this, when a reload caused by saving could already have been
    // seen.
    await expect
      .poll(async () => (await account.call<Note>("GET", `/notes/${ids.Draft}`)).json.title)
      .toBe("Final");
    // The row took the saved title without fetching the tree.
    expect(fetches).toEqual([]);
  });

  test("a title changed elsewhere shows in the tree after the next refresh", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    const ids = await fillSpace(account, space.id, ["A", ["F", ["B"]]]);
    await openSpace(page, account, fresh, `/space/${space.id}`);
    await expect(page.locator(".pane-sub")).toHaveText(en("space.noteCount", { count: 2 }));
    // The change goes straight to the server, past the open page. The note is read first because
    // the PATCH carries the version it is based on.
    const { json: b } = await account.call<Note>("GET", `/notes/${ids.B}`);
    await account.call("PATCH", `/notes/${ids.B}`, { title: "Bee", version: b.version });
    // Any change made here refreshes the workspace, and the tree with it.
    await chooseAction(page, "A", "space.moveDown");
    // F was closed the whole time, so its row "Bee" first comes into view here; the old title "B"
    // would mean that the tree had not been refreshed.
    await page.getByRole("button", { name: en("space.tree.expand", { name: "F" }) }).click();
    await expect(row(page, "Bee")).toBeVisible();
  });
});

test.describe("the space itself", () => {
  test("an unknown space shows the not-found state with a way back", async ({ page, fresh }) => {
    const account = await createAccount(fresh);
    await createSpace(account, "Reading");
    // Opened without `openSpace`, which would wait for a tree that an unknown space does not have.
    // The account does own another space, so this is not the case of having none.
    await openSignedIn(page, fresh, account, "/space/no-such-space", "en");
    await expect(page.locator(".empty").getByText(en("space.notFound.title"))).toBeVisible();
    await expect(page.getByText(en("space.notFound.desc"))).toBeVisible();
    // One top-level heading, so the not-found state does not add a second one to the page's own.
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
    await page.getByRole("link", { name: en("space.viewAll") }).click();
    await expect(page).toHaveURL(/#\/spaces$/);
  });

  test("the header menu renames the space; a space holding docs is not deleted", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    // The description is set through the API before the page opens, because the line under the
    // heading shows it together with the count.
    await account.call("PATCH", `/spaces/${space.id}`, { description: "Books and papers" });
    await fillSpace(account, space.id, ["A", ["F", ["B", "C"]]]);
    await openSpace(page, account, fresh, `/space/${space.id}`);
    // Three docs, A, B and C; the folder F is not counted.
    await expect(page.locator(".pane-sub")).toHaveText(
      en("space.descNoteCount", { desc: "Books and papers", count: 3 }),
    );

    await page.getByRole("button", { name: en("space.menuLabel") }).click();
    await page.getByRole("menuitem", { name: en("space.renameShort") }).click();
    const rename = page.getByRole("dialog", { name: en("space.rename.title") });
    await rename.getByLabel(en("space.nameLabel")).fill("Library");
    await rename.getByRole("button", { name: en("common.save") }).click();
    // The heading and the window title both follow the new name without a reload.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Library");
    await expect(page).toHaveTitle(/^Library - /);

    await page.getByRole("button", { name: en("space.menuLabel") }).click();
    await page.getByRole("menuitem", { name: en("space.delete") }).click();
    const remove = page.getByRole("dialog", { name: en("space.delete.title") });
    // Deleting can be tried; the refusal comes back as an alert inside the dialog, which stays
    // open until it is cancelled.
    await remove.getByRole("button", { name: en("space.delete") }).click();
    await expect(remove.getByRole("alert")).toHaveText(en("space.deleteNotEmpty"));
    await remove.getByRole("button", { name: en("common.cancel") }).click();
    const { json: spaces } = await account.call<Space[]>("GET", "/spaces");
    // The space is still there under its new name, which confirms both the rename and the refused
    // deletion on the server.
    expect(spaces.map((entry) => entry.name)).toEqual(["Library"]);
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}$`));
  });

  test("adds a link into a folder, resuming after a failed filing without a second clip", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    const space = await createSpace(account, "Reading");
    await fillSpace(account, space.id, [["Later", []]]);
    await openSpace(page, account, fresh, `/space/${space.id}`);

    // Started from the folder's menu, so the target is fixed beforehand and the dialog names it as
    // "Reading / Later".
    await chooseAction(page, "Later", "space.addLink");
    const add = page.getByRole("dialog", { name: en("link.title") });
    const field = add.getByLabel(en("link.field"));
    await expect(field).toBeFocused();
    await expect(add).toContainText(en("link.hintPaste", { where: "Reading / Later" }));
    await add.getByRole("button", { name: en("common.save") }).isDisabled();
    await field.fill("no link in here");
    await add.getByRole("button", { name: en("common.save") }).click();
    await expect(add.getByRole("alert")).toHaveText(en("link.err.noLink"));

    // Text as an app shares it, with a title in full-width brackets and a full-width comma right
    // after the link. The link found has to end at "id=7", before that comma.
    const shared = "【A good read】https://127.0.0.1:9/article?id=7，recommended";
    await field.fill(shared);
    await expect(add).toContainText(en("link.found", { link: "https://127.0.0.1:9/article?id=7" }));
    await expect(add).toContainText(en("link.hint", { where: "Reading / Later" }));
    // Adding takes two steps, creating the clip and moving it into the folder. Aborting the move
    // leaves a clip that exists but is not filed yet.
    await page.route("**/move", (route) => route.abort(), { times: 1 });
    await field.press("Control+Enter");
    await expect(add.getByRole("alert")).toContainText(
      en("link.err.move", { where: "Reading / Later", error: text("en", "error.network") }),
    );
    // The clip has already been made from this text, so the field can be read but not changed; an
    // edit would no longer reach the clip.
    await expect(field).toHaveAttribute("readonly", "");
    await expect(field).toHaveValue(shared);
    await expect(
      add.locator(".modal-foot").getByRole("button", { name: en("common.close") }),
    ).toBeVisible();

    // Retry goes on with the move and does not create the clip again.
    await add.getByRole("button", { name: en("common.retry") }).click();
    await expect(add).toBeHidden();
    await expect(toast(page)).toHaveText(en("space.linkAdded"));
    await expect(row(page, "Later")).toHaveAttribute("aria-expanded", "true");
    await expect(page).toHaveURL(new RegExp(`#/space/${space.id}/[^/]+$`));
    const [folder] = await outlineOf(account, space.id);
    // One entry with any title: what the doc is called depends on how the shared text is read, and
    // that is not the point here.
    expect(folder).toEqual(["Later", [expect.any(String)]]);
    const { json: inbox } = await account.call<ListPage<NoteListItem>>(
      "GET",
      "/notes?status=inbox",
    );
    // A clip created twice would leave one copy unfiled in the inbox, so an empty inbox shows that
    // the retry used the first one.
    expect(inbox.items).toHaveLength(0);
  });
});

/** Hangs a chain of `depth` folders under `top`, written straight into the database. */
function deepenInDatabase(server: ReferenceServer, top: Note, depth: number) {
  // Opens the database file of the running server directly, because thousands of folders created
  // one by one through the API would take far longer.
  const db = new Database(path.join(server.dataDir, "note.db"));
  try {
    // One transaction for the whole chain: a single commit instead of one per row, and if an
    // insert fails, no part of the chain remains.
    db.transaction(() => {
      // Each row is a copy of `top` with its own id, title, parent and order 0, so owner, space,
      // status and dates are valid without being listed here. The sequence number is one above the
      // highest at that moment: if that is 7, the first copy gets 8 and the next 9.
      const copy = db.prepare(
        `INSERT INTO notes (id, user_id, kind, title, body_md, excerpt, tags, status, visibility,
           version, seq, space_id, parent_id, sort_order, source, source_app, source_url,
           created_at, updated_at)
         SELECT ?, user_id, kind, ?, body_md, excerpt, tags, status, visibility, version,
           (SELECT MAX(seq) + 1 FROM notes), space_id, ?, 0, source, source_app, source_url,
           created_at, updated_at
         FROM notes WHERE id = ?`,
      );
      // `parent` moves down with every step: the first copy hangs under `top`, the second under
      // the first. The ids follow the level, "deep-1", "deep-2" and so on, so the function can run
      // once per database.
      let parent = top.id;
      for (let level = 1; level <= depth; level++) {
        const id = `deep-${level}`;
        // The arguments follow the order of the placeholders: new id, title, parent, and last the
        // id of the row to copy from. That last one stays `top` even as the parent changes.
        copy.run(id, `Level ${level}`, parent, top.id);
        parent = id;
      }
    })();
  } finally {
    db.close();
  }
}

test("a doc tree thousands of folders deep opens, filters and expands", async ({ page, fresh }) => {
  const account = await createAccount(fresh);
  const space = await createSpace(account, "Deep");
  const { json: top } = await account.call<Note>("POST", "/notes", {
    kind: "folder",
    title: "Top",
    space_id: space.id,
    parent_id: null,
    status: "filed",
  });
  // Done before the page opens, so the first tree it loads already contains the whole chain.
  deepenInDatabase(fresh, top, 2_500);
  // Collects exceptions the page does not catch, such as a call stack overflowing in code that
  // walks the tree by recursion. The page could look right and still have thrown one.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  await openSpace(page, account, fresh, `/space/${space.id}`);
  await expect(row(page, "Top")).toBeVisible();
  await row(page, "Top").focus();
  // "Top" is closed and the sole row, so End has nowhere else to go and the focus stays.
  await page.keyboard.press("End");
  await expect(row(page, "Top")).toBeFocused();
  // The match is the deepest folder, so the filter has to keep and open the full chain of 2,500
  // folders above and including it.
  await page.getByRole("searchbox").fill("Level 2500");
  await expect(row(page, "Level 1")).toBeVisible();
  await row(page, "Top").focus();
  // The same key now runs to the other end of the opened chain, which shows that the last row
  // exists and can take the focus.
  await page.keyboard.press("End");
  await expect(row(page, "Level 2500")).toBeFocused();
  expect(errors).toEqual([]);
});
