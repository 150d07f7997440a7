/*
 * Supplies the English texts for the `common.` keys. `satisfies` rejects an unknown key but lets
 * one be left out; the gap shows only where `en` is typed as `EnglishTable`.
 */
import type { EnglishMessages } from "../types";

export const common = {
  "common.ok": "OK",
  "common.cancel": "Cancel",
  "common.save": "Save",
  "common.saving": "Saving…",
  "common.saved": "Saved",
  "common.delete": "Delete",
  "common.close": "Close",
  "common.done": "Done",
  "common.retry": "Retry",
  "common.loading": "Loading…",
  "common.copy": "Copy",
  "common.copied": "Copied",
  "common.edit": "Edit",
  "common.rename": "Rename",
  "common.more": "More",
  "common.back": "Back",
  "common.search": "Search",
  "common.download": "Download",
  "common.loadFailed": "Failed to load",
} satisfies EnglishMessages;
