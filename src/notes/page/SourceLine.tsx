// Where a note came from, in one line: the app, the link and how fetching its details goes.
import { Link2 } from "lucide-react";
import type { NoteSource } from "../../api";
import { type MessageKey, translate } from "../../i18n/core";
import { isKnownSource, sourceAppLabels } from "../list";

/**
 * The Record type makes the compiler demand a message key for each status, so a new one cannot be
 * added to NoteSource without a text here.
 */
const enrichKeys: Record<NoteSource["enrich_status"], MessageKey> = {
  none: "source.enrich.none",
  pending: "source.enrich.pending",
  done: "source.enrich.done",
  failed: "source.enrich.failedKept",
};

/**
 * An app without a known label is shown by its raw name.
 */
const appLabel = (app: string) => (isKnownSource(app) ? translate(sourceAppLabels[app]) : app);

export function SourceLine({ source }: { source: NoteSource }) {
  // With ||, an empty url also falls back to original_url; when both are empty or absent, the link
  // is left out and the app and status still show.
  const link = source.url || source.original_url;
  return (
    <section className="note-source" aria-label={translate("source.label")}>
      <span className="chip chip-muted">{appLabel(source.app)}</span>
      {source.meta?.site && <span className="note-source-site">{source.meta.site}</span>}
      {link && (
        <a
          className="note-source-link"
          href={link}
          target="_blank"
          rel="noopener noreferrer nofollow"
        >
          <Link2 size={14} aria-hidden="true" />
          <span>{link}</span>
        </a>
      )}
      <span className={`note-source-status is-${source.enrich_status}`}>
        {translate(enrichKeys[source.enrich_status])}
      </span>
    </section>
  );
}
