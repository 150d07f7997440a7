import { FolderOpen, Inbox, Library, PenLine, Search, Share2 } from "lucide-react";
import { translate } from "../../i18n/core";
import { useOutbox } from "../../state/outbox/use-outbox";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { countBadge, searchShortcutKeys } from "./badge";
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
  return (
    <nav className="nav-main" aria-label={translate("nav.main")}>
      <NavItem
        path="/inbox"
        icon={Inbox}
        label={translate("nav.inbox")}
        current={section === "inbox"}
        extra={
          inbox && inbox.count > 0 ? (
            <span className="nav-count">{countBadge(inbox.count, inbox.more)}</span>
          ) : undefined
        }
      />
      <NavItem
        path="/memo"
        icon={PenLine}
        label={translate("nav.memo")}
        current={section === "memo"}
        extra={
          outbox.items.length > 0 ? (
            <span className="nav-badge is-warn">{outbox.items.length}</span>
          ) : undefined
        }
      />
      <NavItem
        path="/search"
        icon={Search}
        label={translate("common.search")}
        current={section === "search"}
        extra={
          <span className="nav-hint">
            <span className="kbd" aria-hidden="true">
              {keys}
            </span>
            <span className="sr-only">{translate("nav.shortcut", { keys })}</span>
          </span>
        }
      />
      <NavItem
        path="/files"
        icon={FolderOpen}
        label={translate("nav.files")}
        current={section === "files"}
      />
      <NavItem
        path="/share"
        icon={Share2}
        label={translate("nav.share")}
        current={section === "share"}
        extra={waitingShares > 0 ? <span className="nav-badge">{waitingShares}</span> : undefined}
      />
      <NavItem
        path="/spaces"
        icon={Library}
        label={translate("nav.spaces")}
        current={section === "spaces" || section === "space" || section === "tag"}
        className="rail-only"
      />
    </nav>
  );
}
