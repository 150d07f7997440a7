import { CircleAlert, CircleCheck, Info, TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";

export type BannerTone = "info" | "ok" | "warn" | "error";

const bannerIcons = {
  info: Info,
  ok: CircleCheck,
  warn: TriangleAlert,
  error: CircleAlert,
} as const;

export interface BannerProps {
  tone: BannerTone;
  children: ReactNode;
  /** `alert` for a failure the user must notice; `status` for news; none for a standing notice. */
  role?: "alert" | "status";
  className?: string;
}

/** A notice across the width of a form or pane, with the icon of its tone. */
export function Banner({ tone, children, role, className }: BannerProps) {
  const Icon = bannerIcons[tone];
  return (
    <div className={["banner", `banner-${tone}`, className].filter(Boolean).join(" ")} role={role}>
      <Icon className="banner-icon" size={18} aria-hidden="true" />
      <div className="banner-body">{children}</div>
    </div>
  );
}
