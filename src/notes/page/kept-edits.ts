// Edits that could not leave the device when the page went away (too large for a keep-alive
// request): kept in local storage so that the next visit of the note offers them back. Bounded
// in entries and characters, so a forgotten edit never fills the storage.
import type { Note } from "../../api";
import { readLocalJson, writeLocal } from "../../platform/storage";
import { type NoteChange, sameTags } from "./change";

export const keptEditsKey = "note.unsaved";
export const keptEditsMax = 3;
/** Characters of all kept bodies together; local storage holds about 5 million. */
export const keptCharsMax = 2_000_000;

export interface KeptEdit extends NoteChange {
  id: string;
  /** The version the edit was made against. */
  version: number;
  kept_at: string;
}

const isKept = (entry: unknown): entry is KeptEdit =>
  typeof entry === "object" &&
  entry !== null &&
  typeof (entry as KeptEdit).id === "string" &&
  typeof (entry as KeptEdit).version === "number";

function readAll(): KeptEdit[] {
  const stored = readLocalJson(keptEditsKey);
  return Array.isArray(stored) ? stored.filter(isKept) : [];
}

const size = (entry: KeptEdit) => (entry.body_md?.length ?? 0) + (entry.title?.length ?? 0);

/** Keeps `entry` (replacing one for the same note), newest first; false when it cannot. */
export function keepEdit(entry: KeptEdit): boolean {
  if (size(entry) > keptCharsMax) return false;
  const list = [entry];
  let chars = size(entry);
  for (const other of readAll()) {
    if (other.id === entry.id || list.length >= keptEditsMax) continue;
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

export const keptEdit = (id: string): KeptEdit | undefined =>
  readAll().find((entry) => entry.id === id);

export function dropKeptEdit(id: string): void {
  const list = readAll();
  const rest = list.filter((entry) => entry.id !== id);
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
  if (stale) dropKeptEdit(note.id);
  return stale ? undefined : kept;
}
