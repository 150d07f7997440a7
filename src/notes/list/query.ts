// The paged loader behind every list of notes. A first page is numbered, so that only the
// newest request's answer lands; a soft load keeps the rows on screen until its answer comes.
import { errorMessage, listNotes, type NoteListItem, type NoteQuery } from "../../api";
import { createChunk } from "../../platform/chunk";
import { createStore, type ReadableStore } from "../../platform/store";
import {
  loadInboxCount,
  onNoteChange,
  onRemoteNote,
  subscribeWorkspace,
  takeInboxPage,
  watchWorkspace,
} from "../../state";
import { sharedAnswer } from "../../state/answers";
import { copiedAt, orOnDevice } from "../../state/device-copy";

/** The kept notes that match, fetched only when the server cannot be reached. */
const deviceSearch = createChunk(() => import("./device-search"));

/** What a list asks for; the loader adds the page size and the cursor. */
export type ListQuery = Omit<NoteQuery, "cursor">;

export const pageLimit = 50;

export interface NoteListState {
  /** None while nothing is loaded: the first load, or a hard reload under way. */
  items?: readonly NoteListItem[];
  /** Further rows can be loaded. */
  more: boolean;
  error?: string;
  loadingMore: boolean;
  /** When the server gave the rows shown, if they are this device's copy (no connection). */
  copiedAt?: number;
}

export interface NoteListQuery extends ReadableStore<NoteListState> {
  /** A query with another JSON text loads hard; an equal one changes nothing. */
  setQuery(query: ListQuery | undefined): void;
  loadMore(): Promise<void>;
  reload(): Promise<void>;
  /** Follows the workspace's revision and the change bus; returns the stop. */
  attach(): () => void;
}

const idle: NoteListState = { more: false, loadingMore: false };

/** The whole inbox, whose first page the workspace's inbox count asks for as well. */
const inboxKey = JSON.stringify({ status: "inbox" });

/** The page the workspace's inbox count asked for, asking it now when none is fresh. */
function inboxCountPage() {
  const fresh = takeInboxPage();
  if (fresh) return fresh;
  void loadInboxCount();
  return takeInboxPage();
}

/**
 * The first page of a list, asked once for the route's loader and the list it opens; the
 * whole inbox takes the page of the workspace's inbox count, so it is asked once (and kept
 * on the device). Any other list without a connection is looked for among the kept notes.
 */
export function loadFirstPage(query: ListQuery) {
  const asked = { limit: pageLimit, ...query };
  return sharedAnswer(
    `notes ${JSON.stringify(asked)}`,
    () =>
      (JSON.stringify(query) === inboxKey ? inboxCountPage() : undefined) ??
      orOnDevice(listNotes(asked), () =>
        deviceSearch.load().then((module) => module.searchDevice(query)),
      ),
  );
}

export function createNoteListQuery(): NoteListQuery {
  const store = createStore<NoteListState>(idle);
  let query: ListQuery | undefined;
  let key = "";
  let sequence = 0;
  // The cursor of the next page, and rows of a longer answer kept back for the next load-more
  // (the inbox count's page holds two of ours), so that each load-more still adds one page.
  let cursor: string | undefined;
  let held: readonly NoteListItem[] = [];
  const update = (change: Partial<NoteListState>) => store.set({ ...store.get(), ...change });

  function land(
    items: readonly NoteListItem[],
    next: string | null | undefined,
    copied: number | undefined,
  ): void {
    cursor = next ?? undefined;
    held = items.slice(pageLimit);
    update({
      items: items.slice(0, pageLimit),
      more: Boolean(cursor || held.length),
      error: undefined,
      copiedAt: copied,
    });
  }

  async function load(soft: boolean): Promise<void> {
    if (!query) return;
    sequence += 1;
    const mine = sequence;
    if (!soft) update({ items: undefined, more: false, error: undefined });
    try {
      const page = await loadFirstPage(query);
      if (mine !== sequence) return;
      land(page.items, page.next_cursor, copiedAt(page));
    } catch (error) {
      if (mine !== sequence) return;
      // A soft load that fails leaves the rows it shows, silently.
      if (soft && store.get().items) return;
      update({ error: errorMessage(error) });
    }
  }

  function append(rows: readonly NoteListItem[]): void {
    const items = store.get().items ?? [];
    const seen = new Set(items.map((item) => item.id));
    const added = rows.filter((item) => !seen.has(item.id) && seen.add(item.id));
    update({ items: [...items, ...added], more: Boolean(cursor || held.length) });
  }

  async function loadMore(): Promise<void> {
    const { loadingMore } = store.get();
    if (!query || loadingMore) return;
    if (held.length) {
      const rows = held.slice(0, pageLimit);
      held = held.slice(pageLimit);
      append(rows);
      return;
    }
    if (!cursor) return;
    const asked = key;
    update({ loadingMore: true });
    try {
      const page = await listNotes({ limit: pageLimit, ...query, cursor });
      // A page of a query that has since been replaced belongs to no list shown.
      if (asked !== key) return;
      cursor = page.next_cursor ?? undefined;
      append(page.items);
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
    cursor = undefined;
    held = [];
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
    // A saved note replaces its row in place, shown or held; its excerpt and snippet stay.
    const replace = (rows: readonly NoteListItem[], item: NoteListItem) =>
      rows.map((row) =>
        row.id === item.id ? { ...item, snippet: row.snippet, excerpt: row.excerpt } : row,
      );
    const take = (item: NoteListItem) => {
      held = replace(held, item);
      const items = store.get().items;
      if (items?.some((row) => row.id === item.id)) update({ items: replace(items, item) });
    };
    const stopChanges = onNoteChange(take);
    // Saved on another device: a note that changed its status may leave this list or join
    // another, so the list loads again; any other change replaces the row.
    const stopRemote = onRemoteNote((note) => {
      const shown = [...held, ...(store.get().items ?? [])].find((row) => row.id === note.id);
      if (!shown) return;
      if (shown.status !== note.status) {
        void load(true);
        return;
      }
      // The row keeps its excerpt, snippet and images; the rest is the note's.
      const {
        body_md: _body,
        source: _source,
        attachments: _a,
        usages: _u,
        excerpt: _e,
        ...fields
      } = note;
      take({ ...shown, ...fields });
    });
    return () => {
      stopRev();
      stopChanges();
      stopRemote();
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
