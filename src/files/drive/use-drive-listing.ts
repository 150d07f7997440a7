import { useEffect } from "react";
import { useListing } from "../listing";
import { onUploadComplete } from "../uploads";

/** While an import runs the server's progress is read again this often. */
export const importPollMs = 2000;

/** The drive's listing: kept on screen across reloads, read again while imports run and after every upload. */
export function useDriveListing(folderId: string | null, search: string) {
  const load = useListing(folderId, search, true, false);
  const { listing, reload } = load;

  const importing = listing?.items.some((entry) => entry.status === "importing") ?? false;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new listing arms the next reload
  useEffect(() => {
    if (!importing) return;
    const timer = setTimeout(reload, importPollMs);
    return () => clearTimeout(timer);
  }, [listing, importing, reload]);

  useEffect(() => onUploadComplete(reload), [reload]);
  return load;
}
