/*
 * English names for the kinds of item the app stores.
 */
import type { EnglishMessages } from "../types";

export const kind = {
  "kind.memo": "Quick note",
  "kind.clip": "Clip",
  "kind.doc": "Doc",
  "kind.folder": "Folder",
} satisfies EnglishMessages;
