// The sections of the settings page in display order; administration only for an admin sign-in.
import {
  Download,
  Info,
  KeyRound,
  type LucideIcon,
  Palette,
  ShieldCheck,
  UserRound,
} from "lucide-react";
import type { MessageKey } from "../../i18n/core";

export type SectionKey = "account" | "appearance" | "tokens" | "admin" | "clients" | "about";

export interface SettingsSection {
  key: SectionKey;
  label: MessageKey;
  icon: LucideIcon;
  adminOnly?: boolean;
}

const settingsSections: readonly SettingsSection[] = [
  { key: "account", label: "settings.tab.account", icon: UserRound },
  { key: "appearance", label: "settings.tab.appearance", icon: Palette },
  { key: "tokens", label: "settings.tab.tokens", icon: KeyRound },
  { key: "admin", label: "settings.tab.admin", icon: ShieldCheck, adminOnly: true },
  { key: "clients", label: "settings.tab.clients", icon: Download },
  { key: "about", label: "settings.tab.about", icon: Info },
];

export const visibleSections = (admin: boolean): SettingsSection[] =>
  settingsSections.filter((section) => admin || !section.adminOnly);

/** The section a route's second segment names, else the account (the address stays). */
export function chooseSection(second: string | undefined, admin: boolean): SettingsSection {
  const visible = visibleSections(admin);
  return visible.find((section) => section.key === second) ?? (visible[0] as SettingsSection);
}
