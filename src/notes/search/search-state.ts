// The search lives in the route: `/search` or `/search/<note id>` with `q`, `kind`, `app` and
// any number of `tag` parameters. These functions read it, build paths from changes to it and
// turn it into the list's query.
import type { NoteKind } from "../../api";
import type { Route } from "../../platform/router";
import { isKnownSource, type SourceApp } from "../list/labels";
import type { ListQuery } from "../list/query";

/** The kinds the type filter offers, in its order. */
export const searchKinds = ["memo", "clip", "doc"] as const satisfies readonly NoteKind[];
export type SearchKind = (typeof searchKinds)[number];

/** Longest search text kept, in characters; the field takes no more either. */
export const maxSearchLength = 500;
/** Most tags one search narrows by. */
export const maxSearchTags = 20;

/** The filters that can name something unknown to the filter row. */
export type IgnorableFilter = "kind" | "app";

export interface SearchState {
  q: string;
  kind?: SearchKind;
  app?: SourceApp;
  tags: readonly string[];
  /** Values of the route that the filters don't know: left out of the search, kept in the path. */
  ignored?: Partial<Record<IgnorableFilter, string>>;
}

export type SearchChange = Partial<Omit<SearchState, "ignored">>;

const isSearchKind = (value: string | null): value is SearchKind =>
  (searchKinds as readonly (string | null)[]).includes(value);

/**
 * The search a route holds. A kind or source the filters do not offer is not searched by but
 * noted as ignored, and repeated or empty tags count as one or none, so what the filters show
 * is what is searched.
 */
export function readSearch(route: Route): SearchState {
  const kind = route.query.get("kind");
  const app = route.query.get("app");
  const tags: string[] = [];
  for (const tag of route.query.getAll("tag")) {
    if (tag && !tags.includes(tag) && tags.length < maxSearchTags) tags.push(tag);
  }
  const ignored: SearchState["ignored"] = {
    ...(kind && !isSearchKind(kind) ? { kind } : {}),
    ...(app && !isKnownSource(app) ? { app } : {}),
  };
  return {
    q: [...(route.query.get("q") ?? "")].slice(0, maxSearchLength).join(""),
    kind: isSearchKind(kind) ? kind : undefined,
    app: isKnownSource(app) ? app : undefined,
    tags,
    ...(Object.keys(ignored).length > 0 ? { ignored } : {}),
  };
}

export const hasFilters = (state: SearchState): boolean =>
  Boolean(state.kind || state.app || state.tags.length > 0);

/** A route that asks for a search, even by filters that are ignored, runs one. */
export const isActive = (state: SearchState): boolean =>
  Boolean(state.q) || hasFilters(state) || Boolean(state.ignored);

/** The path of `state` with `change` applied, and the note shown beside the results if any. */
export function searchPath(state: SearchState, change: SearchChange = {}, noteId?: string) {
  const next = { ...state, ...change };
  // An ignored value stays until its own filter is changed.
  const kept = (filter: IgnorableFilter) =>
    next[filter] ?? (filter in change ? undefined : state.ignored?.[filter]);
  const params = new URLSearchParams();
  if (next.q) params.append("q", next.q);
  const kind = kept("kind");
  if (kind) params.append("kind", kind);
  const app = kept("app");
  if (app) params.append("app", app);
  for (const tag of next.tags) params.append("tag", tag);
  const query = params.toString();
  const note = noteId === undefined ? "" : `/${encodeURIComponent(noteId)}`;
  return `/search${note}${query ? `?${query}` : ""}`;
}

/** What the result list asks for: nothing at all while the search is not active. */
export function searchQuery(state: SearchState): ListQuery | undefined {
  if (!isActive(state)) return undefined;
  return {
    ...(state.q ? { q: state.q } : {}),
    ...(state.kind ? { kind: state.kind } : {}),
    ...(state.app ? { app: state.app } : {}),
    ...(state.tags.length > 0 ? { tag: state.tags } : {}),
  };
}

/**
 * How many rows a list shows so far: `n` the loaded rows with "+" while more are to come,
 * `count` (which picks the plural form) one more than loaded in that case.
 */
export function loadedCount(loaded: number, more: boolean): { n: string; count: number } {
  return { n: `${loaded}${more ? "+" : ""}`, count: loaded + (more ? 1 : 0) };
}
