// The paged loader behind every list of notes. A first page is numbered, so that only the
// newest request's answer lands; a soft load keeps the rows on screen until its answer comes.
import { errorMessage, listNotes, type NoteListItem, type NoteQuery } from "../../api";
import { createStore, type ReadableStore } from "../../platform/store";
import { onNoteChange, subscribeWorkspace, watchWorkspace } from "../../state";
import { sharedAnswer } from "../../state/answers";

/** What a list asks for; the loader adds the page size and the cursor. */
export type ListQuery = Omit<NoteQuery, "cursor">;

export const pageLimit = 50;

export interface NoteListState {
  /** None while nothing is loaded: the first load, or a hard reload under way. */
  items?: readonly NoteListItem[];
  /** The cursor of the next page; none when there are no more. */
  next?: string;
  error?: string;
  loadingMore: boolean;
}

export interface NoteListQuery extends ReadableStore<NoteListState> {
  /** A query with another JSON text loads hard; an equal one changes nothing. */
  setQuery(query: ListQuery | undefined): void;
  loadMore(): Promise<void>;
  reload(): Promise<void>;
  /** Follows the workspace's revision and the change bus; returns the stop. */
  attach(): () => void;
}

const idle: NoteListState = { loadingMore: false };

/** The first page of a list, asked once for the route's loader and the list it opens. */
export function loadFirstPage(query: ListQuery) {
  const asked = { limit: pageLimit, ...query };
  return sharedAnswer(`notes ${JSON.stringify(asked)}`, () => listNotes(asked));
}

export function createNoteListQuery(): NoteListQuery {
  const store = createStore<NoteListState>(idle);
  let query: ListQuery | undefined;
  let key = "";
  let sequence = 0;
  const update = (change: Partial<NoteListState>) => store.set({ ...store.get(), ...change });

  async function load(soft: boolean): Promise<void> {
    if (!query) return;
    sequence += 1;
    const mine = sequence;
    if (!soft) update({ items: undefined, next: undefined, error: undefined });
    try {
      const page = await loadFirstPage(query);
      if (mine !== sequence) return;
      update({ items: page.items, next: page.next_cursor ?? undefined, error: undefined });
    } catch (error) {
      if (mine !== sequence) return;
      // A soft load that fails leaves the rows it shows, silently.
      if (soft && store.get().items) return;
      update({ error: errorMessage(error) });
    }
  }

  async function loadMore(): Promise<void> {
    const { next, loadingMore } = store.get();
    if (!query || !next || loadingMore) return;
    const asked = key;
    update({ loadingMore: true });
    try {
      const page = await listNotes({ limit: pageLimit, ...query, cursor: next });
      // A page of a query that has since been replaced belongs to no list shown.
      if (asked !== key) return;
      const items = store.get().items ?? [];
      const seen = new Set(items.map((item) => item.id));
      const added = page.items.filter((item) => !seen.has(item.id) && seen.add(item.id));
      update({ items: [...items, ...added], next: page.next_cursor ?? undefined });
    } catch (error) {
      if (asked === key) update({ error: errorMessage(error) });
    } finally {
      if (asked === key) update({ loadingMore: false });
    }
  }

  function setQuery(next: ListQuery | undefined): void {
    const nextKey = next ? JSON.stringify(next) : "";
    if (nextKey === key) return;
    key = nextKey;
    query = next;
    sequence += 1;
    store.set(idle);
    void load(false);
  }

  function attach(): () => void {
    let rev = watchWorkspace().rev;
    const stopRev = subscribeWorkspace(() => {
      const now = watchWorkspace().rev;
      if (now === rev) return;
      rev = now;
      void load(true);
    });
    // A saved note replaces its row in place; its excerpt and search snippet stay.
    const stopChanges = onNoteChange((item) => {
      const items = store.get().items;
      const index = items?.findIndex((row) => row.id === item.id) ?? -1;
      if (!items || index < 0) return;
      const row = items[index] as NoteListItem;
      const replaced = items.slice();
      replaced[index] = { ...item, snippet: row.snippet, excerpt: row.excerpt };
      update({ items: replaced });
    });
    return () => {
      stopRev();
      stopChanges();
    };
  }

  return {
    get: store.get,
    subscribe: store.subscribe,
    setQuery,
    loadMore,
    reload: () => load(false),
    attach,
  };
}
