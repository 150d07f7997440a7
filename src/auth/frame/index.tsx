import type { ReactNode } from "react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { Backdrop } from "./backdrop";
import { AccountFooter } from "./footer";

export interface AccountPageProps {
  title: ReactNode;
  tagline?: ReactNode;
  /** The miniature of the application behind the form (sign-in only). */
  backdrop?: boolean;
  /** A line of links to the neighbouring page, under the content. */
  links?: ReactNode;
  children?: ReactNode;
}

/** The frame of every account page: brand, heading, the page's content and the footer. */
export function AccountPage({ title, tagline, backdrop, links, children }: AccountPageProps) {
  return (
    <div className={`account-page${backdrop ? " has-backdrop" : ""}`}>
      {backdrop && <Backdrop />}
      <main className="account-main">
        <div className="account-card">
          <header className="account-head">
            <a
              className="account-brand"
              href={routeHref("/login")}
              aria-label={translate("auth.logoLabel")}
            >
              <span className="brand-mark">{translate("shell.logo")}</span>
            </a>
            <h1 className="account-title">{title}</h1>
            {tagline && <p className="account-tagline">{tagline}</p>}
          </header>
          {children}
          {links && <p className="account-alt">{links}</p>}
        </div>
      </main>
      <AccountFooter />
    </div>
  );
}
