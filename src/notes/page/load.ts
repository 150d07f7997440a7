import { getNote } from "../../api";
import { forgetAnswer, sharedAnswer } from "../../state/answers";
import { noteKey, readThrough } from "../../state/device-copy";

const key = (id: string) => `note ${id}`;

/**
 * The note by id, asked once for the route's loader and the page it opens; without a
 * connection, the copy this device kept of it.
 */
export const loadNote = (id: string) =>
  sharedAnswer(key(id), () => readThrough("note", noteKey(id), () => getNote(id)));

/** A page left may still be saving: the next visit asks the server again. */
export const forgetNote = (id: string) => forgetAnswer(key(id));
