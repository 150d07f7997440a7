// The rows of a result list with its states and the load-more button, shared by the search
// and tag pages.
import type { ReactNode } from "react";
import { translate } from "../../i18n/core";
import { ListState } from "../../ui";
import { type NoteList, NoteRow } from "../list";

interface ResultListProps {
  list: NoteList;
  /** The path a row opens. */
  rowPath: (id: string) => string;
  activeId?: string;
  showSnippet?: boolean;
  /** Shown while the list has no rows, once loaded. */
  empty: ReactNode;
  /** Shown above the rows when there are some. */
  header?: ReactNode;
}

export function ResultList({
  list,
  rowPath,
  activeId,
  showSnippet,
  empty,
  header,
}: ResultListProps) {
  const rows = list.items ?? [];
  return (
    <>
      {rows.length === 0 ? (
        <ListState error={list.error} onRetry={list.reload} loading={!list.items} empty={empty} />
      ) : (
        <>
          {header}
          <ul className="note-rows">
            {rows.map((row) => (
              <NoteRow
                key={row.id}
                note={row}
                path={rowPath(row.id)}
                active={row.id === activeId}
                showSnippet={showSnippet}
              />
            ))}
          </ul>
        </>
      )}
      {list.next && (
        <div className="load-more">
          <button
            type="button"
            className="btn btn-secondary"
            disabled={list.loadingMore}
            onClick={() => void list.loadMore()}
          >
            {translate(list.loadingMore ? "common.loading" : "list.loadMore")}
          </button>
        </div>
      )}
    </>
  );
}
