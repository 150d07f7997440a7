import { type PendingShare, releaseFiles, removeShare } from "../queue";

/** An item is done with: its files are let go of, then it leaves the queue. */
export function finishItem(item: PendingShare): void {
  releaseFiles(item.files.map((file) => file.path));
  removeShare(item.key);
}
