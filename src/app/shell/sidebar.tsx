import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { useSpaceActions } from "../../spaces";
import { ClientsEntry, UserEntry } from "./account-entries";
import { MainNav } from "./main-nav";
import { OutboxIndicator } from "./outbox-indicator";
import { SpacesList } from "./spaces-list";
import { TagsList } from "./tags-list";

interface SidebarProps {
  section: string;
  /**
   * Second route segment, undefined on a path with a single segment such as /inbox.
   */
  second: string | undefined;
  waitingShares: number;
}

/** The sidebar of wide screens; the style sheet narrows it to the icon rail on medium ones. */
export function Sidebar({ section, second, waitingShares }: SidebarProps) {
  const spaceActions = useSpaceActions();
  return (
    <aside className="sidebar">
      <a className="brand" href={routeHref("/inbox")} aria-label={translate("nav.brand")}>
        {/* The letter is drawn by the style sheet: a logo, not text the link's name must hold. */}
        <span className="brand-logo" data-letter={translate("shell.logo")} aria-hidden="true" />
        <span className="brand-name">{translate("app.name")}</span>
      </a>
      <MainNav section={section} waitingShares={waitingShares} />
      <div className="side-lists">
        <SpacesList section={section} second={second} actions={spaceActions} />
        <TagsList section={section} second={second} />
      </div>
      <div className="side-foot">
        <OutboxIndicator />
        <ClientsEntry section={section} second={second} />
        <UserEntry section={section} second={second} />
      </div>
      {spaceActions.dialogs}
    </aside>
  );
}
