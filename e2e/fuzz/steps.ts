// The steps a fuzz run takes: plain records made from a seed (which action, by whom, and a
// number that picks its target), so that a list of them can be replayed and shortened. A
// step that cannot apply where the run stands (a reload while offline) does nothing.
import type { Note } from "@note/wire";
import { expect, type Page } from "@playwright/test";
import { text } from "../catalogue.ts";
import { type Random, seeded, weighted } from "./random.ts";
import { type Actor, type Token, type World, waitForApp } from "./world.ts";

/**
 * `actor` is an index into `world.actors`, and `pick` is reduced to whatever there is to choose
 * from when the step runs, so a step stays usable when earlier ones are taken out of the list.
 */
export interface Step {
  action: Action;
  actor: number;
  pick: number;
}

type Run = (world: World, actor: Actor, pick: number) => Promise<void>;

const saved = text("zh", "common.saved");

/**
 * Changing the hash does not reload the document, so this also works offline. The current hash may
 * be percent-encoded and is decoded first; when it already matches, the open editor is left as it
 * is.
 */
async function go(actor: Actor, path: string): Promise<void> {
  const { page } = actor;
  if (decodeURIComponent(new URL(page.url()).hash) !== `#${path}`)
    await page.evaluate((path) => {
      location.hash = path;
    }, path);
}

/** Answers a conflict dialog the way that loses nothing. */
async function keepBoth(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so a dialog that comes later is left to the next
  // call or to `busy` in run.ts.
  const button = page.getByRole("button", { name: text("zh", "note.conflict.keepBoth") });
  if (await button.isVisible()) await button.click();
}

// A 2 × 2 PNG.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBkZGRkYGAAi/AP9xw/tIAAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The token is not yet part of the model: `check` sees it only once the caller has pushed it into
 * `world.model.tokens`. Callers that make captures or files change its `kind` first.
 */
const newToken = (
  world: World,
  actor: Actor,
  kind: string,
  noteId?: string,
  field?: Token["field"],
): Token => ({
  text: world.token(kind),
  account: actor.account,
  actor: world.actors.indexOf(actor),
  kind: "typed",
  noteId,
  field,
  acknowledged: false,
});

const editor = (page: Page) => page.locator(".note-prose");
const openNoteId = (page: Page) => /#\/note\/([^/?]+)/.exec(page.url())?.[1];

/** The note the actor types into: one of its docs, or, offline, the one already open. */
async function openDoc(world: World, actor: Actor, pick: number): Promise<string | undefined> {
  // Offline nothing is navigated to: `pick` is ignored, and without a visible editor the step is
  // skipped.
  if (actor.offline) {
    const id = openNoteId(actor.page);
    return id && (await editor(actor.page).isVisible()) ? id : undefined;
  }
  const docs = world.model.docs[actor.account] ?? [];
  // With three docs a pick of 7 opens index 1 (7 % 3). Without docs the index is NaN, `doc` is
  // undefined and the step is skipped.
  const doc = docs[pick % docs.length];
  if (!doc) return undefined;
  await go(actor, `/note/${doc.id}`);
  await editor(actor.page).waitFor();
  return doc.id;
}

/**
 * Returns as soon as the keys are sent, without waiting for a save, so that `type` can wait for it
 * and `closeAfterTyping` can close the tab at once.
 */
async function typeInto(world: World, actor: Actor, pick: number): Promise<Token | undefined> {
  const noteId = await openDoc(world, actor, pick);
  if (!noteId) return undefined;
  const { page } = actor;
  await keepBoth(page);
  const token = newToken(world, actor, "t", noteId, "body");
  await editor(page).click();
  // The click may put the caret anywhere in the text; going to the end first keeps the new token
  // from splitting an older one, which `check` finds only as an unbroken string.
  await page.keyboard.press("Control+End");
  await page.keyboard.type(` ${token.text}`);
  world.model.tokens.push(token);
  return token;
}

const capture: Run = async (world, actor) => {
  const { page } = actor;
  await go(actor, "/memo");
  const box = page.locator(".capture-text");
  // Offline, a page never opened before cannot come (the tests run without the offline shell).
  await box.or(page.locator("main .failure")).first().waitFor();
  if (!(await box.isVisible())) return;
  const token = newToken(world, actor, "c");
  // After every step `check` wants a capture on the server or on the device, and in one note at
  // most, so this step has no need to set `acknowledged`.
  token.kind = "capture";
  await box.fill(token.text);
  world.model.tokens.push(token);
  await box.press("Enter");
  // Empty again once the server or the outbox holds the note.
  await expect(box).toHaveValue("", { timeout: 10_000 });
  await expect(page.locator(".capture-save[aria-busy]")).toHaveCount(0);
};

