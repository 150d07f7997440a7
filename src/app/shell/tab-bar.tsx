/*
 * Draws a bar of links to the main sections, with badges for the inbox count and for captures held
 * in the outbox. The bar reads both stores, works out the badges by entry id, and then renders one
 * tab for each id in tabBarNav, in that order.
 */
import type { LucideIcon } from "lucide-react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { useOutbox } from "../../state/outbox/use-outbox";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { countBadge } from "./badge";
import { isCurrent, type NavEntry, type NavId, navEntries, tabBarNav } from "./nav-entries";

interface TabProps {
  path: string;
  icon: LucideIcon;
  label: string;
  current: boolean;
  /**
   * The text is drawn but hidden from screen readers, which get the spoken form instead; without a
   * badge nothing is drawn.
   */
  badge?: { text: string; spoken: string; warn?: boolean };
}

/**
 * Renamed to a capital because JSX takes a lower-case tag for a plain HTML element.
 */
function Tab({ path, icon: Icon, label, current, badge }: TabProps) {
  return (
    <a href={routeHref(path)} className="tab" aria-current={current ? "page" : undefined}>
      <span className="tab-icon" aria-hidden="true">
        <Icon size={22} strokeWidth={1.75} />
      </span>
      <span className="tab-label">{label}</span>
      {badge && (
        <span className={badge.warn ? "tab-badge is-warn" : "tab-badge"}>
          <span aria-hidden="true">{badge.text}</span>
          <span className="sr-only">{badge.spoken}</span>
        </span>
      )}
    </a>
  );
}

/** The bottom tab bar of narrow screens; the style sheet hides it elsewhere and over a detail. */
export function TabBar({ section }: { section: string }) {
  const { inbox } = useWorkspace();
  // Items the server refused stay in this list beside the waiting ones, so the memo badge counts
  // both.
  const { items } = useOutbox();
  // No badge while the inbox is unloaded or empty; 42 notes read "42", but 7 with a further page
  // read "99+".
  const inboxText = inbox && inbox.count > 0 ? countBadge(inbox.count, inbox.more) : undefined;
  const badges: Partial<Record<NavId, TabProps["badge"]>> = {
    inbox: inboxText
      ? { text: inboxText, spoken: translate("nav.badgeCount", { count: inboxText }) }
      : undefined,
    memo:
      items.length > 0
        ? {
            text: String(items.length),
            spoken: translate("nav.badgePending", { count: items.length }),
            warn: true,
          }
        : undefined,
  };
  return (
    <nav className="tab-bar" aria-label={translate("nav.main")}>
      {tabBarNav.map((id) => {
        // An id without a value in badges looks up undefined, so its tab shows no badge.
        const entry: NavEntry = navEntries[id];
        return (
          <Tab
            key={id}
            path={entry.path}
            icon={entry.icon}
            label={translate(entry.labelKey)}
            current={isCurrent(entry, section, true)}
            badge={badges[id]}
          />
        );
      })}
    </nav>
  );
}
