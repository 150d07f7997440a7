import { type ComponentType, lazy, Suspense } from "react";
import { isAdminSignIn, signInStore } from "../../api";
import type { Route } from "../../platform/router";
import { useStore } from "../../platform/store/use-store";
import { AboutSection } from "../about";
import { AccountSection } from "../account";
import { AdminSection } from "../admin";
import { AppearanceSection } from "../appearance";
import { TablePlaceholder } from "../blocks";
import { chooseSection, type SectionKey, SettingsFrame } from "../frame";
import { TokensSection } from "../tokens";

// Packaged apart: fetched the first time the section is shown.
const ClientsBody = lazy(() => import("../clients"));

function ClientsSection() {
  return (
    <Suspense fallback={<TablePlaceholder lines={2} firstWidth="40%" />}>
      <ClientsBody />
    </Suspense>
  );
}

const sectionBodies: Record<SectionKey, ComponentType> = {
  account: AccountSection,
  appearance: AppearanceSection,
  tokens: TokensSection,
  admin: AdminSection,
  clients: ClientsSection,
  about: AboutSection,
};

/** The settings page at `#/settings` and `#/settings/{section}`. */
export default function SettingsPage({ route }: { route: Route }) {
  // Read through the store so that a sign-in with other scopes redraws the section list.
  useStore(signInStore, (record) => record.scopes);
  const admin = isAdminSignIn();
  const current = chooseSection(route.parts[1], admin);
  const Body = sectionBodies[current.key];
  return (
    <SettingsFrame current={current} admin={admin}>
      <Body key={current.key} />
    </SettingsFrame>
  );
}
