// The notes that carry one tag, and the chosen one beside them.
import "../list/list.css";
import "./search.css";
import { Hash } from "lucide-react";
import { translate } from "../../i18n/core";
import type { Route } from "../../platform/router";
import { EmptyState, ListDetail, PaneHeading, usePageTitle } from "../../ui";
import { useNoteList } from "../list";
import { ResultDetail } from "./detail";
import { ResultList } from "./results";
import { loadedCount } from "./search-state";

/**
 * Both segments are encoded so that a slash in a tag cannot split the path: "a/b" with note "n 1"
 * gives `/tag/a%2Fb/n%201`.
 */
const tagPath = (name: string, noteId?: string) =>
  `/tag/${encodeURIComponent(name)}${noteId === undefined ? "" : `/${encodeURIComponent(noteId)}`}`;

export default function TagPage({ route }: { route: Route }) {
  // A route without a tag name gives "", which skips the query and shows the empty state in place
  // of the result list.
  const name = route.parts[1] ?? "";
  const noteId = route.parts[2];
  const title = `#${name}`;
  usePageTitle(title);

  const list = useNoteList(name ? { tag: [name] } : undefined);
  // Stays unset until the items exist. With 50 rows loaded and more to come, the message gets
  // "50+" as its number and 51 for the plural form.
  const subtitle = list.items && translate("tag.count", loadedCount(list.items.length, list.more));

  const empty = (
    <EmptyState
      icon={<Hash size={22} />}
      title={translate("tag.empty.title")}
      description={translate("tag.empty.desc")}
    />
  );
  const listPane = (
    <div className="search-list">
      <PaneHeading title={title} subtitle={subtitle} />
      {name ? (
        <ResultList
          list={list}
          rowPath={(id) => tagPath(name, id)}
          activeId={noteId}
          empty={empty}
        />
      ) : (
        empty
      )}
    </div>
  );

  // The note id in the route alone decides whether the detail is open, so going back to
  // `tagPath(name)` closes it.
  return (
    <ListDetail
      list={listPane}
      hasDetail={noteId !== undefined}
      detail={
        noteId === undefined ? undefined : (
          <ResultDetail id={noteId} backPath={tagPath(name)} backLabel={title} />
        )
      }
      emptyDetail={<EmptyState compact title={translate("list.selectNote")} />}
    />
  );
}
