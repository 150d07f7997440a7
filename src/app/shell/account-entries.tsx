/*
 * Draws two entries that lead into the settings: a link to the clients page, worded for updates in
 * a shell and for downloads in a browser, and a row with the account link and a gear. The account
 * link takes its name, initial and e-mail from the current user and shows a loading text until
 * there is one. Which link is marked as current follows from the section the caller passes in.
 */
import { CircleArrowUp, Download, Settings } from "lucide-react";
import { userDisplayName, userInitial } from "../../api";
import { useCurrentUser } from "../../api/session/use-current-user";
import { translate, translateWithElements } from "../../i18n/core";
import { inShell } from "../../platform/native";
import { routeHref } from "../../platform/router";
import { NavItem } from "./nav-item";

interface EntryProps {
  section: string;
  /**
   * Undefined for a route of one segment, such as `/settings`; `UserEntry` does not read it.
   */
  second: string | undefined;
}

/** Updates inside the phone and desktop shells; the client downloads in a browser. */
export function ClientsEntry({ section, second }: EntryProps) {
  // Both segments must match, so `/settings/account` leaves this entry unmarked.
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

/**
 * The entry's name is its own text, so that it holds what it shows (the account line, then the
 * e-mail); the words around the user's name are read but not shown.
 */
function accountLine(name: string) {
  // The translated sentence comes back in pieces, in the word order of the language. Strings get
  // the `sr-only` class, while the name element passes through unchanged and stays visible.
  return translateWithElements("nav.accountOf", {
    name: <span className="user-name-text">{name}</span>,
  }).map((piece, index) =>
    typeof piece === "string" ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed sentence
      <span key={index} className="sr-only">
        {piece}
      </span>
    ) : (
      piece
    ),
  );
}

export function UserEntry({ section }: EntryProps) {
  const user = useCurrentUser();
  // The section alone decides, so on `/settings/clients` both links of this row are marked along
  // with `ClientsEntry`.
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
      >
        <span className="avatar" aria-hidden="true">
          {userInitial(user)}
        </span>
        <span className="user-text">
          {user ? (
            <>
              <span className="user-name">{accountLine(name)}</span>
              <span className="user-email">{user.email}</span>
            </>
          ) : (
            <span className="user-name">
              <span className="sr-only">{translate("nav.account")}</span>
              {translate("common.loading")}
            </span>
          )}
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
