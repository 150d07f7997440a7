import { Suspense, useEffect, useLayoutEffect } from "react";
import { setExpiryHandler, setSignOutHandler } from "../../api";
import { SignInScreen } from "../../auth";
import { inShell } from "../../platform/native";
import { isNarrowScreen, navigate, type Route, useRoute } from "../../platform/router";
import { useStore } from "../../platform/store/use-store";
import { addShares, startShareReceiver, startWebShareTarget } from "../../share/queue";
import { startTheme } from "../../theme";
import { ShellUpdatePrompts } from "../update-prompts/in-shell";
import { landingForwardApplies, productSiteAddress } from "./landing";
import { publicPages } from "./public-pages";
import { usePreloadWhileTyping, useSignedInPart } from "./signed-in";
import { gateStore, localSignOut, markExpired, markSignedIn, markSignedOut } from "./state";

let started = false;

/** Newly received shares are filed on their page. */
const openShares = () => navigate("/share");

/** Work done once per page life, on the gate's first mount. */
function startOnce(): void {
  if (started) return;
  started = true;
  startTheme();
  setExpiryHandler(markExpired);
  setSignOutHandler(markSignedOut);
  void startShareReceiver(openShares);
  startWebShareTarget(addShares, openShares);
  // Interface bundles are a matter of the phone shell; a browser never fetches this code.
  if (inShell()) {
    import("../../updates").then((updates) => updates.startBundleUpdates()).catch(() => {});
  }
}

/** Called by the sign-in screen once it saved a sign-in record. */
export function completeSignIn(route: Route): void {
  markSignedIn();
  if (route.path === "/" || route.path === "/login") {
    navigate(isNarrowScreen() ? "/memo" : "/inbox", true);
  }
}

export function SessionGate() {
  const route = useRoute();
  const gate = useStore(gateStore());
  const section = route.parts[0] ?? "";
  const PublicPage = Object.hasOwn(publicPages, section) ? publicPages[section] : undefined;
  const isPublic = PublicPage !== undefined;
  const forward = !isPublic && !gate.signedIn && landingForwardApplies();
  const part = useSignedInPart(gate.signedIn);

  useEffect(startOnce, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again after every sign-in
  useEffect(() => {
    if (gate.signedIn) part?.startSignedIn();
  }, [gate.signedIn, gate.signIns, part]);
  useLayoutEffect(() => {
    if (forward) window.location.replace(productSiteAddress());
  }, [forward]);
  usePreloadWhileTyping(!gate.signedIn && !forward && !isPublic);

  if (PublicPage) {
    return (
      <div className="gate-public" data-page={section}>
        <Suspense fallback={null}>
          <PublicPage key={section} route={route} onSignedOut={localSignOut} />
        </Suspense>
        <ShellUpdatePrompts />
      </div>
    );
  }
  // Until the signed-in part is there (a moment: it was fetched ahead), the page stays empty.
  if (gate.signedIn) return part ? <part.SignedInApp route={route} /> : null;
  if (forward) return null;
  return (
    <div className="gate-signin" data-expired={gate.expired || undefined}>
      <SignInScreen expired={gate.expired} onSignedIn={() => completeSignIn(route)} />
      <ShellUpdatePrompts />
    </div>
  );
}
