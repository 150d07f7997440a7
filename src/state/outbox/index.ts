/*
 * Makes one outbox when the module is first loaded and exports its functions singly, so importers
 * share the same items, subscribers and sending run.
 */
import { createOutbox } from "./outbox";

export { captureAccount } from "./account";
export { newClientId } from "./client-id";
export { createOutbox } from "./outbox";
export type { Capture } from "./queue";
export { rejectionLine } from "./rejection";
export { syncIntervalMs } from "./triggers";
export type { OutboxAccount, OutboxItem, OutboxState, WaitingAccount } from "./types";

export const {
  outboxStore,
  watchOutbox,
  subscribeOutbox,
  setAfterSent,
  syncOutbox,
  enqueueCapture,
  discardCapture,
  retryCapture,
  startOutbox,
} = createOutbox();
