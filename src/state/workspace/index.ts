// The workspace store: the spaces, tags and inbox count that several screens show, with the
// revision that tells open lists to fetch themselves again. The page has one (below), which
// lives for the life of the page; tests may build fresh ones.
import {
  accessToken,
  errorMessage,
  listNotes,
  listSpaces,
  type Space,
  subscribeSignIn,
  type Tag,
  tags,
} from "../../api";
import { createStore, type ReadableStore } from "../../platform/store";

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
      listSpaces,
      (spaces) => ({ spaces, error: undefined }),
      (error) => ({ error: errorMessage(error) }),
    );

  const loadTags = (): Promise<void> => load(tags, (list) => ({ tags: list }));

  /** The list leaves folders out already. */
  const loadInboxCount = (): Promise<void> =>
    load(
      () => listNotes({ status: "inbox", limit: 100 }),
      (page) => ({ inbox: { count: page.items.length, more: Boolean(page.next_cursor) } }),
    );

  /** Starts the three loads together, waiting for none. */
  function loadWorkspace(): void {
    void loadSpaces();
    void loadTags();
    void loadInboxCount();
  }

  /** After a change of notes: raise `rev` (open lists reload), then load everything again. */
  function refreshWorkspace(): void {
    update({ rev: store.get().rev + 1 });
    loadWorkspace();
  }

  return {
    workspaceStore,
    watchWorkspace,
    subscribeWorkspace,
    loadSpaces,
    loadTags,
    loadInboxCount,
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
  loadWorkspace,
  refreshWorkspace,
} = createWorkspace();
