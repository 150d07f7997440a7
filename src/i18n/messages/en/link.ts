/*
 * English wording for saving a link, from the input box to the failures.
 */
import type { EnglishMessages } from "../types";

/**
 * Here {error} stands between full sentences with no punctuation after it, so the inserted text
 * needs its own full stop. When only the move fails, the link is already in Inbox, and
 * link.err.move has to say so.
 */
export const link = {
  "link.title": "Save a link",
  "link.field": "Link or shared text",
  "link.placeholder": "Paste a link, or the share text copied from another app",
  "link.hint": "Saves to “{where}”. The title, summary, and cover are fetched automatically.",
  "link.hintPaste":
    "Saves to “{where}”. The title, summary, and cover are fetched automatically. You can paste text shared from an app, and the link will be picked out.",
  "link.found": "Will save: {link}",
  "link.err.noLink": "No link starting with http(s) found. Check and try again.",
  "link.err.empty": "Paste a link.",
  "link.err.move":
    "The link was saved to Inbox but couldn't be added to “{where}”. {error} Try again, or file it from Inbox later.",
  "link.err.save": "Couldn't save. {error} Your text is still in the box, so you can try again.",
  "link.err.saveShort": "Couldn't save. {error}",
} satisfies EnglishMessages;
