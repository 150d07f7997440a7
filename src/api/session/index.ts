// The sign-in record: which server, which token, which user. Persisted in local storage
// under `note.signIn` and read from there at every use, so that a sign-in or sign-out in
// another tab counts here too; an unreadable record counts as signed out with the default
// server.

import { readLocal, writeLocal } from "../../platform/storage";
import { createStore, type ReadableStore } from "../../platform/store";
import type { User } from "../types";

interface StoredRecord {
  server: string;
  token?: string;
  scopes: string;
  user?: User;
  lastEmail: string;
}

const storageKey = "note.signIn";

const trimSlashes = (address: string) => address.replace(/\/+$/, "");

/** The server address built into this build: a build setting, else this origin's API. */
export function defaultServerAddress(): string {
  if (__DEFAULT_SERVER__) return trimSlashes(__DEFAULT_SERVER__);
  try {
    return trimSlashes(new URL("api/v1", new URL("./", window.location.href)).href);
  } catch {
    return "/note/api/v1";
  }
}

/** Whether `address` is the built-in server, trailing slashes and spaces aside. */
export const isDefaultServer = (address: string): boolean =>
  trimSlashes(address.trim()) === trimSlashes(defaultServerAddress());

function parseRecord(text: string | null): StoredRecord {
  const fallback: StoredRecord = { server: defaultServerAddress(), scopes: "", lastEmail: "" };
  let value: Partial<StoredRecord> | undefined;
  try {
    value = text === null ? undefined : JSON.parse(text);
  } catch {
    return fallback;
  }
  if (!value || typeof value !== "object") return fallback;
  return {
    server: typeof value.server === "string" && value.server ? value.server : fallback.server,
    token: typeof value.token === "string" && value.token ? value.token : undefined,
    scopes: typeof value.scopes === "string" ? value.scopes : "",
    user: value.user && typeof value.user === "object" ? value.user : undefined,
    lastEmail: typeof value.lastEmail === "string" ? value.lastEmail : "",
  };
}

/** The sign-in record of the page; the page has one (below), tests may build fresh ones. */
export function createSignIn() {
  // The stored text the store's record was parsed from: the record is parsed again only when
  // the text has changed, so that readers get the same record until then.
  let storedText = readLocal(storageKey);
  const store = createStore<StoredRecord>(parseRecord(storedText));

  /** The record as storage holds it now. */
  function record(): StoredRecord {
    const text = readLocal(storageKey);
    if (text !== storedText) {
      storedText = text;
      store.set(parseRecord(text));
    }
    return store.get();
  }

  function replace(next: StoredRecord): void {
    const text = JSON.stringify(next);
    storedText = writeLocal(storageKey, text) ? text : readLocal(storageKey);
    store.set(next);
  }

  // Another tab's sign-in or sign-out tells this tab's views at once.
  window.addEventListener("storage", (event) => {
    if (event.key === storageKey || event.key === null) record();
  });

  /** The record for views (`useStore`); read through `record()` so it is current. */
  const signInStore: ReadableStore<StoredRecord> = {
    get: record,
    subscribe: store.subscribe,
  };

  /** Subscribes to changes of the record (sign-in, sign-out, a new user); returns the unsubscribe. */
  const subscribeSignIn = store.subscribe;

  const serverAddress = (): string => record().server;
  const accessToken = (): string | undefined => record().token;
  const currentUser = (): User | undefined => record().user;
  const lastEmail = (): string => record().lastEmail;

  function scopeList(): string[] {
    return record()
      .scopes.split(",")
      .map((name) => name.trim())
      .filter(Boolean);
  }

  const isAdminSignIn = (): boolean => scopeList().includes("admin");

  function saveSignIn(
    server: string,
    token: string,
    scopes: string | readonly string[],
    user?: User,
  ): void {
    replace({
      server: trimSlashes(server),
      token,
      scopes: typeof scopes === "string" ? scopes : scopes.join(","),
      user,
      lastEmail: user?.email ?? record().lastEmail,
    });
  }

  /** Ends the sign-in; the server address and the last e-mail stay. */
  function clearSignIn(): void {
    const { server, lastEmail } = record();
    replace({ server, scopes: "", lastEmail });
  }

  /** Puts `user` into the record; a signed-out record stays without one. */
  function setCurrentUser(user: User): void {
    const current = record();
    if (current.token) replace({ ...current, user });
  }

  return {
    signInStore,
    subscribeSignIn,
    serverAddress,
    accessToken,
    currentUser,
    lastEmail,
    scopeList,
    isAdminSignIn,
    saveSignIn,
    clearSignIn,
    setCurrentUser,
  };
}

export const {
  signInStore,
  subscribeSignIn,
  serverAddress,
  accessToken,
  currentUser,
  lastEmail,
  scopeList,
  isAdminSignIn,
  saveSignIn,
  clearSignIn,
  setCurrentUser,
} = createSignIn();

// A host as a parser that follows the URL standard leaves it: ASCII labels (international
// names arrive as punycode) or a bracketed IPv6 address. Some engines percent-encode what
// the standard refuses (`not%20a%20url`), so the host is checked rather than trusted.
const usableHost = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/i;

/**
 * Turns a typed server address into an absolute API address without trailing slashes.
 * Accepts http and https; adds https:// when no scheme is given; null for anything else,
 * including text with spaces or control characters inside.
 */
export function normaliseServerAddress(text: string): string | null {
  const typed = text.trim();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
  if (!typed || /[\s\u0000-\u001f\u007f]/.test(typed)) return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(typed);
  const candidate = hasScheme ? typed : `https://${typed.replace(/^\/+/, "")}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (!usableHost.test(url.hostname) || url.username || url.password) return null;
  url.hash = "";
  url.search = "";
  return trimSlashes(url.href);
}

/** Makes an address from a server answer loadable by the page. */
export function resolveServerUrl(address: string): string {
  if (/^(https?|data|blob):/i.test(address)) return address;
  const server = serverAddress();
  const base = server.endsWith("/") ? server : `${server}/`;
  try {
    return new URL(address, new URL(base, window.location.href)).href;
  } catch {
    return address;
  }
}

/** The avatar letter of a user: first whole character of the name or e-mail, upper-cased. */
export function userInitial(user: User | undefined | null): string {
  if (!user) return "?";
  const source = (user.display_name?.trim() ? user.display_name : (user.email ?? "")).trim();
  const first = Array.from(source)[0];
  return first ? first.toUpperCase() : "?";
}

export function userDisplayName(user: User | undefined | null): string {
  if (!user) return "";
  const name = user.display_name?.trim();
  if (name) return name;
  const email = user.email ?? "";
  const at = email.indexOf("@");
  return at < 0 ? email : email.slice(0, at);
}
