// One outbox: its record, its sending runs, its queue operations and its triggers. The page
// has one (./index); tests build fresh ones.
import type { ReadableStore } from "../../platform/store";
import { createQueue } from "./queue";
import { createOutboxRecord } from "./state";
import { createSender } from "./sync";
import { createTriggers } from "./triggers";
import type { OutboxState } from "./types";

export function createOutbox() {
  const record = createOutboxRecord();
  const sender = createSender(record);
  const outboxStore: ReadableStore<OutboxState> = record.store;
  return {
    outboxStore,
    /** The current record: the items (oldest first) and the syncing flag. */
    watchOutbox: record.store.get,
    /** Subscribes to changes of the outbox record; returns the unsubscribe. */
    subscribeOutbox: record.store.subscribe,
    ...sender,
    ...createQueue(record, sender),
    ...createTriggers(record, sender),
  };
}
