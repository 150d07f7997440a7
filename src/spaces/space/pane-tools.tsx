// The tools above the doc tree: new doc, new folder and add link at the top level, the filter
// (once the tree has nodes) and the way to the space's gallery.
import { FilePlus, FolderPlus, Images, Link2, Search, X } from "lucide-react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { galleryPath } from "../paths";

/**
 * Nothing is kept in this component: each value comes from the caller and each action goes back
 * through a callback.
 */
export interface PaneToolsProps {
  spaceId: string;
  /**
   * True marks the gallery link with aria-current="page"; false drops the attribute altogether.
   */
  galleryShown: boolean;
  /** Whether the tree has nodes to filter. */
  filterable: boolean;
  /**
   * The text exactly as typed, which the caller must store and pass back, since the input is
   * controlled and would otherwise refuse typing. It is tested untrimmed, so a single space
   * already brings up the clear button.
   */
  filterText: string;
  /**
   * Receives the whole new text on each edit, not the difference, and an empty string from Escape
   * or the clear button.
   */
  onFilterText: (text: string) => void;
  /**
   * Only the kind is passed, with no parent folder, so the caller has to supply the top level as
   * the place.
   */
  onNew: (kind: "doc" | "folder") => void;
  onAddLink: () => void;
}

/**
 * When `filterable` turns false the filter field is unmounted, but `filterText` is not reset here;
 * a caller that keeps the old text gets it back in the field when nodes return.
 */
export function PaneTools({
  spaceId,
  galleryShown,
  filterable,
  filterText,
  onFilterText,
  onNew,
  onAddLink,
}: PaneToolsProps) {
  return (
    <>
      <div className="space-tools">
        <button type="button" className="btn btn-secondary btn-sm" onClick={() => onNew("doc")}>
          <FilePlus size={15} aria-hidden="true" />
          {translate("space.newDoc")}
        </button>
        <button type="button" className="btn btn-secondary btn-sm" onClick={() => onNew("folder")}>
          <FolderPlus size={15} aria-hidden="true" />
          {translate("space.newFolder")}
        </button>
        <button
          type="button"
          className="btn btn-secondary btn-sm"
          title={translate("space.addLinkHint")}
          onClick={onAddLink}
        >
          <Link2 size={15} aria-hidden="true" />
          {translate("space.addLink")}
        </button>
      </div>
      <div className="space-find">
        {filterable && (
          <search className="space-filter">
            <Search size={15} className="space-filter-icon" aria-hidden="true" />
            <input
              className="input"
              type="search"
              maxLength={200}
              aria-label={translate("space.filter")}
              placeholder={translate("space.filter")}
              value={filterText}
              onChange={(event) => onFilterText(event.target.value)}
              onKeyDown={(event) => {
                // Some browsers empty a search field on Escape by themselves. Preventing that
                // leaves `onFilterText` as the one way the text changes, so the field and the
                // caller's state stay in step. The event still bubbles to outer key handlers.
                if (event.key === "Escape") {
                  event.preventDefault();
                  onFilterText("");
                }
              }}
            />
            {filterText && (
              <button
                type="button"
                className="btn btn-icon btn-sm space-filter-clear"
                aria-label={translate("space.clearFilter")}
                title={translate("space.clearFilter")}
                onClick={() => onFilterText("")}
              >
                <X size={15} aria-hidden="true" />
              </button>
            )}
          </search>
        )}
        <a
          className="btn btn-secondary btn-sm space-gallery-link"
          href={routeHref(galleryPath(spaceId))}
          title={translate("space.galleryHint")}
          aria-current={galleryShown ? "page" : undefined}
        >
          <Images size={15} aria-hidden="true" />
          {translate("gallery.title")}
        </a>
      </div>
    </>
  );
}
