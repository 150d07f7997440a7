// The open doc in the detail pane, read-only for now: its trail of folders, title and text.
import { ArrowLeft } from "lucide-react";
import { useEffect, useState } from "react";
import { errorMessage, getNote, type Note } from "../../api";
import { translate } from "../../i18n/core";
import { MarkdownView } from "../../notes/render";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { FailureBlock, ListSkeleton } from "../../ui";

export interface NoteDetailProps {
  noteId: string;
  backLabel: string;
  onBack: () => void;
  /** The titles of the note's folders from the top level down. */
  trail: string[];
}

export function NoteDetail({ noteId, backLabel, onBack, trail }: NoteDetailProps) {
  const [note, setNote] = useState<Note | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const { rev } = useWorkspace();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a refresh or a retry loads again
  useEffect(() => {
    const controller = new AbortController();
    setError(null);
    getNote(noteId, controller.signal).then(setNote, (failure) => {
      if (!controller.signal.aborted) setError(errorMessage(failure));
    });
    return () => controller.abort();
  }, [noteId, rev, attempt]);

  const shown = note?.id === noteId ? note : null;
  return (
    <article className="space-note">
      <div className="space-note-bar">
        <button type="button" className="btn btn-text btn-sm" onClick={onBack}>
          <ArrowLeft size={16} aria-hidden="true" />
          {backLabel}
        </button>
        {trail.length > 0 && (
          <ol className="space-note-trail">
            {trail.map((title, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a trail is only positions
              <li key={index}>{title || translate("note.untitled")}</li>
            ))}
          </ol>
        )}
      </div>
      {error ? (
        <FailureBlock
          title={translate("common.loadFailed")}
          error={error}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      ) : !shown ? (
        <ListSkeleton rows={3} />
      ) : (
        <>
          <h2 className="space-note-title">{shown.title || translate("note.untitled")}</h2>
          <MarkdownView markdown={shown.body_md} className="space-note-body" />
        </>
      )}
    </article>
  );
}
