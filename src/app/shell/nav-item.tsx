/*
 * Draws one navigation link from its props and keeps no state, so the caller decides what is
 * current. The icon is hidden from assistive technology, which reads the label and the extra
 * instead.
 */
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { routeHref } from "../../platform/router";

export interface NavItemProps {
  path: string;
  icon: LucideIcon;
  label: string;
  current: boolean;
  /** A count, badge or hint after the label. */
  extra?: ReactNode;
  /**
   * Added after `nav-item`, whose own styles therefore still apply.
   */
  className?: string;
  /** The tooltip; the label when not given. */
  title?: string;
}

export function NavItem({
  path,
  icon: Icon,
  label,
  current,
  extra,
  className,
  title,
}: NavItemProps) {
  return (
    <a
      href={routeHref(path)}
      className={className ? `nav-item ${className}` : "nav-item"}
      aria-current={current ? "page" : undefined}
      title={title ?? label}
    >
      <span className="nav-icon" aria-hidden="true">
        <Icon size={18} strokeWidth={1.75} />
      </span>
      <span className="nav-label">{label}</span>
      {extra}
    </a>
  );
}
