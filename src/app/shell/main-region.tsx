import { Suspense, useEffect, useRef, useState } from "react";
import { translate } from "../../i18n/core";
import type { Route } from "../../platform/router";
import { EmptyState, FailureBlock, ListSkeleton, usePageTitle } from "../../ui";
import { pageKey, sectionLoaders, sectionNames, sectionPages } from "./pages";
import { sectionOf } from "./routes";

/** How long the previous page stays while the next one's chunk loads, before the skeleton. */
export const keepPreviousMs = 400;

/** The route the main region shows, and whether its page's chunk is there to show it. */
export interface Arrival {
  route: Route;
  ready: boolean;
  /** Present when the page's chunk could not be fetched: asks for it again. */
  retry?: () => void;
}

/**
 * Starts the loader and the chunk of each route once, as it is first rendered, so that
 * neither waits for the other.
 */
function useRouteLoader(route: Route): void {
  const loaded = useRef<Route | null>(null);
  if (loaded.current === route) return;
  loaded.current = route;
  const section = sectionOf(route);
  sectionLoaders[section]?.(route);
  sectionPages[section]?.chunk.load().catch(() => {});
}

/**
 * The page to show for `route`: at once when its chunk is there; else the previous page for a
 * moment, then the skeleton, until the chunk arrives. No Suspense fallback is ever committed
 * for a page that is merely on its way, so React has no reveal to hold back.
 */
export function useArrival(route: Route): Arrival {
  useRouteLoader(route);
  const page = sectionPages[sectionOf(route)];
  const [failed, setFailed] = useState<Route>();
  const [slow, setSlow] = useState<Route>();
  const [, setArrived] = useState(0);
  const missing = failed === route && page?.chunk.loaded() === undefined;
  const ready = !page || page.chunk.loaded() !== undefined || missing;
  useEffect(() => {
    if (ready || !page) return;
    let live = true;
    page.chunk.load().then(
      () => live && setArrived((count) => count + 1),
      () => live && setFailed(route),
    );
    const timer = window.setTimeout(() => setSlow(route), keepPreviousMs);
    return () => {
      live = false;
      window.clearTimeout(timer);
    };
  }, [page, route, ready]);
  // Offline without the offline shell (no service worker): the page comes once online again.
  useEffect(() => {
    if (!missing) return;
    const again = () => setFailed(undefined);
    window.addEventListener("online", again);
    return () => window.removeEventListener("online", again);
  }, [missing]);
  const shown = useRef<Arrival | null>(null);
  if (ready)
    shown.current = { route, ready, retry: missing ? () => setFailed(undefined) : undefined };
  else if (!shown.current || slow === route) shown.current = { route, ready };
  return shown.current;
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

/** The page of the arrived route, or nothing for a section the table does not know. */
export function MainRegion({ arrival }: { arrival: Arrival }) {
  const { route, ready } = arrival;
  const section = sectionOf(route);
  const page = sectionPages[section];
  const nameKey = sectionNames[section];
  if (!page) return nameKey ? <PendingPage name={translate(nameKey)} /> : null;
  if (!ready) return <ListSkeleton />;
  // Rendered, the page would throw its chunk's failure into the boundary of the whole app.
  if (arrival.retry)
    return (
      <FailureBlock
        title={translate("common.loadFailed")}
        error={translate("error.network")}
        onRetry={arrival.retry}
      />
    );
  return (
    <Suspense fallback={<ListSkeleton />}>
      <page.Page key={pageKey(route)} route={route} />
    </Suspense>
  );
}
