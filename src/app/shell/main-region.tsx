import { Suspense } from "react";
import { translate } from "../../i18n/core";
import type { Route } from "../../platform/router";
import { EmptyState, ListSkeleton, usePageTitle } from "../../ui";
import { pageKey, sectionNames, sectionPages } from "./pages";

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
  const Page = sectionPages[section];
  const nameKey = sectionNames[section];
  if (!Page) return nameKey ? <PendingPage name={translate(nameKey)} /> : null;
  return (
    <Suspense fallback={<ListSkeleton />}>
      <Page key={pageKey(route)} route={route} />
    </Suspense>
  );
}
