// The workspace store: the spaces, tags and inbox count that several screens show, with the
// revision that tells open lists to fetch themselves again. Lives for the life of the page.
import { errorMessage, listNotes, listSpaces, type Space, type Tag, tags } from "../../api";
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

const store = createStore<WorkspaceStore>({ rev: 0 });

function update(change: Partial<WorkspaceStore>): void {
  store.set({ ...store.get(), ...change });
}

export const workspaceStore: ReadableStore<WorkspaceStore> = store;

/** The current record. */
export const watchWorkspace = store.get;
export const subscribeWorkspace = store.subscribe;

export async function loadSpaces(): Promise<void> {
  try {
    update({ spaces: await listSpaces(), error: undefined });
  } catch (error) {
    update({ error: errorMessage(error) });
  }
}

export async function loadTags(): Promise<void> {
  try {
    update({ tags: await tags() });
  } catch {
    // The previous tags stay; nothing is shown.
  }
}

export async function loadInboxCount(): Promise<void> {
  try {
    // The list leaves folders out already.
    const page = await listNotes({ status: "inbox", limit: 100 });
    update({ inbox: { count: page.items.length, more: Boolean(page.next_cursor) } });
  } catch {
    // The previous count stays; nothing is shown.
  }
}

/** Starts the three loads together, waiting for none. */
export function loadWorkspace(): void {
  void loadSpaces();
  void loadTags();
  void loadInboxCount();
}

/** After a change of notes: raise `rev` (open lists reload), then load everything again. */
export function refreshWorkspace(): void {
  update({ rev: store.get().rev + 1 });
  loadWorkspace();
}
