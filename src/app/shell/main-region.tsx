import { Suspense, useRef } from "react";
import { translate } from "../../i18n/core";
import type { Route } from "../../platform/router";
import { EmptyState, ListSkeleton, usePageTitle } from "../../ui";
import { pageKey, sectionLoaders, sectionNames, sectionPages } from "./pages";

/**
 * Starts the loader of each route once, as it is first rendered: in the same task that starts
 * the page's chunk, so that neither waits for the other.
 */
function useRouteLoader(route: Route, section: string): void {
  const loaded = useRef<Route | null>(null);
  if (loaded.current === route) return;
  loaded.current = route;
  sectionLoaders[section]?.(route);
}

/** A section whose page is not there yet: its name, never a blank area. */
function PendingPage({ name }: { name: string }) {
  usePageTitle(name);
  return (
    <div className="pending-page">
      <h1 className="sr-only">{name}</h1>
      <EmptyState title={name} />
    </div>
  );
}

/** The page of the current section, or nothing for a section the table does not know. */
export function MainRegion({ route, section }: { route: Route; section: string }) {
  useRouteLoader(route, section);
  const Page = sectionPages[section];
  const nameKey = sectionNames[section];
  if (!Page) return nameKey ? <PendingPage name={translate(nameKey)} /> : null;
  return (
    <Suspense fallback={<ListSkeleton />}>
      <Page key={pageKey(route)} route={route} />
    </Suspense>
  );
}
