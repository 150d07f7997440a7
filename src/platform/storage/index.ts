// Device storage behind small wrappers: a failure to read or write (private mode, quota,
// storage switched off) counts as nothing stored and never reaches the caller.

function readFrom(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

function writeTo(storage: () => Storage, key: string, value: string | null): boolean {
  try {
    if (value === null) storage().removeItem(key);
    else storage().setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

const local = () => window.localStorage;
const tab = () => window.sessionStorage;

export const readLocal = (key: string) => readFrom(local, key);
export const writeLocal = (key: string, value: string) => writeTo(local, key, value);
export const removeLocal = (key: string) => writeTo(local, key, null);
export const readTab = (key: string) => readFrom(tab, key);
export const writeTab = (key: string, value: string) => writeTo(tab, key, value);

/** Reads a JSON value stored under `key`; anything unparseable counts as nothing stored. */
export function readLocalJson(key: string): unknown {
  const text = readLocal(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The value of the first cookie named `name`, trimmed and percent-decoded, or null. */
export function readCookie(name: string): string | null {
  let all: string;
  try {
    all = document.cookie;
  } catch {
    return null;
  }
  for (const entry of all.split(";")) {
    const eq = entry.indexOf("=");
    const key = (eq < 0 ? entry : entry.slice(0, eq)).trim();
    if (key !== name) continue;
    const raw = eq < 0 ? "" : entry.slice(eq + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}