const type: Run = async (world, actor, pick) => {
  const token = await typeInto(world, actor, pick);
  if (token) await acknowledge(actor, token);
};

const network: Run = async (_world, actor) => {
  actor.offline = !actor.offline;
  await actor.context.setOffline(actor.offline);
};

const reload: Run = async (_world, actor) => {
  if (actor.offline) return;
  await actor.page.reload();
  await waitForApp(actor.page);
};

const closeAfterTyping: Run = async (world, actor, pick) => {
  if (actor.offline) return;
  const token = await typeInto(world, actor, pick);
  if (!token) return;
  // `runBeforeUnload` lets the page's own handlers run. The token stays unacknowledged, so it
  // counts as lost only if it is still missing once the run has settled.
  await actor.page.close({ runBeforeUnload: true });
  await world.reopen(actor, `/note/${token.noteId}`);
};

/** Waits for the note's save and counts the text as acknowledged once it is saved. */
async function acknowledge(actor: Actor, token: Token): Promise<void> {
  if (actor.offline) return;
  try {
    await expect(actor.page.locator(".note-save")).toHaveText(saved, { timeout: 8_000 });
    // From here on missing text is a fault after any step, not just at the end, unless a later
    // title superseded it. Offline or after a timeout the flag stays false.
    token.acknowledged = true;
  } catch {
    // Not saved yet, as when another tab's save met this one: the end of the run settles it.
  }
}

const rename: Run = async (world, actor, pick) => {
  const noteId = await openDoc(world, actor, pick);
  if (!noteId) return;
  const { page } = actor;
  await keepBoth(page);
  // The `title` field puts the token under the looser rule for titles: `superseded` excuses it
  // when another actor later retitles the same note.
  const token = newToken(world, actor, "n", noteId, "title");
  const title = page.locator(".note-title");
  await title.click();
  await page.keyboard.press("End");
  await page.keyboard.type(` ${token.text}`);
  world.model.tokens.push(token);
  await acknowledge(actor, token);
};

const tag: Run = async (world, actor, pick) => {
  const noteId = await openDoc(world, actor, pick);
  if (!noteId) return;
  await keepBoth(actor.page);
  const token = newToken(world, actor, "g", noteId, "tags");
  // The comma alone has to enter the tag, as no Enter follows; `check` wants a tag equal to the
  // token's text, without the comma.
  await actor.page.locator(".note-page .tag-input-field").fill(`${token.text},`);
  world.model.tokens.push(token);
  await acknowledge(actor, token);
};

const archive: Run = async (world, actor, pick) => {
  if (actor.offline || !(await openDoc(world, actor, pick))) return;
  const { page } = actor;
  const button = page.getByRole("button", {
    name: new RegExp(
      `^(${text("zh", "note.action.archive")}|${text("zh", "note.action.unarchive")})$`,
    ),
  });
  // One button carries either label, so the step toggles whatever state it finds; the label read
  // before the click tells when the change has come through.
  const before = await button.textContent();
  await button.click();
  await expect(button).not.toHaveText(before ?? "", { timeout: 8_000 });
};

/** Moves the note to the trash and takes it back with the toast's undo. */
const trashAndUndo: Run = async (world, actor, pick) => {
  if (actor.offline) return;
  const noteId = await openDoc(world, actor, pick);
  if (!noteId) return;
  const { page } = actor;
  await page.getByRole("button", { name: text("zh", "note.action.more") }).click();
  await page.getByRole("menuitem", { name: text("zh", "note.action.trash") }).click();
  await page.getByRole("button", { name: text("zh", "note.undo") }).click();
  const account = world.accounts[actor.account];
  // Asked through the checker's own sign-in, so the step ends on the server's answer, not on what
  // the page shows.
  await expect
    .poll(
      async () =>
        (await account?.checker.call<{ status: string }>("GET", `/notes/${noteId}`))?.json.status,
      {
        message: `the undo put ${noteId} back`,
        timeout: 8_000,
      },
    )
    .not.toBe("trash");
};

/** A quick note with an image picked beside its text. */
const captureImage: Run = async (world, actor) => {
  if (actor.offline) return;
  const { page } = actor;
  await go(actor, "/memo");
  const box = page.locator(".capture-text");
  await box.waitFor();
  const token = newToken(world, actor, "i");
  token.kind = "capture";
  await box.fill(token.text);
  // Listening starts before the click, or the chooser could open before anyone waits for it;
  // `upload` does the same.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: text("zh", "memo.addImage") }).click();
  await (await chooser).setFiles({ name: `${token.text}.png`, mimeType: "image/png", buffer: png });
  world.model.tokens.push(token);
  await box.press("Enter");
  await expect(box).toHaveValue("", { timeout: 10_000 });
};

