import { useEffect } from "react";
import { isNarrowScreen, navigate, type Route } from "../router";
import { isSearchShortcut, sectionOf, showsDetail } from "./routes";

export interface AppShellProps {
  route: Route;
  onSignOut: () => void;
}

/** The landing section when the route names none. */
function defaultPath(): string {
  return isNarrowScreen() ? "/memo" : "/inbox";
}

function useDefaultRoute(section: string): void {
  useEffect(() => {
    if (section === "" || section === "login") navigate(defaultPath(), true);
  }, [section]);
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
  useDefaultRoute(section);
  useSearchShortcut(section);
  return (
    <div className="app-shell" data-section={section} data-detail={showsDetail(route) || undefined}>
      <main id="main" className="app-main" />
    </div>
  );
}
