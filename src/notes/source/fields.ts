// What the source card reads from a note's source: its link, the words for the enrich status,
// the line of a list imported without links, the raw payload worth showing, the error lines.
import { ApiError, errorMessage, type NoteSource } from "../../api";
import { type MessageKey, translate } from "../../i18n/core";

export const enrichLabels = {
  none: "source.enrich.none",
  pending: "source.enrich.pending",
  done: "source.enrich.done",
  failed: "source.enrich.failedKept",
} as const satisfies Record<NoteSource["enrich_status"], MessageKey>;

/** The link of a source: `url`, or `original_url` when `url` is empty. */
export const sourceLink = (source: NoteSource): string => source.url || source.original_url || "";

// "- Title <!-- 1234 -->": one entry of a saved list that was imported without its links.
const legacyEntry = /^-\s+.*?\s*<!--\s*(\d+)\s*-->\s*$/;

/** The number of a saved-list entry imported without a link, when the payload is one. */
export function legacyListId(source: NoteSource): string | undefined {
  if (sourceLink(source)) return undefined;
  const raw = source.raw_payload?.trim() ?? "";
  if (raw.includes("\n")) return undefined;
  return legacyEntry.exec(raw)?.[1];
}

/** The raw payload when it says more than the link and the body already say. */
export function shownRawPayload(source: NoteSource, body: string): string | undefined {
  const raw = source.raw_payload?.trim();
  if (!raw || raw === sourceLink(source).trim() || raw === body.trim()) return undefined;
  return raw;
}

/** The line for a failed link change: a server too old for it, a refused link, or the failure's. */
export function sourceErrorLine(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.status === 404 || error.status === 405) return translate("source.err.unsupported");
    if (error.status === 400) return translate("source.err.badUrl");
  }
  return errorMessage(error);
}
