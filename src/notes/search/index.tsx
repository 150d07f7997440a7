// The search page: a text and filters that live in the route, the results as note rows with
// their highlighted fragments, and the chosen result beside them.
import "../list/list.css";
import "./search.css";
import { Search } from "lucide-react";
import { useEffect, useRef } from "react";
import { translate } from "../../i18n/core";
import { currentRoute, navigate, type Route } from "../../platform/router";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { EmptyState, ListDetail, PaneHeading, usePageTitle } from "../../ui";
import { useNoteList } from "../list";
import { ResultDetail } from "./detail";
import { ChosenFilters, clearedFilters, FilterRow, IgnoredFilters } from "./filters";
import { ResultList } from "./results";
import { SearchForm } from "./search-form";
import {
  hasFilters,
  isActive,
  loadedCount,
  readSearch,
  type SearchChange,
  type SearchState,
  searchPath,
  searchQuery,
} from "./search-state";
import { useSearchText } from "./use-search-text";

/** Applies a change to the search in the route: the shown note closes, no entry is added. */
function applyChange(change: SearchChange): void {
  // Reads the route at the moment of the change, not the state of some earlier render, so a
  // callback that fires late still builds on the current address. Passing no id to `searchPath` is
  // what closes the note, and the final `true` replaces the history entry.
  navigate(searchPath(readSearch(currentRoute()), change), true);
}

/**
 * The title and the rest are chosen separately: the title depends on whether there is a text, the
 * description and button on whether there are filters. A search with both names the text in its
 * title and still offers to clear the filters.
 */
function NoResults({ state }: { state: SearchState }) {
  const filtered = hasFilters(state);
  return (
    <EmptyState
      title={
        state.q ? translate("search.none.query", { q: state.q }) : translate("search.none.filter")
      }
      description={translate(filtered ? "search.none.descFilter" : "search.none.descQuery")}
      actions={
        filtered && (
          <button
            type="button"
            className="btn btn-secondary"
            onClick={() => applyChange(clearedFilters)}
          >
            {translate("search.none.clearFilters")}
          </button>
        )
      }
    />
  );
}

/**
 * The route is the single source of the search. Text and filters are read from it on each render,
 * and changes go back through `applyChange`, which navigates and so brings in a new route. Only
 * the field's text passes through a hook of its own before it reaches the address.
 */
export default function SearchPage({ route }: { route: Route }) {
  const state = readSearch(route);
  // Undefined when the address names no note; the focus, the highlighted row and the detail pane
  // all depend on it.
  const noteId = route.parts[1];
  const active = isActive(state);
  usePageTitle(translate("common.search"));

  const { tags } = useWorkspace();
  // Called even while the search is inactive, since hooks must run in the same order on each
  // render; `active` only decides what is shown.
  const list = useNoteList(searchQuery(state));
  const field = useSearchText(state.q, (q) => applyChange({ q }));
  // Created here and handed to the form, so that the page can focus the input itself.
  const input = useRef<HTMLInputElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the page opens
  useEffect(() => {
    // Skipped when the page opens on a note, so the field does not take focus from it. The empty
    // dependency list also means that closing a note later does not pull focus back to the field.
    if (noteId === undefined) input.current?.focus();
  }, []);

  // Zero until the first page has arrived. The count is not seen then, because `ResultList` shows
  // its header only once there are rows or it has stopped following empty pages.
  const loaded = list.items?.length ?? 0;
  const listPane = (
    <div className="search-list">
      <PaneHeading title={translate("common.search")} />
      <div className="search-controls">
        <SearchForm field={field} input={input} />
        <FilterRow state={state} tags={tags} apply={applyChange} />
        <ChosenFilters state={state} apply={applyChange} />
        <IgnoredFilters state={state} />
      </div>
      {active ? (
        <ResultList
          list={list}
          rowPath={(id) => searchPath(state, {}, id)}
          activeId={noteId}
          showSnippet
          empty={<NoResults state={state} />}
          header={
            <p className="search-count" role="status">
              {translate("search.resultCount", loadedCount(loaded, list.more))}
            </p>
          }
        />
      ) : (
        <EmptyState
          icon={<Search size={22} />}
          title={translate("search.intro.title")}
          description={translate("search.intro.desc")}
        />
      )}
    </div>
  );

  // Rows and the back action use the same `searchPath(state, …)`, with and without an id, so
  // opening and closing a note keeps the text and filters.
  return (
    <ListDetail
      wide
      list={listPane}
      hasDetail={noteId !== undefined}
      detail={
        noteId === undefined ? undefined : (
          <ResultDetail
            id={noteId}
            backPath={searchPath(state)}
            backLabel={translate("search.backLabel")}
          />
        )
      }
      emptyDetail={<EmptyState compact title={translate("search.selectResult")} />}
    />
  );
}
