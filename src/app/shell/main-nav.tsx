/*
 * Builds the navigation list by walking `sidebarNav` for the order and looking up each id in
 * `navEntries` for its path, icon and label. The inbox and outbox figures come from their hooks
 * and the waiting shares from the caller; `NavItem` draws the result.
 */
import type { ReactNode } from "react";
import { translate } from "../../i18n/core";
import { useOutbox } from "../../state/outbox/use-outbox";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { countBadge, searchShortcutKeys } from "./badge";
import { isCurrent, type NavEntry, type NavId, navEntries, sidebarNav } from "./nav-entries";
import { NavItem } from "./nav-item";

interface MainNavProps {
  section: string;
  waitingShares: number;
}

/** The main entries of the sidebar and the rail. */
export function MainNav({ section, waitingShares }: MainNavProps) {
  const { inbox } = useWorkspace();
  const outbox = useOutbox();
  const keys = searchShortcutKeys();
  // Keyed by entry id, so an id without an extra, such as `files`, gives undefined. The guards
  // compare with 0 because React would print a bare 0. An inbox count of 120 shows as `99+`, while
  // the outbox and share counts are not capped.
  const extras: Partial<Record<NavId, ReactNode>> = {
    inbox: inbox && inbox.count > 0 && (
      <span className="nav-count">{countBadge(inbox.count, inbox.more)}</span>
    ),
    memo: outbox.items.length > 0 && (
      <span className="nav-badge is-warn">{outbox.items.length}</span>
    ),
    search: (
      <span className="nav-hint">
        <span className="kbd" aria-hidden="true">
          {keys}
        </span>
        <span className="sr-only">{translate("nav.shortcut", { keys })}</span>
      </span>
    ),
    share: waitingShares > 0 && <span className="nav-badge">{waitingShares}</span>,
  };
  return (
    <nav className="nav-main" aria-label={translate("nav.main")}>
      {sidebarNav.map((id) => {
        // The annotation widens the table's literal types: `railOnly` is present on `spaces`
        // alone, so reading it from the narrow union would not compile.
        const entry: NavEntry = navEntries[id];
        return (
          <NavItem
            key={id}
            path={entry.path}
            icon={entry.icon}
            label={translate(entry.labelKey)}
            current={isCurrent(entry, section)}
            extra={extras[id] || undefined}
            className={entry.railOnly ? "rail-only" : undefined}
          />
        );
      })}
    </nav>
  );
}
