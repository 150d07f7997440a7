import type { Route } from "../../platform/router";

/** The section of a route: its first segment, or "" at the root. */
export const sectionOf = (route: Route): string => route.parts[0] ?? "";

/** Whether the route shows a detail (a note, a doc, a search result) beside or over a list. */
export function showsDetail(route: Route): boolean {
  const [section, , third] = route.parts;
  const second = route.parts[1];
  switch (section) {
    case "inbox":
    case "search":
      return second !== undefined;
    case "space":
    case "tag":
      return third !== undefined;
    case "note":
      return true;
    default:
      return false;
  }
}

/** Whether a key press is the search shortcut: Ctrl or Cmd with K, without Shift or Alt. */
export function isSearchShortcut(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.shiftKey &&
    !event.altKey &&
    event.key.toLowerCase() === "k"
  );
}
