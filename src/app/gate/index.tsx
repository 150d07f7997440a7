/*
 * Chooses what the page shows from the route and the sign-in state: a public page, the app shell,
 * nothing while forwarding, or the sign-in screen. Its effects start the page-wide services once
 * and the signed-in services after each sign-in. Expiry and explicit sign-out come back through
 * handlers registered here, which change the gate's store and so render it again.
 */
import { Suspense, useEffect, useLayoutEffect } from "react";
import { me, setCurrentUser, setExpiryHandler, setSignOutHandler } from "../../api";
import { SignInScreen } from "../../auth";
import { isNarrowScreen, navigate, type Route, useRoute } from "../../platform/router";
import { useStore } from "../../platform/store/use-store";
import { addShares, startShareReceiver, startWebShareTarget } from "../../share/queue";
import { loadWorkspace, refreshWorkspace } from "../../state";
import { startLive } from "../../state/live";
import { setAfterSent, startOutbox } from "../../state/outbox";
import { loadPersonalTheme, startTheme } from "../../theme";
import { ToastHost } from "../../ui";
import { startBundleUpdates } from "../../updates";
import { AppShell, UpdatePrompts } from "../shell";
import { keepStorage } from "../start/keep-storage";
import { landingForwardApplies, productSiteAddress } from "./landing";
import { publicPages } from "./public-pages";
import { gateStore, localSignOut, markExpired, markSignedIn, markSignedOut } from "./state";

/**
 * Kept outside the component so that a second mount does not register and start everything again.
 */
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
  void startBundleUpdates();
}

/** Work done whenever signed in becomes true; none of it waits for another. */
function startSignedIn(): void {
  // If the sign-in has ended before the answer arrives, setCurrentUser ignores it; on failure the
  // stored user stays.
  me()
    .then(setCurrentUser)
    .catch(() => {});
  loadWorkspace();
  void loadPersonalTheme();
  // Set before the outbox starts, so the refresh is in place for whatever it sends first.
  setAfterSent(refreshWorkspace);
  startOutbox();
  startLive();
  keepStorage();
}

/** Called by the sign-in screen once it saved a sign-in record. */
export function completeSignIn(route: Route): void {
  markSignedIn();
  // Any other address is kept, so a visitor who opened /note/42 lands there. The move replaces the
  // history entry, so Back does not return to /login.
  if (route.path === "/" || route.path === "/login") {
    navigate(isNarrowScreen() ? "/memo" : "/inbox", true);
  }
}

export function SessionGate() {
  const route = useRoute();
  const gate = useStore(gateStore());
  const section = route.parts[0] ?? "";
  // The section comes from the address; hasOwn keeps a name such as "constructor" from matching an
  // inherited property.
  const PublicPage = Object.hasOwn(publicPages, section) ? publicPages[section] : undefined;
  const isPublic = PublicPage !== undefined;
  const forward = !isPublic && !gate.signedIn && landingForwardApplies();

  // Effects run in the order written, so the expiry handler is registered before the signed-in
  // effect sends its first request.
  useEffect(startOnce, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again after every sign-in
  useEffect(() => {
    // signIns is a dependency because a new sign-in can leave signedIn true, and the work must
    // still run for it.
    if (gate.signedIn) startSignedIn();
  }, [gate.signedIn, gate.signIns]);
  // A layout effect runs before the browser paints, and replace keeps this address out of the
  // history.
  useLayoutEffect(() => {
    if (forward) window.location.replace(productSiteAddress());
  }, [forward]);

  if (PublicPage) {
    return (
      <div className="gate-public" data-page={section}>
        <Suspense fallback={null}>
          <PublicPage key={section} route={route} onSignedOut={localSignOut} />
        </Suspense>
        <UpdatePrompts />
      </div>
    );
  }
  if (gate.signedIn) {
    return (
      <ToastHost>
        <AppShell route={route} />
      </ToastHost>
    );
  }
  // Rendering nothing also keeps the sign-in screen from mounting while the page is leaving.
  if (forward) return null;
  return (
    <div className="gate-signin" data-expired={gate.expired || undefined}>
      <SignInScreen expired={gate.expired} onSignedIn={() => completeSignIn(route)} />
      <UpdatePrompts />
    </div>
  );
}
