// The route table: the page each section shows in the main region, each a chunk of its own,
// and what each asks for first.
import type { ComponentType, LazyExoticComponent } from "react";
import { loadListing } from "../../files/listing/load";
import type { MessageKey } from "../../i18n/core";
import { loadFirstPage } from "../../notes/list/query";
import { loadNote } from "../../notes/page/load";
import { readSearch, searchQuery } from "../../notes/search/search-state";
import { type Chunk, createChunk, lazyPart } from "../../platform/chunk";
import type { Route } from "../../platform/router";
import { loadSpaceTree } from "../../spaces/space/load-tree";

export interface PageProps {
  route: Route;
}

export interface SectionPage {
  chunk: Chunk<{ default: ComponentType<PageProps> }>;
  Page: LazyExoticComponent<ComponentType<PageProps>>;
}

function sectionPage(fetch: SectionPage["chunk"]["load"]): SectionPage {
  const chunk = createChunk(fetch);
  return { chunk, Page: lazyPart(chunk, (module) => module.default) };
}

/** The built pages by section. */
export const sectionPages: Partial<Record<string, SectionPage>> = {
  inbox: sectionPage(() => import("../../notes/inbox")),
  memo: sectionPage(() => import("../../notes/capture")),
  settings: sectionPage(() => import("../../settings/page")),
  files: sectionPage(() => import("../../files/drive")),
  spaces: sectionPage(() => import("../../spaces/list")),
  space: sectionPage(() => import("../../spaces/space")),
  search: sectionPage(() => import("../../notes/search")),
  tag: sectionPage(() => import("../../notes/search/tag-page")),
  note: sectionPage(() => import("../../notes/page/route")),
  share: sectionPage(() => import("../../share/page")),
};

type Loader = (route: Route) => void;

// A failure is shown by the page, which takes the same answer.
const quietly = (answer: Promise<unknown>) => void answer.catch(() => {});

/** The note a detail route opens beside its list: the segment at `at`. */
const noteAt =
  (at: number): Loader =>
  (route) => {
    const id = route.parts[at];
    if (id) quietly(loadNote(id));
  };
const openedNote = noteAt(1);

/**
 * What a page asks first, asked at the navigation while its chunk is still loading; the page
 * takes the same answers instead of asking again.
 */
export const sectionLoaders: Partial<Record<string, Loader>> = {
  inbox(route) {
    quietly(loadFirstPage({ status: "inbox" }));
    const app = route.query.get("app");
    if (app) quietly(loadFirstPage({ status: "inbox", app }));
    openedNote(route);
  },
  note: openedNote,
  search(route) {
    const query = searchQuery(readSearch(route));
    if (query) quietly(loadFirstPage(query));
    openedNote(route);
  },
  tag(route) {
    const name = route.parts[1];
    if (name) quietly(loadFirstPage({ tag: [name] }));
    noteAt(2)(route);
  },
  space(route) {
    const id = route.parts[1];
    if (id) quietly(loadSpaceTree(id));
    noteAt(2)(route);
  },
  files(route) {
    const search = route.query.get("q")?.trim() ?? "";
    quietly(loadListing(search ? null : (route.parts[1] ?? null), search));
  },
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
