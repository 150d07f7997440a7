// Everything the app needs only once someone is signed in: the shell with its sections, the
// workspace, the outbox and the toasts. A chunk of its own, so that the sign-in screen's first
// load carries none of it; the gate fetches it ahead while the user types there.
import { me, setCurrentUser } from "../../api";
import type { Route } from "../../platform/router";
import { loadWorkspace, refreshWorkspace } from "../../state";
import { setAfterSent, startOutbox, syncOutbox } from "../../state/outbox";
import { loadPersonalTheme } from "../../theme";
import { ToastHost } from "../../ui";
import { AppShell } from "../shell";
import { keepStorage } from "../start/keep-storage";

/** Work done whenever signed in becomes true; none of it waits for another. */
export function startSignedIn(): void {
  me()
    .then(setCurrentUser)
    .catch(() => {});
  loadWorkspace();
  void loadPersonalTheme();
  setAfterSent(refreshWorkspace);
  startOutbox();
  void syncOutbox();
  keepStorage();
}

export function SignedInApp({ route }: { route: Route }) {
  return (
    <ToastHost>
      <AppShell route={route} />
    </ToastHost>
  );
}
