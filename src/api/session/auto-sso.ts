// The automatic jump to the server's single-sign-on entry, run by the sign-in screen.
import { readTab, writeTab } from "../../platform/storage";
import { isDefaultServer, serverAddress } from ".";

/** How long after one automatic jump another one is held back. */
export const autoSsoGuardMs = 30000;

/** Whether the sign-in screen should go to `ssoUrl` by itself now. */
export function shouldAutoSso(ssoUrl: string | null | undefined, now = Date.now()): boolean {
  if (!ssoUrl) return false;
  if (readTab("note.sso.manual") === "1") return false;
  if (!isDefaultServer(serverAddress())) return false;
  const last = Number(readTab("note.sso.auto") ?? "0");
  return !(now - (Number.isFinite(last) ? last : 0) < autoSsoGuardMs);
}

/** Jumps to the single-sign-on entry when the rules allow it; returns whether it did. */
export function autoSso(ssoUrl: string | null | undefined, now = Date.now()): boolean {
  if (!ssoUrl || !shouldAutoSso(ssoUrl, now)) return false;
  writeTab("note.sso.auto", String(now));
  window.location.replace(ssoUrl);
  return true;
}
