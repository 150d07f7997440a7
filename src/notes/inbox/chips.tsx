/*
 * Draws the source filter as links, so the choice lives in the address and no state is kept here.
 * The page reads it back from the query and hands it in as app.
 */
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { sourceAppLabels } from "../list";
import { chipSources } from "./groups";

interface FilterChipsProps {
  counts: ReadonlyMap<string, number>;
  /**
   * Text rather than a number, as it may end in "+" or be empty before loading.
   */
  total: string;
  /**
   * Undefined marks "all"; a filtered source without rows still gets its chip, with 0.
   */
  app?: string;
}

/** The filter by source: "all" with the total, then each source with its count. */
export function FilterChips({ counts, total, app }: FilterChipsProps) {
  return (
    <div className="inbox-chips" role="tablist" aria-label={translate("inbox.filter.aria")}>
      <a
        className="filter-chip"
        role="tab"
        href={routeHref("/inbox")}
        aria-selected={app === undefined}
      >
        {translate("inbox.filter.all")}
        <span className="filter-count">{total}</span>
      </a>
      {chipSources(counts, app).map((id) => (
        <a
          key={id}
          className="filter-chip"
          role="tab"
          href={routeHref(`/inbox?app=${encodeURIComponent(id)}`)}
          aria-selected={id === app}
        >
          {translate(sourceAppLabels[id])}
          <span className="filter-count">{counts.get(id) ?? 0}</span>
        </a>
      ))}
    </div>
  );
}
