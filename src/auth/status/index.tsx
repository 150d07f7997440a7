/*
 * Draws the outcome box of an account step and the link that leads back to the login page. The
 * tone picks the icon, the ARIA role and the data-tone attribute together, so a caller states it
 * once and otherwise supplies only texts and content.
 */
import { CircleAlert, CircleCheck, Info, TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { translate } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { Spinner } from "../../ui/spinner";

export type StatusTone = "busy" | "ok" | "info" | "warn" | "error";

/**
 * Has no entry for busy, so a tone must be narrowed before it can index this table.
 */
const icons = { ok: CircleCheck, info: Info, warn: TriangleAlert, error: CircleAlert } as const;

export interface StatusPanelProps {
  tone: StatusTone;
  title: ReactNode;
  description?: ReactNode;
  /** Further content under the description, such as a small form. */
  children?: ReactNode;
  actions?: ReactNode;
}

/** The outcome of an account step: verifying, sent, done, expired, failed. */
export function StatusPanel({ tone, title, description, children, actions }: StatusPanelProps) {
  // Null stands for busy and makes the JSX below draw the spinner.
  const Icon = tone === "busy" ? null : icons[tone];
  return (
    <div
      className="status-panel"
      data-tone={tone}
      role={tone === "warn" || tone === "error" ? "alert" : "status"}
      aria-busy={tone === "busy" ? true : undefined}
    >
      <span className="status-icon" aria-hidden="true">
        {Icon ? <Icon size={22} /> : <Spinner />}
      </span>
      <p className="status-title">{title}</p>
      {description && <p className="status-desc">{description}</p>}
      {children}
      {actions && <div className="status-actions">{actions}</div>}
    </div>
  );
}

export interface BackToSignInProps {
  primary?: boolean;
  /**
   * Left out, the link reads auth.backToLogin; an empty string is kept, since ?? replaces only
   * null and undefined.
   */
  label?: string;
}

export function BackToSignIn({ primary, label }: BackToSignInProps) {
  return (
    <a className={`btn ${primary ? "btn-primary" : "btn-secondary"}`} href={routeHref("/login")}>
      {label ?? translate("auth.backToLogin")}
    </a>
  );
}
