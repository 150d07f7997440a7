// The workspace store: the spaces, tags and inbox count that several screens show, with the
// revision that tells open lists to fetch themselves again. The page has one (below), which
// lives for the life of the page; tests may build fresh ones.
import {
  accessToken,
  errorMessage,
  listNotes,
  listSpaces,
  type NoteListItem,
  type Page,
  type Space,
  subscribeSignIn,
  type Tag,
  tags,
} from "../../api";
import { createStore, type ReadableStore } from "../../platform/store";
import { onNoteChange, onRemoteNote } from "../changes";
import { readThrough } from "../device-copy";

/** Rows the inbox count reads: one more than the badge shows in digits. */
export const inboxCountLimit = 100;

/** How long a first inbox page stays good for the inbox list after its answer came. */
const sharedPageLife = 10_000;

interface SharedPage {
  page: Promise<Page<NoteListItem>>;
  /** When its answer came; none while it is on its way. */
  answered?: number;
}

export interface InboxCount {
  /** Inbox notes on the first page, folders not counted. */
  count: number;
  /** The inbox has further pages. */
  more: boolean;
}

export interface WorkspaceStore {
  spaces?: Space[];
  tags?: Tag[];
  inbox?: InboxCount;
  /** The line of the last failed space load, cleared by the next successful one. */
  error?: string;
  /** Raised by one at the start of every refresh. */
  rev: number;
}

export function createWorkspace() {
  const store = createStore<WorkspaceStore>({ rev: 0 });

  function update(change: Partial<WorkspaceStore>): void {
    store.set({ ...store.get(), ...change });
  }

  // The lists belong to the sign-in they were loaded under. A sign-out, an expiry or the
  // sign-in of another account (here or in another tab) empties them, so that the next
  // account never sees the previous one's spaces and tags while its own lists load.
  let owner = accessToken();
  subscribeSignIn(() => {
    const token = accessToken();
    if (token === owner) return;
    owner = token;
    shared = undefined;
    latest = undefined;
    update({ spaces: undefined, tags: undefined, inbox: undefined, error: undefined });
  });

  /**
   * Runs one load and writes what it gives, or what `fail` makes of its failure (nothing when
   * `fail` is absent: the previous values stay), only while the sign-in it was made under lasts.
   */
  async function load<T>(
    fetch: () => Promise<T>,
    write: (value: T) => Partial<WorkspaceStore>,
    fail?: (error: unknown) => Partial<WorkspaceStore>,
  ): Promise<void> {
    const token = accessToken();
    let change: Partial<WorkspaceStore> | undefined;
    try {
      change = write(await fetch());
    } catch (error) {
      change = fail?.(error);
    }
    if (change && accessToken() === token) update(change);
  }

  const workspaceStore: ReadableStore<WorkspaceStore> = store;

  /** The current record. */
  const watchWorkspace = store.get;
  const subscribeWorkspace = store.subscribe;

  const loadSpaces = (): Promise<void> =>
    load(
      () => readThrough("spaces", "spaces", listSpaces),
      (spaces) => ({ spaces, error: undefined }),
      (error) => ({ error: errorMessage(error) }),
    );

  const loadTags = (): Promise<void> =>
    load(
      () => readThrough("tags", "tags", tags),
      (list) => ({ tags: list }),
    );

  // The count is read from the inbox's first page, and the inbox list, opening at about the
  // same time (at start, after a change of notes), takes that same answer instead of asking
  // the server a second time. An answer serves one list load, and only while nothing can have
  // changed since: a saved note or a later load drops it.
  let shared: SharedPage | undefined;
  // The count ask under way: a count load that comes while it runs (the inbox route's loader
  // may ask just before the start-up's loads) takes its answer instead of asking again.
  let latest: SharedPage | undefined;
  const forget = () => {
    shared = undefined;
    latest = undefined;
  };
  onNoteChange(forget);
  onRemoteNote(forget);

  function askInbox(): Promise<Page<NoteListItem>> {
    if (latest && latest.answered === undefined) return latest.page;
    const mine: SharedPage = {
      page: readThrough("inbox", "inbox", () =>
        listNotes({ status: "inbox", limit: inboxCountLimit }),
      ),
    };
    shared = mine;
    latest = mine;
    const stamp = () => {
      mine.answered = Date.now();
    };
    mine.page.then(stamp, stamp);
    return mine.page;
  }

  /** The first inbox page of the latest count load, once, while it is fresh; else none. */
  function takeInboxPage(): Promise<Page<NoteListItem>> | undefined {
    const taken = shared;
    shared = undefined;
    const fresh = taken && (taken.answered ?? Date.now()) > Date.now() - sharedPageLife;
    return fresh ? taken.page : undefined;
  }

  /** The list leaves folders out already. */
  const loadInboxCount = (): Promise<void> =>
    load(askInbox, (page) => ({
      inbox: { count: page.items.length, more: Boolean(page.next_cursor) },
    }));

  /** Starts the three loads together, waiting for none. */
  function loadWorkspace(): void {
    void loadSpaces();
    void loadTags();
    void loadInboxCount();
  }

  /**
   * After a change of notes: load everything again and raise `rev`, so that open lists reload
   * (the loads are asked first, for the inbox list to find the inbox page on its way).
   */
  function refreshWorkspace(): void {
    latest = undefined;
    loadWorkspace();
    update({ rev: store.get().rev + 1 });
  }

  return {
    workspaceStore,
    watchWorkspace,
    subscribeWorkspace,
    loadSpaces,
    loadTags,
    loadInboxCount,
    takeInboxPage,
    loadWorkspace,
    refreshWorkspace,
  };
}

export const {
  workspaceStore,
  watchWorkspace,
  subscribeWorkspace,
  loadSpaces,
  loadTags,
  loadInboxCount,
  takeInboxPage,
  loadWorkspace,
  refreshWorkspace,
} = createWorkspace();
