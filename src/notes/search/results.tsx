// The rows of a result list with its states and the load-more button, shared by the search
// and tag pages.
import { type ReactNode, useEffect, useRef } from "react";
import { translate } from "../../i18n/core";
import { ListState, OfflineCopy } from "../../ui";
import { type NoteList, NoteRow } from "../list";

/** Pages fetched one after another, without a press, while a search has found nothing yet. */
export const maxSilentPages = 25;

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

/**
 * A search that runs out of work before it finds a row answers with no rows and a cursor to
 * go on from: not an answer yet, so further pages follow at once. After `maxSilentPages` of
 * them the list says what it has (nothing so far, more to come) and waits for a press.
 */
function useFollowEmptyPages(list: NoteList): { pending: boolean; paused: boolean } {
  const followed = useRef(0);
  const { items, more, loadingMore, error, loadMore } = list;
  const unanswered = items?.length === 0 && more;
  const paused = unanswered && followed.current >= maxSilentPages;
  useEffect(() => {
    if (!items) followed.current = 0;
  }, [items]);
  useEffect(() => {
    if (!unanswered || paused || loadingMore || error) return;
    followed.current += 1;
    void loadMore();
  }, [unanswered, paused, loadingMore, error, loadMore]);
  return { pending: unanswered && !paused, paused };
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
  const { pending, paused } = useFollowEmptyPages(list);
  const shown = rows.length > 0 || paused;
  return (
    <>
      {shown ? (
        <>
          {/* Without a connection, the rows are the notes kept on this device that match. */}
          <OfflineCopy at={list.copiedAt} searched className="search-offline" />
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
      ) : (
        <ListState
          error={list.error}
          onRetry={list.reload}
          loading={!list.items || pending}
          empty={empty}
        />
      )}
      {shown && list.more && (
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
