// The hash router: the location lives in the fragment (`#/inbox/42?app=web`).

export interface Route {
  /** Always begins with `/`. */
  path: string;
  /** Non-empty segments of `path`, each percent-decoded. */
  parts: string[];
  /** Parameters after `?`; `get` gives the first value of a key, `getAll` every value. */
  query: URLSearchParams;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Parses a raw location (the fragment without `#`). */
export function parseRoute(raw: string): Route {
  const location = raw || "/";
  const [pathText = "", queryText = ""] = location.split("?");
  const path = pathText.startsWith("/") ? pathText : `/${pathText}`;
  const parts = path.split("/").filter(Boolean).map(decodeSegment);
  return { path, parts, query: new URLSearchParams(queryText) };
}

let lastRaw: string | undefined;
let lastRoute: Route = parseRoute("/");

function rawLocation(): string {
  return window.location.hash.replace(/^#/, "") || "/";
}

/** The current route; the same record for as long as the fragment is unchanged. */
export function currentRoute(): Route {
  const raw = rawLocation();
  if (raw !== lastRaw) {
    lastRaw = raw;
    lastRoute = parseRoute(raw);
  }
  return lastRoute;
}

export function subscribeRoute(listener: () => void): () => void {
  window.addEventListener("hashchange", listener);
  return () => window.removeEventListener("hashchange", listener);
}

/** The link target of an in-app path. Segments holding names are encoded by the caller. */
export function routeHref(path: string): string {
  return `#${path.startsWith("/") ? path : `/${path}`}`;
}

export function navigate(path: string, replace = false): void {
  const target = routeHref(path);
  if (replace) {
    const url = new URL(window.location.href);
    url.hash = target;
    window.history.replaceState(window.history.state, "", url.href);
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    return;
  }
  if (window.location.hash !== target) window.location.hash = target;
}

// Each history entry remembers in its state how many entries of this app come before it, so a
// way back never leaves the app for the page the tab showed before it.
const entryKey = "note.entry";
let entryIndex = 0;

function storedIndex(): number | undefined {
  const state: unknown = window.history.state;
  if (typeof state !== "object" || state === null) return undefined;
  const value: unknown = Reflect.get(state, entryKey);
  return typeof value === "number" ? value : undefined;
}

/** Gives the current entry its index: the one it has, or `next` when it is a new entry. */
function markEntry(next: number): void {
  const stored = storedIndex();
  if (stored === undefined) {
    const state: unknown = window.history.state;
    const own = typeof state === "object" && state !== null ? state : {};
    window.history.replaceState({ ...own, [entryKey]: next }, "");
  }
  entryIndex = stored ?? next;
}

if (typeof window !== "undefined") {
  markEntry(0);
  window.addEventListener("hashchange", () => markEntry(entryIndex + 1));
}

/** Whether the entry before this one in the tab's history is one of this app's. */
export const hasAppEntryBefore = (): boolean => (storedIndex() ?? 0) > 0;

/** Whether the window is a narrow screen; read at the moment of the decision. */
export function isNarrowScreen(): boolean {
  return window.matchMedia?.("(max-width: 699px)").matches ?? false;
}
