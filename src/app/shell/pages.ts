// The route table: the page each section shows in the main region, each a lazy chunk of its own.
import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { MessageKey } from "../../i18n/core";
import type { Route } from "../../platform/router";

export interface PageProps {
  route: Route;
}

export type SectionPage = LazyExoticComponent<ComponentType<PageProps>>;

/** The built pages by section. */
export const sectionPages: Partial<Record<string, SectionPage>> = {
  inbox: lazy(() => import("../../notes/inbox")),
  memo: lazy(() => import("../../notes/capture")),
  settings: lazy(() => import("../../settings/page")),
  files: lazy(() => import("../../files/drive")),
  search: lazy(() => import("../../notes/search")),
  tag: lazy(() => import("../../notes/search/tag-page")),
  note: lazy(() => import("../../notes/page/route")),
  share: lazy(() => import("../../share/page")),
};

/** The name of each section, shown by a section whose page is not there yet. */
export const sectionNames: Record<string, MessageKey> = {
  inbox: "nav.inbox",
  memo: "nav.memo",
  spaces: "nav.spaces",
  space: "nav.spaces",
  tag: "nav.tags",
  search: "common.search",
  share: "nav.share",
  note: "app.name",
  settings: "nav.settings",
  files: "nav.files",
};

/**
 * What identifies one page of a section: the space page, the tag page and the file drive are
 * created afresh when their space, tag or folder changes; moving inside them keeps the page.
 */
export function pageKey(route: Route): string {
  const [section = "", second] = route.parts;
  switch (section) {
    case "space":
    case "tag":
    case "files":
      return `${section}/${second ?? ""}`;
    default:
      return section;
  }
}
