import type { FileListing } from "../../api";
import { formatSize, translate } from "../../i18n/core";
import { showToast } from "../../ui";
import { enqueueUploads } from "../uploads";

/**
 * Queues chosen or dropped files for `parentId`. With a loaded listing, files over the server's
 * single-file limit are left out before anything is sent.
 */
export function takeFiles(
  files: readonly File[],
  listing: FileListing | null,
  parentId: string | null,
  folderName: string,
): void {
  if (files.length === 0) return;
  const max = listing?.usage.max_file_bytes ?? 0;
  const fitting = max > 0 ? files.filter((file) => file.size <= max) : files;
  const refused = files.length - fitting.length;
  if (refused > 0) {
    showToast({
      tone: "error",
      text: translate("files.tooBig", { count: refused, max: formatSize(max) }),
    });
  }
  if (fitting.length > 0) enqueueUploads(fitting, parentId, folderName);
}
