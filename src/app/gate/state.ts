// The session gate's own record: which branch it shows. The page has one (below), which lives
// for the life of the page; tests may build fresh ones.
import { accessToken, clearSignIn } from "../../api";
import { createStore, type ReadableStore, type Store } from "../../platform/store";
import { dropPersonalTheme } from "../../theme";

export interface GateState {
  signedIn: boolean;
  expired: boolean;
  /** Raised by every sign-in within the page, so that the signed-in loads run again. */
  signIns: number;
}

export function createGate() {
  // Made on first use, so that a sign-in handed over at start-up is already in the record.
  let store: Store<GateState> | undefined;

  function record(): Store<GateState> {
    store ??= createStore<GateState>({
      signedIn: Boolean(accessToken()),
      expired: false,
      signIns: 0,
    });
    return store;
  }

  const gateStore = (): ReadableStore<GateState> => record();
  const watchGate = (): GateState => record().get();

  function replace(next: GateState): void {
    record().set(next);
  }

  /** A sign-in record was saved: show the application. */
  function markSignedIn(): void {
    replace({ signedIn: true, expired: false, signIns: watchGate().signIns + 1 });
  }

  /** The server refused the token: back to the sign-in screen with the expired notice. */
  function markExpired(): void {
    replace({ ...watchGate(), signedIn: false, expired: true });
  }

  /** The sign-in record was cleared on purpose: the sign-in screen, without the expired notice. */
  function markSignedOut(): void {
    dropPersonalTheme();
    replace({ ...watchGate(), signedIn: false, expired: false });
  }

  /** Ends the sign-in on this device only. */
  function localSignOut(): void {
    clearSignIn();
    markSignedOut();
  }

  return { gateStore, watchGate, markSignedIn, markExpired, markSignedOut, localSignOut };
}

export const { gateStore, watchGate, markSignedIn, markExpired, markSignedOut, localSignOut } =
  createGate();
