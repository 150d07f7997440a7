// Chunks fetched before they are asked for: the pages of the navigation once the first page
// is on screen and the browser is idle, a note's page as soon as the pointer or the focus
// reaches a row that opens one. The sign-in screen is no part of the shell and loads none.
import { type RefObject, useEffect } from "react";
import { loadNotePage, notePageLoaded } from "../../notes/page/chunks";
import { parseRoute } from "../../platform/router";
import { navEntries, sidebarNav } from "./nav-entries";
import { sectionPages } from "./pages";
import { sectionOf } from "./routes";

const whenIdle = (run: () => void) =>
  typeof window.requestIdleCallback === "function"
    ? window.requestIdleCallback(run)
    : window.setTimeout(run, 200);

/** Fetches the chunk of every section in the navigation, once `ready` has come true. */
export function usePreloadedSections(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    whenIdle(() => {
      for (const id of sidebarNav) {
        const section = sectionOf(parseRoute(navEntries[id].path));
        sectionPages[section]?.chunk.load().catch(() => {});
      }
    });
  }, [ready]);
}

const opensNote = (target: EventTarget | null) =>
  target instanceof Element && target.closest(".note-row") !== null;

/** Fetches the note page's chunks when the pointer or the focus comes to a row in `main`. */
export function usePreloadedNotePage(main: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = main.current;
    if (!element) return;
    const onReach = (event: Event) => {
      if (!notePageLoaded() && opensNote(event.target)) loadNotePage().catch(() => {});
    };
    element.addEventListener("pointerover", onReach);
    element.addEventListener("focusin", onReach);
    return () => {
      element.removeEventListener("pointerover", onReach);
      element.removeEventListener("focusin", onReach);
    };
  }, [main]);
}
