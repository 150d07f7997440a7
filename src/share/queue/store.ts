// The queue of received shares, oldest first, kept on the device under `note.pendingShares`
// and rewritten after every change; beside it what the shell shows while the phone shell
// copies files in or a drag is over the window. The page has one of each (./index); tests
// build fresh ones.
import { readLocalJson, writeLocal } from "../../platform/storage";
import { createStore, type ReadableStore } from "../../platform/store";
import { newClientId } from "../../state/outbox/client-id";
import { readArrival, readStoredQueue } from "./read";
import type { PendingShare, ShareDrop } from "./types";

const queueKey = "note.pendingShares";

export type ShareQueue = ReturnType<typeof createShareQueue>;

export function createShareQueue() {
  const queue = createStore<readonly PendingShare[]>([]);
  const receiving = createStore(0);
  const drop = createStore<ShareDrop>({ active: false, over: false });

  function replace(next: readonly PendingShare[]): void {
    writeLocal(queueKey, JSON.stringify(next));
    queue.set(next);
  }

  let watching = false;
  const shareQueue: ReadableStore<readonly PendingShare[]> = queue;
  /** How many files the phone shell is copying in; 0 when none. */
  const shareReceiving: ReadableStore<number> = receiving;
  const shareDrop: ReadableStore<ShareDrop> = drop;

  return {
    shareQueue,
    shareReceiving,
    shareDrop,

    /**
     * Reads the stored queue (a missing or unreadable value is an empty queue), once at start.
     * Another tab of the client that changes the queue is followed, so that neither tab writes
     * over an item the other one received.
     */
    loadStoredShares(): void {
      queue.set(readStoredQueue(readLocalJson(queueKey)));
      if (watching) return;
      watching = true;
      try {
        window.addEventListener("storage", (event) => {
          if (event.key === queueKey || event.key === null) {
            queue.set(readStoredQueue(readLocalJson(queueKey)));
          }
        });
      } catch {
        // without storage events each tab keeps its own view until it loads again
      }
    },

    /** Appends each arrival with a fresh key and the time now; nothing for an empty list. */
    addShares(items: readonly unknown[]): void {
      if (items.length === 0) return;
      const now = new Date().toISOString();
      const added = items.map(
        (item): PendingShare => ({ ...readArrival(item), key: newClientId(), received_at: now }),
      );
      replace([...queue.get(), ...added]);
    },

    removeShare(key: string): void {
      replace(queue.get().filter((item) => item.key !== key));
    },

    setReceiving(count: number): void {
      receiving.set(count);
    },

    setDrop(next: ShareDrop): void {
      drop.set(next);
    },
  };
}
