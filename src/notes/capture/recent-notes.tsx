/*
 * Shows the latest memos as links to their notes, or one state element in their place while the
 * list is loading, has failed or is empty.
 */
import { translate } from "../../i18n/core";
import { EmptyState, ListState } from "../../ui";
import { NoteRow, useNoteList } from "../list";

/**
 * Serves both as the size of the page asked for and as the cap on the rows drawn.
 */
export const recentLimit = 20;

/** The latest quick notes, one page only. */
export function RecentNotes() {
  const recent = useNoteList({ kind: "memo", limit: recentLimit });
  // Before the first load `items` is undefined; it counts as no rows here, and `loading` below
  // tells it from an empty list.
  const rows = recent.items ?? [];
  return (
    <section className="capture-recent" aria-labelledby="capture-recent-head">
      <h2 id="capture-recent-head" className="capture-recent-head">
        {translate("memo.recent")}
      </h2>
      {rows.length === 0 ? (
        <ListState
          error={recent.error}
          onRetry={recent.reload}
          loading={!recent.items}
          empty={
            <EmptyState
              compact
              title={translate("memo.recent.emptyTitle")}
              description={translate("memo.recent.emptyDesc")}
            />
          }
        />
      ) : (
        <ul className="note-rows">
          {rows.slice(0, recentLimit).map((row) => (
            <NoteRow key={row.id} note={row} path={`/note/${encodeURIComponent(row.id)}`} />
          ))}
        </ul>
      )}
    </section>
  );
}
