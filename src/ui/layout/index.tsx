import "./layout.css";
import type { ReactNode } from "react";
import { translate } from "../../i18n/core";

export interface ListDetailProps {
  list: ReactNode;
  detail?: ReactNode;
  hasDetail: boolean;
  /** Shown in the detail pane while nothing is selected. */
  emptyDetail?: ReactNode;
  wide?: boolean;
}

/** Two panes side by side; at 1099 px and narrower only one: the detail when there is one. */
export function ListDetail({ list, detail, hasDetail, emptyDetail, wide }: ListDetailProps) {
  return (
    <div
      className={`split${wide ? " is-wide" : ""}`}
      data-has-detail={hasDetail ? "true" : undefined}
    >
      <section className="split-list">{list}</section>
      <section className="split-detail">
        {hasDetail
          ? detail
          : (emptyDetail ?? <p className="split-empty">{translate("shell.split.empty")}</p>)}
      </section>
    </div>
  );
}

export interface PaneHeadingProps {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
}

/** The heading of a page or pane: the page's main heading. */
export function PaneHeading({ title, subtitle, actions }: PaneHeadingProps) {
  return (
    <header className="pane-head">
      <div className="pane-head-text">
        <h1 className="pane-title">{title}</h1>
        {subtitle && <p className="pane-sub">{subtitle}</p>}
      </div>
      {actions && <div className="pane-actions">{actions}</div>}
    </header>
  );
}
