// A note loaded by id: the page, a skeleton while it loads, or the failure.
import "./note-page.css";
import { type ReactNode, Suspense, useEffect, useState } from "react";
import { ApiError, errorMessage, type Note } from "../../api";
import { translate } from "../../i18n/core";
import { lazyPart } from "../../platform/chunk";
import { BackButton, EmptyState } from "../../ui";
import { loadNotePage, notePageChunk, notePageLoaded } from "./chunks";
import type { TrailEntry } from "./doc-bar";
import { forgetNote, loadNote } from "./load";
import { NoteHeading, type NotePlace } from "./page-heading";

export interface NoteViewProps {
  id: string;
  onBack?: () => void;
  backLabel?: string;
  /** Breadcrumb entries between the space and the note (the folders above it). */
  trail?: readonly TrailEntry[];
  /** The page itself, or (by default) the detail pane beside a list. */
  place?: NotePlace;
}

const NotePage = lazyPart(notePageChunk, (module) => module.NotePage);

/**
 * `id` names the note the result belongs to. With neither `note` nor `error` set, the load is
 * still under way.
 */
interface Loaded {
  id: string;
  note?: Note;
  error?: string;
  notFound?: boolean;
}

/**
 * Loads the note and the page's code side by side and shows the page when both are settled. A
 * failed load shows its error as soon as it is known, without waiting for the code.
 */
export function NoteView({ id, onBack, backLabel, trail, place = "pane" }: NoteViewProps) {
  const [retry, setRetry] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ id });
  // The page shows once with its editor, not in two reveals; a failed chunk is shown by the
  // page's own boundary when it renders.
  const [chunksSettled, setChunksSettled] = useState(notePageLoaded);
  useEffect(() => {
    if (chunksSettled) return;
    const settle = () => setChunksSettled(true);
    // Success and failure settle alike: waiting on a failed chunk would leave the skeleton up for
    // good.
    loadNotePage().then(settle, settle);
  }, [chunksSettled]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again
  useEffect(() => {
    // Belongs to this run of the effect. An answer that comes after the id changed, after a retry
    // or after unmount finds it false and is dropped.
    let shown = true;
    // Clears the earlier note or error, so a retry shows the skeleton again instead of the old
    // failure.
    setLoaded({ id });
    loadNote(id).then(
      (note) => shown && setLoaded({ id, note }),
      (error) => {
        if (!shown) return;
        // A 404 gets its own text and no retry button; other failures show their message and can
        // be tried again.
        const notFound = error instanceof ApiError && error.status === 404;
        setLoaded({ id, error: errorMessage(error), notFound });
      },
    );
    return () => {
      shown = false;
      // Runs before the next load of a retry too, since the cleanup of the old effect comes before
      // the new effect.
      forgetNote(id);
    };
  }, [id, retry]);

  // When `id` changes, the first render still holds the previous note's result, because the effect
  // that clears it runs later. Comparing ids keeps that note from showing under the new id for one
  // render.
  const current = loaded.id === id ? loaded : { id };
  const back = onBack && <BackButton onBack={onBack} label={backLabel} />;
  if (current.note && chunksSettled) {
    return (
      <Suspense fallback={<NoteSkeleton place={place} back={back} />}>
        <NotePage
          key={id}
          note={current.note}
          onBack={onBack}
          backLabel={backLabel}
          trail={trail}
          place={place}
        />
      </Suspense>
    );
  }
  // Compared with undefined and not by truth, so a failure with an empty message still counts as
  // one.
  if (current.error !== undefined) {
    return (
      <div className="note-view">
        <NoteHeading place={place} name={translate("note.load.failedTitle")} />
        <div className="note-docbar">{back}</div>
        <div className="note-failed" role="alert">
          <EmptyState
            title={translate(
              current.notFound ? "note.load.notFoundTitle" : "note.load.failedTitle",
            )}
            description={current.notFound ? translate("note.load.notFoundDesc") : current.error}
            actions={
              current.notFound ? undefined : (
                <button
                  type="button"
                  className="btn btn-secondary"
                  onClick={() => setRetry((n) => n + 1)}
                >
                  {translate("common.retry")}
                </button>
              )
            }
          />
        </div>
      </div>
    );
  }
  return <NoteSkeleton place={place} back={back} />;
}

/**
 * Serves both waits, for the record and for the page's code, so the screen does not change between
 * them. The back button stays usable meanwhile.
 */
function NoteSkeleton({ place, back }: { place: NotePlace; back: ReactNode }) {
  return (
    <div className="note-view">
      <NoteHeading place={place} name={translate("common.loading")} />
      <div className="note-docbar">
        {back}
        <span className="skeleton-block note-skeleton-crumb" aria-hidden="true" />
      </div>
      <div
        className="note-article note-skeleton"
        aria-busy="true"
        aria-label={translate("common.loading")}
        role="status"
      >
        <span className="skeleton-block note-skeleton-title" />
        <span className="skeleton-block note-skeleton-meta" />
        <span className="skeleton-block note-skeleton-line" />
        <span className="skeleton-block note-skeleton-line" />
        <span className="skeleton-block note-skeleton-line" />
        <span className="skeleton-block note-skeleton-line is-short" />
      </div>
    </div>
  );
}
