// The change bus: a note the note page has just saved, passed to every open list that
// shows it, so the list can replace that one row without fetching anything; and a note saved
// on another device, as the change feed fetched it, for the open page and lists showing it.
import type { Note, NoteListItem } from "../../api";

type NoteChangeListener = (item: NoteListItem) => void;
type RemoteNoteListener = (note: Note) => void;

const listeners = new Set<NoteChangeListener>();
const remoteListeners = new Set<RemoteNoteListener>();

/** Calls every subscriber with the item, in the order of subscription. */
export function publishNoteChange(item: NoteListItem): void {
  for (const listener of [...listeners]) listener(item);
}

/** Adds a subscriber; returns the action that removes it. */
export function onNoteChange(listener: NoteChangeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls every subscriber with a newer version of a note, saved elsewhere. */
export function publishRemoteNote(note: Note): void {
  for (const listener of [...remoteListeners]) listener(note);
}

/** Adds a subscriber to notes saved elsewhere; returns the action that removes it. */
export function onRemoteNote(listener: RemoteNoteListener): () => void {
  remoteListeners.add(listener);
  return () => remoteListeners.delete(listener);
}
