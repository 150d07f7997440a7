// The main navigation, one table for the sidebar (and its rail) and the tab bar.
import { FolderOpen, Inbox, Library, type LucideIcon, PenLine, Search, Share2 } from "lucide-react";
import type { MessageKey } from "../../i18n/core";

export interface NavEntry {
  path: string;
  icon: LucideIcon;
  labelKey: MessageKey;
  /** The sections in which the entry is the current one. */
  sections: readonly string[];
  /** Further sections it stands for in the tab bar, which has no entry of their own. */
  tabBarSections?: readonly string[];
  /** In the sidebar only on the icon rail (the wide sidebar lists the spaces instead). */
  railOnly?: boolean;
}

export const navEntries = {
  inbox: { path: "/inbox", icon: Inbox, labelKey: "nav.inbox", sections: ["inbox"] },
  memo: { path: "/memo", icon: PenLine, labelKey: "nav.memo", sections: ["memo"] },
  search: { path: "/search", icon: Search, labelKey: "common.search", sections: ["search"] },
  files: { path: "/files", icon: FolderOpen, labelKey: "nav.files", sections: ["files"] },
  share: { path: "/share", icon: Share2, labelKey: "nav.share", sections: ["share"] },
  spaces: {
    path: "/spaces",
    icon: Library,
    labelKey: "nav.spaces",
    sections: ["spaces", "space", "tag"],
    tabBarSections: ["settings", "files"],
    railOnly: true,
  },
} as const satisfies Record<string, NavEntry>;

export type NavId = keyof typeof navEntries;

export const sidebarNav: readonly NavId[] = ["inbox", "memo", "search", "files", "share", "spaces"];
export const tabBarNav: readonly NavId[] = ["inbox", "memo", "spaces", "search"];

export const isCurrent = (entry: NavEntry, section: string, inTabBar = false): boolean =>
  entry.sections.includes(section) || (inTabBar && (entry.tabBarSections ?? []).includes(section));
