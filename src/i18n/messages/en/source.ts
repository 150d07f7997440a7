/*
 * English wording for a note's original link: adding or editing it, fetching its details again,
 * and the reasons a link is refused.
 */
import type { EnglishMessages } from "../types";

/**
 * source.editHint makes a promise: saving a new link replaces the title and summary but leaves the
 * user's text alone. Reword it if that behaviour changes. In source.refetchFailed the {error}
 * value forms its own sentence, so it must bring its own full stop.
 */
export const source = {
  "source.label": "Source",
  "source.linkLabel": "Source link",
  "source.placeholder": "Paste the original link, e.g. https://…",
  "source.saveAndFetch": "Save and fetch",
  "source.editHint":
    "After saving, the title and summary are fetched again. Your text stays as it is.",
  "source.legacyXhs": "From a Xiaohongshu saved list (no. {id}). It was imported without a link.",
  "source.rawTitle": "The raw content received when shared",
  "source.missing": "No source link yet",
  "source.addLink": "Add link",
  "source.refetch": "Fetch again",
  "source.refetching": "Fetching…",
  "source.refetchFailed": "Couldn't fetch again. {error}",
  "source.editLink": "Edit link",
  "source.enrich.none": "Details not fetched",
  "source.enrich.pending": "Fetching details",
  "source.enrich.done": "Details fetched",
  "source.enrich.failedKept": "Couldn't fetch details. The original shared text is kept.",
  "source.err.unsupported":
    "The server doesn't support editing the original link yet. Update the server and try again.",
  "source.err.badUrl": "Invalid link. Enter a full address starting with http:// or https://.",
  "source.err.noLink": "No link starting with http:// or https:// found.",
  "source.err.empty": "Enter the original link.",
} satisfies EnglishMessages;
