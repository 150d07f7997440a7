// Where a note came from: the cover, the app and site, the page's title and summary, the link
// or the form that adds or corrects it, and how fetching the page's details goes.
import "./source.css";
import { Link2, RotateCw } from "lucide-react";
import { useState } from "react";
import { enrich, errorMessage, type Note } from "../../api";
import { translate } from "../../i18n/core";
import { isKnownSource, sourceAppLabels } from "../list/labels";
import { enrichLabels, legacyListId, shownRawPayload, sourceLink } from "./fields";
import { LinkForm } from "./link-form";
import { webAddress } from "./web-link";

export interface SourceCardProps {
  note: Note;
  /**
   * Governs the add, edit and refetch buttons. Link, page details and status text are shown either
   * way.
   */
  canWrite: boolean;
  /** After the server accepted a new fetch of the details. */
  onRequested: () => void;
  /** With the server's answer after the link was changed. */
  onSourceSaved: (note: Note) => void;
}

/**
 * Shows the cover until it fails to load, then renders nothing in its place.
 */
function Cover({ image }: { image: string }) {
  // Holds the address that failed, not a yes or no, so a new image gets its own try. After `a.png`
  // fails, a change of the prop to `b.png` makes the comparison below false and the picture is
  // rendered again.
  const [failed, setFailed] = useState<string>();
  if (failed === image) return null;
  return (
    <img
      className="source-cover"
      src={image}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(image)}
    />
  );
}

/**
 * Draws the card from the note it is given and keeps no copy of it. A changed link or fetch status
 * therefore shows up once the parent, told through `onSourceSaved` or `onRequested`, passes a new
 * note.
 */
export function SourceCard({ note, canWrite, onRequested, onSourceSaved }: SourceCardProps) {
  // While true, the link form takes the place of the link line or the missing-link line. Both the
  // add and the edit button set it, and the form's `onClose` clears it.
  const [editing, setEditing] = useState(false);
  const [refetching, setRefetching] = useState(false);
  const [refetchError, setRefetchError] = useState<string>();
  const source = note.source;
  // Must stay below the `useState` calls: React needs the same hooks on every render, and a note
  // can gain or lose its source between two renders.
  if (!source) return null;

  // Can be text that is not a web address. The markup below tests it again with `webAddress` and
  // makes an anchor only when it passes, otherwise plain text.
  const link = sourceLink(source);
  const meta = source.meta ?? {};
  // A relative path or a scheme other than http and https gives undefined here, so no `Cover` is
  // rendered.
  const cover = meta.image ? webAddress(meta.image) : undefined;
  const legacyId = legacyListId(source);
  // An entry with a legacy list number shows that number in place of its raw payload, so the two
  // lines do not appear together. The body goes in so that a payload merely repeating it can be
  // left out.
  const raw = legacyId === undefined ? shownRawPayload(source, note.body_md) : undefined;
  // Picks the dot's class and the status label, and hides the refetch button while it is
  // `pending`.
  const status = source.enrich_status;

  // Asks the server to fetch the page's details again. Success means the request was accepted; the
  // outcome arrives later through the note's status.
  const refetch = async () => {
    if (refetching) return;
    setRefetching(true);
    // Removes the line of an earlier failure, so that it does not stand beside a running attempt.
    setRefetchError(undefined);
    try {
      await enrich(note.id);
      // Reached only when `enrich` resolved; after a rejection the parent is not told and the
      // error line appears instead.
      onRequested();
    } catch (error) {
      setRefetchError(translate("source.refetchFailed", { error: errorMessage(error) }));
    } finally {
      // Runs after success and failure alike. Left true, the flag would keep the button disabled
      // and the guard at the top would turn away later attempts.
      setRefetching(false);
    }
  };

  return (
    <section className="source-card" aria-label={translate("source.label")}>
      {cover && <Cover image={cover} />}
      <div className="source-body">
        <p className="source-top">
          <span className="chip chip-muted">
            {isKnownSource(source.app) ? translate(sourceAppLabels[source.app]) : source.app}
          </span>
          {meta.site && <span className="source-site">{meta.site}</span>}
          {meta.author && <span className="source-author">{meta.author}</span>}
        </p>
        {meta.title && <p className="source-title">{meta.title}</p>}
        {meta.description && <p className="source-desc">{meta.description}</p>}
        {legacyId !== undefined && (
          <p className="source-legacy">{translate("source.legacyXhs", { id: legacyId })}</p>
        )}
        {raw && (
          <p className="source-raw" title={translate("source.rawTitle")}>
            {raw}
          </p>
        )}
        {editing ? (
          <LinkForm
            noteId={note.id}
            current={link}
            onClose={() => setEditing(false)}
            onSaved={onSourceSaved}
          />
        ) : link ? (
          <p className="source-link">
            <Link2 size={14} aria-hidden="true" />
            {webAddress(link) ? (
              <a href={link} target="_blank" rel="noopener noreferrer nofollow">
                {link}
              </a>
            ) : (
              <span>{link}</span>
            )}
          </p>
        ) : (
          canWrite && (
            <p className="source-missing">
              <Link2 size={14} aria-hidden="true" />
              <span>{translate("source.missing")}</span>
              <button
                type="button"
                className="btn btn-primary btn-sm"
                onClick={() => setEditing(true)}
              >
                {translate("source.addLink")}
              </button>
            </p>
          )
        )}
        <div className="source-status">
          <span className={`source-dot is-${status}`} aria-hidden="true" />
          <span className="source-status-text">{translate(enrichLabels[status])}</span>
          {canWrite && link && status !== "pending" && (
            <button
              type="button"
              className="btn btn-text btn-sm"
              disabled={refetching}
              onClick={() => void refetch()}
            >
              <RotateCw
                size={13}
                aria-hidden="true"
                className={refetching ? "source-turning" : undefined}
              />
              {translate(refetching ? "source.refetching" : "source.refetch")}
            </button>
          )}
          {canWrite && link && !editing && (
            <button type="button" className="btn btn-text btn-sm" onClick={() => setEditing(true)}>
              {translate("source.editLink")}
            </button>
          )}
        </div>
        {refetchError && (
          <p className="source-error" role="alert">
            {refetchError}
          </p>
        )}
      </div>
    </section>
  );
}
