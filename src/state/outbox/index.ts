export { newClientId } from "./client-id";
export { type Capture, discardCapture, enqueueCapture, retryCapture } from "./queue";
export { rejectionLine } from "./rejection";
export { subscribeOutbox, watchOutbox } from "./state";
export { setAfterSent, syncOutbox } from "./sync";
export { startOutbox, syncIntervalMs } from "./triggers";
export type { OutboxItem, OutboxState } from "./types";
