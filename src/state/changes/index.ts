// The change bus: a note the note page has just saved, passed to every open list that
// shows it, so the list can replace that one row without fetching anything.
import type { NoteListItem } from "../../api";

type NoteChangeListener = (item: NoteListItem) => void;

const listeners = new Set<NoteChangeListener>();

/** Calls every subscriber with the item, in the order of subscription. */
export function publishNoteChange(item: NoteListItem): void {
  for (const listener of [...listeners]) listener(item);
}

/** Adds a subscriber; returns the action that removes it. */
export function onNoteChange(listener: NoteChangeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
