// Takes over a sign-in handed back by the server's single sign-on through the cookie `note_sso`.
import { defaultServerAddress, saveSignIn, type User } from "../../api";
import { readCookie } from "../../platform/storage";

interface HandOver {
  token?: unknown;
  scopes?: unknown;
  user?: unknown;
}

function decodeBase64Url(value: string): string {
  const base64 = value.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (ch) => ch.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** Reads, deletes and applies the hand-over cookie. Returns true when a sign-in was saved. */
export function takeSsoHandOver(): boolean {
  const handed = readCookie("note_sso");
  if (handed === null) return false;
  const directory = new URL("./", window.location.href).pathname;
  // biome-ignore lint/suspicious/noDocumentCookie: the hand-over cookie must be deleted in place
  document.cookie = `note_sso=; Path=${directory}; Max-Age=0; SameSite=Lax`;
  try {
    const value = JSON.parse(decodeBase64Url(handed)) as HandOver;
    if (typeof value?.token !== "string" || value.token === "") return false;
    const scopes = typeof value.scopes === "string" ? value.scopes : "";
    const user = value.user && typeof value.user === "object" ? (value.user as User) : undefined;
    saveSignIn(defaultServerAddress(), value.token, scopes, user);
    return true;
  } catch {
    return false;
  }
}
