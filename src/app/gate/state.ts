// The session gate's own record: which branch it shows. Lives for the life of the page.
import { accessToken, clearSignIn, logout } from "../../api";
import { dropPersonalTheme } from "../../lib/theme";
import { writeTab } from "../../platform/storage";

export interface GateState {
  signedIn: boolean;
  expired: boolean;
  /** Raised by every sign-in within the page, so that the signed-in loads run again. */
  signIns: number;
}

// Read on first use, so that a sign-in handed over at start-up is already in the record.
let state: GateState | undefined;
const listeners = new Set<() => void>();

function replace(next: GateState): void {
  state = next;
  for (const listener of listeners) listener();
}

export function gateState(): GateState {
  state ??= { signedIn: Boolean(accessToken()), expired: false, signIns: 0 };
  return state;
}

export function watchGate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A sign-in record was saved: show the application. */
export function markSignedIn(): void {
  replace({ signedIn: true, expired: false, signIns: gateState().signIns + 1 });
}

/** The server refused the token: back to the sign-in screen with the expired notice. */
export function markExpired(): void {
  replace({ ...gateState(), signedIn: false, expired: true });
}

/** Ends the sign-in on this device only. */
export function localSignOut(): void {
  clearSignIn();
  dropPersonalTheme();
  replace({ ...gateState(), signedIn: false, expired: false });
}

/** The explicit sign-out: tells the server (without waiting), then signs out locally. */
export function signOut(navigateToLogin: () => void): void {
  logout().catch(() => {});
  localSignOut();
  writeTab("note.sso.manual", "1");
  navigateToLogin();
}
