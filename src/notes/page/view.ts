// What the note page draws: one record, replaced whole on every change. The session and the
// pieces beside it (actions, source details, images) each change their own fields of it.
// The page's parts each follow the fields they show, so a change redraws only those parts.
import type { Note } from "../../api";
import { translate } from "../../i18n/core";
import type { Store } from "../../platform/store";
import type { Outline } from "../outline";
import type { KeptEdit } from "./kept-edits";

export type SaveState = "clean" | "dirty" | "saving" | "saved" | "error" | "conflict";

export interface PageView {
  note: Note;
  title: string;
  tags: string[];
  saveState: SaveState;
  saveError?: string;
  offline: boolean;
  conflict?: Note;
  /** This page's body when the conflict opened (the editor is read-only while it lasts). */
  conflictBody?: string;
  conflictBusy: boolean;
  conflictError?: string;
  /** Raising it creates the editor afresh from `body`. */
  editorGeneration: number;
  /** The body the editor of the current generation starts with (stored form). */
  body: string;
  moveOpen: boolean;
  moveBusy: boolean;
  moveError?: string;
  actionError?: string;
  outline?: Outline;
  /** Edits kept on this device from an earlier visit, offered back. */
  kept?: KeptEdit;
  /** A version saved elsewhere came while this page had unsaved edits (until the next save). */
  changedElsewhere?: boolean;
}

export type PageStore = Store<PageView>;

/** The view of a note just opened, offering back the edit kept from an earlier visit. */
export const openedView = (note: Note, kept: KeptEdit | undefined): PageView => ({
  note,
  title: note.title,
  tags: [...note.tags],
  saveState: "clean",
  offline: false,
  conflictBusy: false,
  editorGeneration: 0,
  body: note.body_md,
  moveOpen: false,
  moveBusy: false,
  kept,
});

/**
 * Writes the fields of `change`; a change that leaves every field as it was writes nothing, so
 * that typing, which marks the note dirty at every key, tells nobody after the first one.
 */
export function patchView(store: PageStore, change: Partial<PageView>): void {
  const current = store.get();
  const keys = Object.keys(change) as (keyof PageView)[];
  if (keys.every((key) => Object.is(current[key], change[key]))) return;
  store.set({ ...current, ...change });
}

/** The title as the page names the note: the title box's text, or the untitled name. */
export const shownTitle = (view: PageView): string =>
  view.title.trim() || translate("note.untitled");
