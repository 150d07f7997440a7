// The note beside the inbox list, read-only: its title, kind, status, time and tags, and the
// Markdown as plain text (never as markup). The note page takes this place when it exists.
import { ChevronLeft } from "lucide-react";
import { useEffect, useState } from "react";
import { errorMessage, getNote, isAbort, type Note } from "../../api";
import { formatDateTime, translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { useStore } from "../../platform/store/use-store";
import { workspaceStore } from "../../state/workspace";
import { ListState } from "../../ui";
import { kindLabels, noteTitle, statusLabels } from "../list";

interface Loaded {
  id: string;
  note?: Note;
  error?: string;
}

export function InboxDetail({ id, backPath }: { id: string; backPath: string }) {
  const rev = useStore(workspaceStore, (workspace) => workspace.rev);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ id });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of notes or a retry loads again
  useEffect(() => {
    const controller = new AbortController();
    // Another note starts empty; the same note keeps its text while it is fetched again.
    setLoaded((previous) => (previous.id === id ? { ...previous, error: undefined } : { id }));
    getNote(id, controller.signal).then(
      (note) => setLoaded({ id, note }),
      (error) => {
        if (!isAbort(error)) setLoaded({ id, error: errorMessage(error) });
      },
    );
    return () => controller.abort();
  }, [id, rev, attempt]);

  const note = loaded.id === id ? loaded.note : undefined;
  return (
    <article className="note-detail">
      <a className="btn btn-text btn-sm detail-back" href={routeHref(backPath)}>
        <ChevronLeft size={16} aria-hidden="true" />
        {translate("inbox.title")}
      </a>
      {note ? (
        <>
          <h2 className="detail-title">{noteTitle(note)}</h2>
          <p className="detail-meta">
            <span>{translate(kindLabels[note.kind] ?? "kind.doc")}</span>
            <span>{translate(statusLabels[note.status] ?? "list.status.inbox")}</span>
            <time dateTime={note.updated_at}>{formatDateTime(note.updated_at)}</time>
            {note.tags.map((tag) => (
              <span key={tag} className="chip chip-muted" title={tag}>
                #{tag}
              </span>
            ))}
          </p>
          <pre className="detail-body">{note.body_md}</pre>
        </>
      ) : (
        <ListState
          error={loaded.id === id ? loaded.error : undefined}
          onRetry={() => setAttempt((count) => count + 1)}
          loading
        />
      )}
    </article>
  );
}
