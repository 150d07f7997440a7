// The editor, the Markdown renderer and the sanitiser come with the note page, fetched while
// the note loads or as soon as the pointer or the focus reaches a row, so that a list showing
// no note never loads them.
import { createChunk } from "../../platform/chunk";
import { editorChunk } from "../editor";

export const notePageChunk = createChunk(() => import("./note-page"));

const chunks = [notePageChunk, editorChunk];

/** Whether every chunk of the page has arrived. */
export const notePageLoaded = (): boolean => chunks.every((chunk) => chunk.loaded());

/** Fetches every chunk of the page. */
export const loadNotePage = (): Promise<unknown> =>
  Promise.all(chunks.map((chunk) => chunk.load()));
