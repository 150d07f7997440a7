// After a change of route the focus goes to the new page, so that a keyboard user goes on from
// there instead of from the skip link: to the main heading of the detail it opened, else to the
// page's main heading, unless the page put it in the field it is for. The page's name is
// announced in a polite live region as well.
import { type RefObject, useEffect, useRef } from "react";

/** How long after a change a page may still be arriving (lazy chunks, its first answer). */
const arrivalMs = 5000;
const announceDelayMs = 400;

const shown = (element: Element) =>
  typeof element.checkVisibility !== "function" || element.checkVisibility();

// A note's own text has headings too, which are no page's.
const ownText = "[contenteditable], .rendered-md";

function firstShown(root: ParentNode | null, selector: string): HTMLElement | null {
  if (!root) return null;
  for (const element of root.querySelectorAll<HTMLElement>(selector)) {
    if (shown(element) && !element.closest(ownText)) return element;
  }
  return null;
}

/** Where the focus lands on the page now in `main`, or null while it has not arrived. */
function landingIn(main: HTMLElement, detail: boolean): HTMLElement | null {
  if (detail) {
    // Beside the list the detail's heading is hidden and the detail itself is named.
    const pane = main.querySelector(".split-detail");
    const target = firstShown(pane, "h1") ?? firstShown(pane, "[data-landing]");
    if (target) return target;
    // Still coming: the list's heading would only be passed through on the way.
    if (pane && (pane.childElementCount === 0 || pane.querySelector("[aria-busy=true]"))) {
      return null;
    }
  }
  return firstShown(main, "h1");
}

/**
 * Whether `element` is a control the user was working at that the change kept, such as a row
 * of the list beside the detail it opened (a heading the focus was put on is none).
 */
const keptInPage = (element: Element | null, main: HTMLElement) =>
  element instanceof HTMLElement &&
  element.tabIndex >= 0 &&
  element.isConnected &&
  main.contains(element) &&
  !element.closest("dialog") &&
  shown(element);

/** Landings of one arrival at most: a page that kept replacing its heading would loop. */
const maxLandings = 8;

/** Follows one arrival, from the commit of the new route; returns its end. */
function follow(main: HTMLElement, detail: boolean): () => void {
  let landed: HTMLElement | null = null;
  let landings = 0;
  let timer = 0;
  const step = () => {
    const active = document.activeElement;
    // A dialog still open holds the focus; its closing is a focus change too.
    if (active?.closest("dialog[open]")) return;
    const lost = !active || active === document.body || active === main;
    if (landed) {
      // Someone moved the focus on purpose: the page itself or the user.
      if (active !== landed && !lost) return end();
    } else if (!lost && keptInPage(active, main)) {
      // A control the page took the focus to, or one the change left in place.
      return end();
    }
    const target = landingIn(main, detail);
    if (!target || target === landed) return;
    if (!target.matches("input, select, textarea, button, a[href], [tabindex]")) {
      target.tabIndex = -1;
    }
    target.focus({ preventScroll: true });
    if (document.activeElement === target) landed = target;
    if (++landings >= maxLandings) end();
  };
  const later = () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(step);
  };
  const observer = new MutationObserver(step);
  observer.observe(main, { childList: true, subtree: true });
  document.addEventListener("focusout", later);
  // A key or a press is the user going on from wherever the focus is.
  document.addEventListener("keydown", end, true);
  document.addEventListener("pointerdown", end, true);
  const stopAt = window.setTimeout(() => end(), arrivalMs);
  function end() {
    observer.disconnect();
    document.removeEventListener("focusout", later);
    document.removeEventListener("keydown", end, true);
    document.removeEventListener("pointerdown", end, true);
    window.clearTimeout(timer);
    window.clearTimeout(stopAt);
  }
  later();
  return end;
}

/** Says the page's name once it has stayed the same for a moment; returns the end. */
function announceTitle(region: HTMLElement): () => void {
  let timer = 0;
  const later = () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(() => {
      region.textContent = document.title;
    }, announceDelayMs);
  };
  // Cleared first, so that the same name said again is heard again.
  region.textContent = "";
  later();
  const observer = new MutationObserver(later);
  observer.observe(document.head, { childList: true, subtree: true, characterData: true });
  const stopAt = window.setTimeout(() => observer.disconnect(), arrivalMs);
  return () => {
    observer.disconnect();
    window.clearTimeout(timer);
    window.clearTimeout(stopAt);
  };
}

/** Moves the focus on every change of the route's path; the query alone moves nothing. */
export function useRouteFocus(
  path: string,
  detail: boolean,
  main: RefObject<HTMLElement | null>,
  region: RefObject<HTMLElement | null>,
): void {
  const firstPath = useRef<string | null>(path);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new path is a new arrival
  useEffect(() => {
    // The first page keeps the focus where the browser puts it, before the skip link.
    if (path === firstPath.current) return;
    firstPath.current = null;
    const element = main.current;
    if (!element) return;
    const stopFocus = follow(element, detail);
    const stopAnnouncing = region.current ? announceTitle(region.current) : () => {};
    return () => {
      stopFocus();
      stopAnnouncing();
    };
  }, [path]);
}
