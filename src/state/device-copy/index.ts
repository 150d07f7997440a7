export {
  clearDeviceCopy,
  copyBudgetBytes,
  copySizeStore,
  noteLifeMs,
  readAllKept,
  refreshCopySize,
} from "./copy";
export type { CopyKind } from "./database";
export {
  answerWaitMs,
  copiedAt,
  keepNote,
  markCopied,
  NotOnDevice,
  noteKey,
  orOnDevice,
  readThrough,
  treeKey,
} from "./offline";
