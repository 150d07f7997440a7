// Everything the app needs only once someone is signed in: the shell with its sections, the
// workspace, the outbox and the toasts. A chunk of its own, so that the sign-in screen's first
// load carries none of it; the gate fetches it ahead while the user types there.
import { accessToken, me, setCurrentUser } from "../../api";
import type { Route } from "../../platform/router";
import { loadWorkspace, refreshWorkspace } from "../../state";
import { startLive } from "../../state/live";
import { setAfterSent, startOutbox, watchOutbox } from "../../state/outbox";
import { loadPersonalTheme } from "../../theme";
import { ToastHost } from "../../ui";
import { AppShell } from "../shell";
import { keepStorage } from "../start/keep-storage";

/**
 * Back online, the lists shown from the device copy ask the server again. Captures kept while
 * offline go first: their run refreshes the lists once it has delivered them.
 */
const refreshWhenOnline = () => {
  if (!accessToken()) return;
  const capturesWait = watchOutbox().items.some((item) => item.error === undefined);
  if (!capturesWait) refreshWorkspace();
};

/** Work done whenever signed in becomes true; none of it waits for another. */
export function startSignedIn(): void {
  me()
    .then(setCurrentUser)
    .catch(() => {});
  loadWorkspace();
  void loadPersonalTheme();
  setAfterSent(refreshWorkspace);
  startOutbox();
  startLive();
  keepStorage();
  // The same listener is added once however often this runs.
  window.addEventListener("online", refreshWhenOnline);
}

export function SignedInApp({ route }: { route: Route }) {
  return (
    <ToastHost>
      <AppShell route={route} />
    </ToastHost>
  );
}
