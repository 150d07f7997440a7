// The invariants, read from the server, the pages and the devices' own stores after every
// step. Each returns the lines of what is wrong, empty when all holds.
import type { FileListing, Page as ListPage, Note, NoteListItem } from "@note/wire";
import type { Page } from "@playwright/test";
import type { FuzzAccount } from "./accounts.ts";
import type { Token, World } from "./world.ts";

/** Every note of the account, the trash too, with its whole body. */
export async function serverNotes({ checker: account }: FuzzAccount): Promise<Note[]> {
  const notes: Note[] = [];
  for (const query of ["limit=200", "status=trash&limit=200"]) {
    const { status, json } = await account.call<ListPage<NoteListItem>>("GET", `/notes?${query}`);
    if (status !== 200) throw new Error(`listing notes answered ${status}`);
    for (const item of json.items)
      notes.push((await account.call<Note>("GET", `/notes/${item.id}`)).json);
  }
  return notes;
}

/** The names in the account's file drive, its top folder. */
async function serverFiles({ checker: account }: FuzzAccount): Promise<string[]> {
  const { status, json } = await account.call<FileListing>("GET", "/files");
  if (status !== 200) throw new Error(`listing files answered ${status}`);
  return json.items.map((item) => item.name);
}

/** What the device keeps for later: the outbox's items and the edits kept after a closed tab. */
async function deviceTexts(page: Page): Promise<string> {
  if (page.isClosed()) return "";
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("note-web");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const items = await new Promise<unknown[]>((resolve) => {
      if (!db.objectStoreNames.contains("outbox")) return resolve([]);
      const request = db.transaction("outbox").objectStore("outbox").getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve([]);
    });
    db.close();
    return JSON.stringify(items) + (localStorage.getItem("note.unsaved") ?? "");
  });
}

/** Every text in the page, the values of its fields included. */
async function shownText(page: Page): Promise<string> {
  if (page.isClosed()) return "";
  return page.evaluate(() => {
    const fields = [
      ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"),
    ];
    return [document.body.textContent ?? "", ...fields.map((field) => field.value)].join("\n");
  });
}

const holds = (note: Note, text: string) =>
  note.title.includes(text) || note.body_md.includes(text) || note.tags.includes(text);

/**
 * A title is one line: when two devices both changed it, the one saved last stays whole (the
 * page keeps a title its user changed), so a title typed before another device's later title
 * edit of the same note may be gone.
 */
function superseded(token: Token, tokens: Token[]): boolean {
  if (token.field !== "title") return false;
  const later = tokens.slice(tokens.indexOf(token) + 1);
  return later.some(
    (other) =>
      other.field === "title" && other.noteId === token.noteId && other.actor !== token.actor,
  );
}

/** The note a typed text went into, as the server holds it, for the report. */
function serverSide(token: Token, notes: Note[]): string {
  const note = notes.find((n) => n.id === token.noteId);
  if (!note) return "";
  return `; the server holds “${note.title}” v${note.version} tags [${note.tags.join(", ")}]: ${note.body_md.slice(-120)}`;
}

/**
 * After a step: no error page; nothing of one account on the other's pages or server; no capture
 * twice; every acknowledged text on the server; every capture on the server or in an outbox.
 * With `settled`, every text at all must have arrived (or be kept on the device).
 */
export async function check(world: World, settled = false): Promise<string[]> {
  const faults: string[] = [];
  const { actors, accounts, model } = world;
  for (const actor of actors) {
    if (!actor.page.isClosed() && (await actor.page.locator(".error-page").count()) > 0)
      faults.push(`${actor.name}: the page shows the error page`);
  }
  // The device first: an item sent after this read is on the server by the read below.
  const kept = await Promise.all(
    accounts.map((_, index) =>
      Promise.all(actors.filter((a) => a.account === index).map((a) => deviceTexts(a.page))),
    ),
  );
  const notes = await Promise.all(accounts.map(serverNotes));
  const files = await Promise.all(accounts.map(serverFiles));
  const shown = await Promise.all(actors.map((actor) => shownText(actor.page)));
  for (const token of model.tokens) {
    const other = token.account === 0 ? 1 : 0;
    const inFiles = (account: number) =>
      (files[account] ?? []).filter((name) => name.includes(token.text));
    const holders =
      token.kind === "file"
        ? inFiles(token.account)
        : (notes[token.account] ?? []).filter((note) => holds(note, token.text));
    const onDevice = (kept[token.account] ?? []).some((texts) => texts.includes(token.text));
    if ((notes[other] ?? []).some((note) => holds(note, token.text)) || inFiles(other).length > 0)
      faults.push(`${describe(token)} is in the other account's notes or files`);
    for (const [index, actor] of actors.entries()) {
      if (actor.account !== token.account && shown[index]?.includes(token.text))
        faults.push(`${describe(token)} is shown to ${actor.name}`);
    }
    if (token.kind !== "typed" && holders.length > 1)
      faults.push(`${describe(token)} arrived ${holders.length} times`);
    const lost = holders.length === 0 && !onDevice && !superseded(token, model.tokens);
    const there = serverSide(token, notes[token.account] ?? []);
    if (lost && token.acknowledged)
      faults.push(`${describe(token)} was acknowledged but is not on the server${there}`);
    else if (lost && (settled || token.kind === "capture"))
      faults.push(`${describe(token)} is neither on the server nor on the device${there}`);
    else if (settled && holders.length === 0 && onDevice)
      faults.push(`${describe(token)} never left the device`);
  }
  if (settled) faults.push(...lostTitles(model.tokens, notes));
  return faults;
}

/** Settled, one of the titles typed into each note at least is on the server. */
function lostTitles(tokens: Token[], notes: Note[][]): string[] {
  const titled = new Map<string, Token[]>();
  for (const token of tokens) {
    if (token.field === "title" && token.noteId)
      titled.set(token.noteId, [...(titled.get(token.noteId) ?? []), token]);
  }
  const faults: string[] = [];
  for (const [id, typed] of titled) {
    // The note's own title, or a "keep both" copy's, which takes the title this page had.
    const own = notes[typed[0]?.account ?? 0] ?? [];
    if (!own.some((note) => typed.some((token) => note.title.includes(token.text))))
      faults.push(`none of the titles typed into ${id} is a title on the server`);
  }
  return faults;
}

function describe(token: Token): string {
  const where = token.noteId ? ` typed into the ${token.field} of ${token.noteId}` : "";
  return `${token.kind} “${token.text}”${where}`;
}
