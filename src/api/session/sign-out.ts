// The explicit sign-out, which the settings page offers. The gate registers what else ends
// with a sign-in on this device (the personal theme, its own branch), as it does for expiry.
import { navigate } from "../../platform/router";
import { writeTab } from "../../platform/storage";
import { logout } from "../operations";
import { clearSignIn } from ".";

let signOutHandler: (() => void) | undefined;

/** Registers the one handler run after an explicit sign-out has cleared the sign-in record. */
export function setSignOutHandler(handler: () => void): void {
  signOutHandler = handler;
}

/**
 * Tells the server without waiting (the request is built while the token is still held),
 * ends the sign-in, keeps the automatic single sign-on from running again in this tab and
 * shows the sign-in screen. The outbox keeps its items for the next sign-in.
 */
export function signOut(): void {
  logout().catch(() => {});
  leaveSignIn();
}

/**
 * Ends the sign-in on this device without telling the server (an account just deleted has
 * no sign-in left there) and shows the sign-in screen.
 */
export function leaveSignIn(): void {
  clearSignIn();
  signOutHandler?.();
  writeTab("note.sso.manual", "1");
  navigate("/login", true);
}
