/*
 * Makes the client's one share queue and the receiver that feeds it, and passes on the functions
 * and types for shared files.
 */
import { createShareReceiver } from "./receiver";
import { createShareQueue } from "./store";

export { readSharedFile, releaseFiles } from "./files";
export { createShareReceiver, shareReceiverAvailable } from "./receiver";
export { createShareQueue } from "./store";
export type { PendingShare, ShareDrop, SharedFile, SkippedFile } from "./types";
export { isWebSharedFile, startWebShareTarget } from "./web-target";

const queue = createShareQueue();
export const { addShares, loadStoredShares, removeShare, shareDrop, shareQueue, shareReceiving } =
  queue;
/**
 * Takes the same queue, so arrivals reach the stores exported above.
 */
export const { startShareReceiver } = createShareReceiver(queue);
