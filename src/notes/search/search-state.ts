// The search lives in the route: `/search` or `/search/<note id>` with `q`, `kind`, `app` and
// any number of `tag` parameters. These functions read it, build paths from changes to it and
// turn it into the list's query.
import type { NoteKind } from "../../api";
import type { Route } from "../../platform/router";
import { isKnownSource, type ListQuery, type SourceApp } from "../list";

/** The kinds the type filter offers, in its order. */
export const searchKinds = ["memo", "clip", "doc"] as const satisfies readonly NoteKind[];
export type SearchKind = (typeof searchKinds)[number];

/** Longest search text kept, in characters; the field takes no more either. */
export const maxSearchLength = 500;
/** Most tags one search narrows by. */
export const maxSearchTags = 20;

export interface SearchState {
  q: string;
  kind?: SearchKind;
  app?: SourceApp;
  tags: readonly string[];
}

export type SearchChange = Partial<SearchState>;

const isSearchKind = (value: string | null): value is SearchKind =>
  (searchKinds as readonly (string | null)[]).includes(value);

/**
 * The search a route holds. A kind or source the filters do not offer counts as not set, and
 * repeated or empty tags as one or none, so what the filters show is what is searched.
 */
export function readSearch(route: Route): SearchState {
  const kind = route.query.get("kind");
  const app = route.query.get("app");
  const tags: string[] = [];
  for (const tag of route.query.getAll("tag")) {
    if (tag && !tags.includes(tag) && tags.length < maxSearchTags) tags.push(tag);
  }
  return {
    q: [...(route.query.get("q") ?? "")].slice(0, maxSearchLength).join(""),
    kind: isSearchKind(kind) ? kind : undefined,
    app: isKnownSource(app) ? app : undefined,
    tags,
  };
}

export const hasFilters = (state: SearchState): boolean =>
  Boolean(state.kind || state.app || state.tags.length > 0);

export const isActive = (state: SearchState): boolean => Boolean(state.q) || hasFilters(state);

/** The path of `state` with `change` applied, and the note shown beside the results if any. */
export function searchPath(state: SearchState, change: SearchChange = {}, noteId?: string) {
  const next = { ...state, ...change };
  const params = new URLSearchParams();
  if (next.q) params.append("q", next.q);
  if (next.kind) params.append("kind", next.kind);
  if (next.app) params.append("app", next.app);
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
