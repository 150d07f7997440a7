/*
 * Draws the sidebar's tags as links with their counts, taken from the workspace store in its
 * order. A long list starts folded behind a toggle, whose state lives in this component and is
 * lost when it unmounts.
 */
import { useState } from "react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { useWorkspace } from "../../state/workspace/use-workspace";

/**
 * Twelve tags show in full without a toggle; the thirteenth brings it.
 */
export const foldedTagCount = 12;

interface TagsListProps {
  section: string;
  /**
   * Matched against the plain tag name: "read later/web" is compared decoded, while its link
   * carries read%20later%2Fweb.
   */
  second: string | undefined;
}

/** The tags of the sidebar: the first twelve, or all when expanded (hidden in the rail). */
export function TagsList({ section, second }: TagsListProps) {
  const { tags } = useWorkspace();
  const [expanded, setExpanded] = useState(false);
  // Loading and having no tags look the same here. The return must stay below the hooks, which
  // React needs in the same order on every render.
  if (!tags || tags.length === 0) return null;
  // While folded, the current tag is not shown if it comes after the twelfth.
  const shown = expanded ? tags : tags.slice(0, foldedTagCount);
  return (
    <section className="side-group" aria-labelledby="side-tags-title">
      <h2 className="side-title" id="side-tags-title">
        {translate("nav.tags")}
      </h2>
      <ul className="side-list" id="side-tags-list">
        {shown.map((tag) => (
          <li key={tag.name}>
            <a
              className="side-row"
              href={routeHref(`/tag/${encodeURIComponent(tag.name)}`)}
              aria-current={section === "tag" && second === tag.name ? "page" : undefined}
              title={tag.name}
            >
              <span className="side-hash" aria-hidden="true">
                #
              </span>
              <span className="side-name">{tag.name}</span>
              <span className="side-count">{tag.count}</span>
            </a>
          </li>
        ))}
      </ul>
      {tags.length > foldedTagCount && (
        <button
          type="button"
          className="side-toggle"
          aria-expanded={expanded}
          aria-controls="side-tags-list"
          onClick={() => setExpanded(!expanded)}
        >
          {expanded ? translate("nav.showLess") : translate("nav.allTags", { count: tags.length })}
        </button>
      )}
    </section>
  );
}
