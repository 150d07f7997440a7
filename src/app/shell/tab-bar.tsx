import type { LucideIcon } from "lucide-react";
import { Inbox, Library, PenLine, Search } from "lucide-react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { useOutbox } from "../../state/outbox/use-outbox";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { countBadge } from "./badge";

interface TabProps {
  path: string;
  icon: LucideIcon;
  label: string;
  current: boolean;
  badge?: { text: string; spoken: string; warn?: boolean };
}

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

const spacesSections = new Set(["spaces", "space", "tag", "settings", "files"]);

/** The bottom tab bar of narrow screens; the style sheet hides it elsewhere and over a detail. */
export function TabBar({ section }: { section: string }) {
  const { inbox } = useWorkspace();
  const { items } = useOutbox();
  const inboxText = inbox && inbox.count > 0 ? countBadge(inbox.count, inbox.more) : undefined;
  return (
    <nav className="tab-bar" aria-label={translate("nav.main")}>
      <Tab
        path="/inbox"
        icon={Inbox}
        label={translate("nav.inbox")}
        current={section === "inbox"}
        badge={
          inboxText
            ? { text: inboxText, spoken: translate("nav.badgeCount", { count: inboxText }) }
            : undefined
        }
      />
      <Tab
        path="/memo"
        icon={PenLine}
        label={translate("nav.memo")}
        current={section === "memo"}
        badge={
          items.length > 0
            ? {
                text: String(items.length),
                spoken: translate("nav.badgePending", { count: items.length }),
                warn: true,
              }
            : undefined
        }
      />
      <Tab
        path="/spaces"
        icon={Library}
        label={translate("nav.spaces")}
        current={spacesSections.has(section)}
      />
      <Tab
        path="/search"
        icon={Search}
        label={translate("common.search")}
        current={section === "search"}
      />
    </nav>
  );
}
