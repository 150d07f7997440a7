import { lazy, Suspense } from "react";
import { TablePlaceholder } from "../blocks";

// The editor and the theme engine's heavier parts come in their own chunk, on first opening.
const AppearanceEditor = lazy(() => import("./section"));

/** The interface language, the colour mode and the theme editor. */
export function AppearanceSection() {
  return (
    <Suspense fallback={<TablePlaceholder lines={3} />}>
      <AppearanceEditor />
    </Suspense>
  );
}
