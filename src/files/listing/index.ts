import type { FileListing as Listing } from "../../api";
import { translate } from "../../i18n/core";
import { useListing } from "./use-listing";

export { type ListingLoad, useListing } from "./use-listing";

/** One folder's listing as a folder browser needs it. */
export interface FolderListing {
  listing: Listing | null;
  error: string | null;
  /** A listing is loaded and it is the requested folder's. */
  ready: boolean;
  /** The folder's name: the last element of its path, or the top level's name. */
  destinationName: string;
  reload: () => void;
}

export function listingName(listing: Listing | null): string {
  return listing?.path.at(-1)?.name ?? translate("files.all");
}

export function useFolderListing(folderId: string | null, enabled: boolean): FolderListing {
  const { listing, error, reload } = useListing(folderId, "", enabled, true);
  return {
    listing,
    error,
    ready: listing !== null && listing.folder === folderId,
    destinationName: listingName(listing),
    reload,
  };
}
