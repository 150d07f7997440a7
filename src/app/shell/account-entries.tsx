import { CircleArrowUp, Download, Settings } from "lucide-react";
import { userDisplayName, userInitial } from "../../api";
import { useCurrentUser } from "../../api/session/use-current-user";
import { translate } from "../../i18n/core";
import { inShell } from "../../platform/native";
import { routeHref } from "../../platform/router";
import { NavItem } from "./nav-item";

interface EntryProps {
  section: string;
  second: string | undefined;
}

/** Updates inside the phone and desktop shells; the client downloads in a browser. */
export function ClientsEntry({ section, second }: EntryProps) {
  const current = section === "settings" && second === "clients";
  if (inShell()) {
    return (
      <NavItem
        path="/settings/clients"
        icon={CircleArrowUp}
        label={translate("nav.checkUpdates")}
        current={current}
      />
    );
  }
  return (
    <NavItem
      path="/settings/clients"
      icon={Download}
      label={translate("nav.getApps")}
      title={translate("nav.getAppsTitle")}
      current={current}
    />
  );
}

export function UserEntry({ section }: EntryProps) {
  const user = useCurrentUser();
  const current = section === "settings" ? "page" : undefined;
  const name = userDisplayName(user);
  return (
    <div className="user-row">
      <a
        href={routeHref("/settings/account")}
        className="user-entry"
        aria-current={current}
        title={
          user ? translate("nav.userTitle", { name, email: user.email }) : translate("nav.account")
        }
        aria-label={user ? translate("nav.accountOf", { name }) : translate("nav.account")}
      >
        <span className="avatar" aria-hidden="true">
          {userInitial(user)}
        </span>
        <span className="user-text">
          <span className="user-name">{user ? name : translate("common.loading")}</span>
          {user && <span className="user-email">{user.email}</span>}
        </span>
      </a>
      <a
        href={routeHref("/settings")}
        className="gear"
        aria-current={current}
        aria-label={translate("nav.settings")}
        title={translate("nav.settings")}
      >
        <Settings size={18} strokeWidth={1.75} aria-hidden="true" />
      </a>
    </div>
  );
}
