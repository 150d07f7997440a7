export { readSharedFile, releaseFiles } from "./files";
export { shareReceiverAvailable, startShareReceiver } from "./receiver";
export {
  addShares,
  loadStoredShares,
  removeShare,
  shareDrop,
  shareQueue,
  shareReceiving,
} from "./store";
export { isImage, skippedText } from "./texts";
export type { PendingShare, ShareDrop, SharedFile, SkippedFile } from "./types";
export { isWebSharedFile, startWebShareTarget } from "./web-target";
