import "./shell.css";
import { useEffect, useRef } from "react";
import { translate } from "../../i18n/core";
import { isNarrowScreen, navigate, type Route } from "../../platform/router";
import { ShellUpdatePrompts } from "../update-prompts/in-shell";
import { MainRegion, useArrival } from "./main-region";
import { OfflineIndicator } from "./offline-indicator";
import { DropOverlay, ReceivingPill } from "./overlays";
import { usePreloadedNotePage, usePreloadedSections } from "./preload";
import { useRouteFocus } from "./route-focus";
import { isSearchShortcut, sectionOf, showsDetail } from "./routes";
import { useShareFeed } from "./share-feed";
import { Sidebar } from "./sidebar";
import { TabBar } from "./tab-bar";

export { countBadge } from "./badge";
export { isSearchShortcut, sectionOf, showsDetail } from "./routes";

export interface AppShellProps {
  route: Route;
}

/** The landing section when the route names none. */
function defaultPath(waitingShares: number): string {
  if (waitingShares > 0) return "/share";
  return isNarrowScreen() ? "/memo" : "/inbox";
}

function useDefaultRoute(section: string, waitingShares: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of section lands
  useEffect(() => {
    if (section === "" || section === "login") navigate(defaultPath(waitingShares), true);
  }, [section]);
}

/** Received shares waiting to be saved take the user to the share page. */
function useWaitingShares(section: string, waitingShares: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the count moves
  useEffect(() => {
    if (waitingShares > 0 && section !== "share") navigate("/share");
  }, [waitingShares]);
}

function useSearchShortcut(section: string): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isSearchShortcut(event)) return;
      event.preventDefault();
      if (section !== "search") navigate("/search");
      requestAnimationFrame(() => document.getElementById("search-input")?.focus());
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [section]);
}

export function AppShell({ route }: AppShellProps) {
  const section = sectionOf(route);
  const second = route.parts[1];
  const shares = useShareFeed();
  const main = useRef<HTMLElement>(null);
  const pageNamed = useRef<HTMLDivElement>(null);
  const arrival = useArrival(route);
  // The focus follows the page on screen, which may still be the previous one a moment.
  useRouteFocus(arrival.route.path, showsDetail(arrival.route), main, pageNamed);
  usePreloadedSections(arrival.ready);
  usePreloadedNotePage(main);
  useDefaultRoute(section, shares.waiting);
  useWaitingShares(section, shares.waiting);
  useSearchShortcut(section);
  return (
    <div className="app-shell" data-section={section} data-detail={showsDetail(route) || undefined}>
      {/* The fragment holds the route, so the skip link moves the focus by script. */}
      {/* biome-ignore lint/a11y/useValidAnchor: a skip link is a link for assistive technology */}
      <a
        className="skip-link"
        href="#main"
        onClick={(event) => {
          event.preventDefault();
          main.current?.focus();
        }}
      >
        {translate("shell.skipToMain")}
      </a>
      <Sidebar section={section} second={second} waitingShares={shares.waiting} />
      <main id="main" className="app-main" tabIndex={-1} ref={main}>
        <MainRegion arrival={arrival} />
      </main>
      <div className="sr-only page-named" aria-live="polite" ref={pageNamed} />
      <TabBar section={section} />
      <DropOverlay drop={shares.drop} />
      <ReceivingPill count={shares.receiving} />
      <ShellUpdatePrompts />
      <OfflineIndicator />
    </div>
  );
}
