// The outbox as the views see it: one record, replaced whole, listeners told after each change.
import { readItems } from "./database";
import type { OutboxItem, OutboxState } from "./types";

let state: OutboxState = { items: [], syncing: false };
const listeners = new Set<() => void>();

function replace(next: OutboxState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** The current record: the items (oldest first) and the syncing flag. */
export const watchOutbox = (): OutboxState => state;

/** Subscribes to changes of the outbox record; returns the unsubscribe. */
export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const byQueueTime = (a: OutboxItem, b: OutboxItem) =>
  a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0;

/** Reads every stored item into memory, oldest first, and tells the listeners. */
export async function reloadOutbox(): Promise<readonly OutboxItem[]> {
  const items = (await readItems()).sort(byQueueTime);
  replace({ ...state, items });
  return items;
}

export function setSyncing(syncing: boolean): void {
  if (state.syncing !== syncing) replace({ ...state, syncing });
}
