import type { StorageUsage } from "../../api";
import type { SharedFile } from "../queue";

export interface FileCheck {
  /** The files within the single-file limit, in order: the ones that are uploaded. */
  within: SharedFile[];
  /** The files over it. */
  over: ReadonlySet<SharedFile>;
  /** Bytes the files within the limit take; unknown sizes count 0. */
  need: number;
  /** The drive's storage would overflow. */
  overQuota: boolean;
}

/**
 * Which files fit the destination, once its usage is known (null before): a file is over the
 * limit when its size is known and above `max_file_bytes` (no limit when that is 0 or absent).
 */
export function checkFiles(files: readonly SharedFile[], usage: StorageUsage | null): FileCheck {
  const limit = usage?.max_file_bytes ?? 0;
  const over = new Set(
    files.filter((file) => usage && limit > 0 && file.size !== undefined && file.size > limit),
  );
  const within = files.filter((file) => !over.has(file));
  const need = within.reduce((sum, file) => sum + (file.size ?? 0), 0);
  const overQuota = usage !== null && usage.used_bytes + need > usage.quota_bytes;
  return { within, over, need, overQuota };
}