const signOutAndIn: Run = async (world, actor) => {
  if (actor.offline) return;
  const { page } = actor;
  await go(actor, "/settings/account");
  await page.getByRole("button", { name: text("zh", "settings.account.signOut") }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: text("zh", "settings.account.signOut") })
    .click();
  const account = world.accounts[actor.account];
  if (!account) return;
  await page.getByLabel(text("zh", "auth.email")).fill(account.email);
  await page.getByLabel(text("zh", "auth.password"), { exact: true }).fill(account.password);
  await page.getByRole("button", { name: text("zh", "auth.signIn") }).click();
  await page.locator(".app-shell").waitFor({ timeout: 15_000 });
};

/** Files the doc into one of its space's folders (or the top level) through the move dialog. */
const move: Run = async (world, actor, pick) => {
  if (actor.offline) return;
  const noteId = await openDoc(world, actor, pick);
  if (!noteId) return;
  const { page } = actor;
  await keepBoth(page);
  await page.getByRole("button", { name: text("zh", "note.action.move"), exact: true }).click();
  const dialog = page.getByRole("dialog");
  const folder = dialog.getByLabel(text("zh", "space.picker.folder"));
  await expect(folder).toBeEnabled();
  const values = await folder
    .locator("option")
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  // The low bits already had a part in choosing the doc, so the folder is taken from the bits
  // above them: pick 44 with four docs and three options gives doc 0 (44 % 4) and option 2 (44 >>>
  // 3 is 5, 5 % 3).
  const parent = values[(pick >>> 3) % values.length] ?? "";
  await folder.selectOption(parent);
  await dialog.getByRole("button", { name: text("zh", "note.action.move"), exact: true }).click();
  await expect(dialog).toBeHidden();
  const account = world.accounts[actor.account];
  await expect
    .poll(
      async () =>
        (await account?.checker.call<Note>("GET", `/notes/${noteId}`))?.json.parent_id ?? "",
      { message: `the move put ${noteId} under “${parent}”`, timeout: 8_000 },
    )
    .toBe(parent);
};

/** A file put into the drive's top folder, named by its token. */
const upload: Run = async (world, actor) => {
  if (actor.offline) return;
  const { page } = actor;
  await go(actor, "/files");
  const token = newToken(world, actor, "f");
  token.kind = "file";
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: text("zh", "files.upload"), exact: true }).click();
  await (await chooser).setFiles({
    name: `${token.text}.txt`,
    mimeType: "text/plain",
    buffer: Buffer.from(token.text),
  });
  world.model.tokens.push(token);
  // Gone from the queue and in the listing, which the drive reloads from the server.
  await expect(async () => {
    expect(await page.locator(".upload-task").filter({ hasText: token.text }).count()).toBe(0);
    expect(await page.getByText(`${token.text}.txt`, { exact: true }).count()).toBe(1);
  }).toPass({ timeout: 10_000 });
  token.acknowledged = true;
};

const actions = {
  capture,
  captureImage,
  type,
  rename,
  tag,
  archive,
  trashAndUndo,
  network,
  reload,
  closeAfterTyping,
  signOutAndIn,
  move,
  upload,
} satisfies Record<string, Run>;

/**
 * Follows from the keys of `actions`, so a new action does not compile until it has a weight
 * below.
 */
export type Action = keyof typeof actions;

/**
 * The weights add up to 21, and a draw with remainder 4 to 7 selects `type`. Changing a weight or
 * the order of keys changes what a seed yields, but not lists already written out as steps.
 */
const weights: Record<Action, number> = {
  capture: 3,
  captureImage: 1,
  type: 4,
  rename: 2,
  tag: 2,
  archive: 1,
  trashAndUndo: 1,
  network: 2,
  reload: 1,
  closeAfterTyping: 1,
  signOutAndIn: 1,
  move: 1,
  upload: 1,
};

export function makeSteps(seed: number, count: number, actors: number): Step[] {
  const random: Random = seeded(seed);
  // Each step takes three draws in this order: action, actor, pick. A longer run of the same seed
  // therefore begins with the steps of a shorter one.
  return Array.from({ length: count }, () => ({
    action: weighted(random, weights),
    actor: random() % actors,
    pick: random(),
  }));
}

export async function runStep(world: World, step: Step): Promise<void> {
  const actor = world.actors[step.actor];
  if (!actor) throw new Error(`no actor ${step.actor}`);
  await actions[step.action](world, actor, step.pick);
}

/**
 * Without a world, as when the shrunk list is printed, the actor appears by index.
 */
export const describeStep = (world: World | undefined, step: Step) =>
  `${step.action} by ${world?.actors[step.actor]?.name ?? `actor ${step.actor}`} (pick ${step.pick})`;
