export { readSharedFile, releaseFiles } from "./files";
export { readArrival, readStoredQueue, type ShareArrival } from "./read";
export { receivingDelayMs, shareReceiverAvailable, startShareReceiver } from "./receiver";
export {
  addShares,
  loadStoredShares,
  queueKey,
  removeShare,
  shareDrop,
  shareQueue,
  shareReceiving,
} from "./store";
export { isImage, skippedText } from "./texts";
export type { PendingShare, ShareDrop, SharedFile, SkippedFile } from "./types";
export { isWebSharedFile, startWebShareTarget, webShareCache } from "./web-target";
