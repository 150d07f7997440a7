// The outbox as the views see it: one record, replaced whole, listeners told after each change.
import { createStore } from "../../platform/store";
import { readItems } from "./database";
import type { OutboxItem, OutboxState } from "./types";

const byQueueTime = (a: OutboxItem, b: OutboxItem) =>
  a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0;

export type OutboxRecord = ReturnType<typeof createOutboxRecord>;

export function createOutboxRecord() {
  const store = createStore<OutboxState>({ items: [], syncing: false });
  return {
    store,
    /** Reads every stored item into memory, oldest first, and tells the listeners. */
    async reload(): Promise<readonly OutboxItem[]> {
      const items = (await readItems()).sort(byQueueTime);
      store.set({ ...store.get(), items });
      return items;
    },
    setSyncing(syncing: boolean): void {
      if (store.get().syncing !== syncing) store.set({ ...store.get(), syncing });
    },
  };
}
