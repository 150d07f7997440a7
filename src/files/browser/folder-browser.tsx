/*
 * Shows a breadcrumb and the subfolders of one folder, and reports a click on either as the chosen
 * folder id. It holds no state: the caller owns both folderId and the listing, and has to supply
 * new ones after onChange. The area under the breadcrumb shows a failure with retry, a skeleton,
 * an empty note or the subfolders, tested in that order.
 */
import { ChevronRight, Folder } from "lucide-react";
import { translate } from "../../i18n/core";
import { FailureBlock, ListSkeleton } from "../../ui";
import type { FolderListing } from "../listing";
import "../files.css";

export interface FolderBrowserProps {
  /**
   * Null stands for the root, which is the crumb named files.all.
   */
  folderId: string | null;
  onChange: (folderId: string | null) => void;
  folder: FolderListing;
  /** An entry never offered, so that a folder is not moved into itself. */
  excludedId?: string;
}

/** A breadcrumb and the subfolders of the browsed folder, for choosing a destination. */
export function FolderBrowser({ folderId, onChange, folder, excludedId }: FolderBrowserProps) {
  const { listing, error, reload } = folder;
  const path = listing?.path ?? [];
  // Also empty while there is no listing, which is why the JSX tests for a missing listing before
  // it shows the note about no subfolders.
  const subfolders = (listing?.items ?? []).filter(
    (entry) => entry.kind === "folder" && entry.id !== excludedId,
  );
  // For a path of Docs and then Work, the crumbs are the root, Docs and Work. Without a listing
  // only the root remains, which keeps a way back while a folder loads.
  const crumbs = [{ id: null, name: translate("files.all") }, ...path];
  return (
    <div className="folder-browser">
      <nav aria-label={translate("files.browser.label")}>
        <ol className="crumbs">
          {crumbs.map((crumb, index) => {
            // Being last is not enough: while the path does not yet end in folderId, as during
            // loading of a subfolder, no crumb is marked.
            const current = crumb.id === folderId && index === crumbs.length - 1;
            return (
              <li key={crumb.id ?? ""} className="crumb">
                {index > 0 && <ChevronRight size={14} className="crumb-sep" aria-hidden="true" />}
                <button
                  type="button"
                  className="crumb-button"
                  aria-current={current ? "location" : undefined}
                  onClick={() => onChange(crumb.id)}
                >
                  {crumb.name}
                </button>
              </li>
            );
          })}
        </ol>
      </nav>
      {error ? (
        <FailureBlock title={translate("common.loadFailed")} error={error} onRetry={reload} small />
      ) : !listing ? (
        <ListSkeleton rows={3} />
      ) : subfolders.length === 0 ? (
        <p className="folder-browser-empty">{translate("files.browser.noSubfolders")}</p>
      ) : (
        <ul className="folder-browser-list">
          {subfolders.map((entry) => (
            <li key={entry.id}>
              <button
                type="button"
                className="folder-browser-item"
                onClick={() => onChange(entry.id)}
              >
                <Folder size={16} aria-hidden="true" />
                <span>{entry.name}</span>
                <ChevronRight size={14} className="folder-browser-go" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
