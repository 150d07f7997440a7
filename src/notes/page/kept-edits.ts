// Edits that could not leave the device when the page went away (too large for a keep-alive
// request), or that are owed to a server that did not answer: kept in local storage so that
// the next visit of the note offers them back or sends them. Each tab keeps its own entry of
// a note, so that two tabs editing one note offline never overwrite each other's. Bounded in
// entries and characters, so a forgotten edit never fills the storage.
import type { Note } from "../../api";
import { readLocalJson, readTab, writeLocal, writeTab } from "../../platform/storage";
import { type NoteChange, type SavedFields, sameTags } from "./change";

export const keptEditsKey = "note.unsaved";
export const keptEditsMax = 3;
/** Characters of all kept bodies together; local storage holds about 5 million. */
export const keptCharsMax = 2_000_000;

export interface KeptEdit extends NoteChange {
  id: string;
  /** The version the edit was made against. */
  version: number;
  kept_at: string;
  /** The tab that made it; none in entries kept before tabs were told apart. */
  tab?: string;
  /**
   * A save the server never answered (no connection): the next visit sends it on from
   * `version`, against `base`, the fields of that version.
   */
  owed?: boolean;
  base?: SavedFields;
}

const tabKey = "note.tab";

/** This tab's name among the tabs that keep edits; it lasts through reloads of the tab. */
export function thisTab(): string {
  const known = readTab(tabKey);
  if (known) return known;
  const made = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  writeTab(tabKey, made);
  return made;
}

const sameEntry = (entry: KeptEdit, id: string, tab: string | undefined) =>
  entry.id === id && (entry.tab === undefined || entry.tab === tab);

const isKept = (entry: unknown): entry is KeptEdit =>
  typeof entry === "object" &&
  entry !== null &&
  typeof (entry as KeptEdit).id === "string" &&
  typeof (entry as KeptEdit).version === "number";

function readAll(): KeptEdit[] {
  const stored = readLocalJson(keptEditsKey);
  return Array.isArray(stored) ? stored.filter(isKept) : [];
}

const size = (entry: KeptEdit) =>
  (entry.body_md?.length ?? 0) + (entry.title?.length ?? 0) + (entry.base?.body_md.length ?? 0);

/**
 * Keeps `entry` for this tab (replacing the tab's one of the same note), newest first; false
 * when it cannot.
 */
export function keepEdit(made: KeptEdit): boolean {
  const entry = { ...made, tab: made.tab ?? thisTab() };
  if (size(entry) > keptCharsMax) return false;
  const list: KeptEdit[] = [entry];
  let chars = size(entry);
  for (const other of readAll()) {
    if (sameEntry(other, entry.id, entry.tab) || list.length >= keptEditsMax) continue;
    chars += size(other);
    if (chars > keptCharsMax) break;
    list.push(other);
  }
  // When the others leave no room, the newest edit alone still goes in.
  return (
    writeLocal(keptEditsKey, JSON.stringify(list)) ||
    writeLocal(keptEditsKey, JSON.stringify([entry]))
  );
}

/** The edit kept for note `id`: this tab's own, else the newest another tab left. */
export function keptEdit(id: string): KeptEdit | undefined {
  const all = readAll().filter((entry) => entry.id === id);
  const tab = thisTab();
  return all.find((entry) => entry.tab === tab) ?? all[0];
}

/** Forgets the entry of note `id` that `tab` (by default this one) kept. */
export function dropKeptEdit(id: string, tab = thisTab()): void {
  const list = readAll();
  const rest = list.filter((entry) => !sameEntry(entry, id, tab));
  if (rest.length !== list.length) writeLocal(keptEditsKey, JSON.stringify(rest));
}

/** The edit kept for `note`, unless it reached the server after all: that one is forgotten. */
export function keptEditFor(note: Pick<Note, "id" | "title" | "body_md" | "tags">) {
  const kept = keptEdit(note.id);
  const stale =
    kept !== undefined &&
    (kept.title ?? note.title) === note.title &&
    (kept.body_md ?? note.body_md) === note.body_md &&
    sameTags(kept.tags ?? note.tags, note.tags);
  if (stale) dropKeptEdit(note.id, kept.tab);
  return stale ? undefined : kept;
}

/**
 * The save owed to the server for `note`, if one was kept: taken over by this tab, so that
 * what follows (a landed save, a new keep) concerns this tab's entry alone.
 */
export function takeOwedEdit(note: Pick<Note, "id" | "title" | "body_md" | "tags">) {
  const kept = keptEditFor(note);
  if (!kept?.owed || !kept.base) return undefined;
  const tab = thisTab();
  if (kept.tab !== tab) {
    dropKeptEdit(note.id, kept.tab);
    keepEdit({ ...kept, tab });
  }
  return { ...kept, base: kept.base };
}
