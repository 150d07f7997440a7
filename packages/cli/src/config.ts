import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { homedir } from "node:os";
import path from "node:path";

export type Env = Readonly<Record<string, string | undefined>>;

/** What a command needs to reach the server: the API address and the bearer token. */
export interface Connection {
  baseUrl: string;
  token: string;
}

/** The saved file, as written by `note login`. */
interface SavedConfig {
  base_url?: string;
  token?: string;
}

export function configPath(env: Env): string {
  const root = env.XDG_CONFIG_HOME || path.join(env.HOME || homedir(), ".config");
  return path.join(root, "note", "config.json");
}

function readSaved(file: string): SavedConfig {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === "object" ? (parsed as SavedConfig) : {};
  } catch {
    throw new Error(`${file} is not valid JSON; run note login again.`);
  }
}

/**
 * The connection from the file, each part overridden by `NOTE_BASE_URL` or `NOTE_TOKEN`;
 * null when either part is missing.
 */
export function loadConnection(env: Env): Connection | null {
  const needsFile = !env.NOTE_BASE_URL || !env.NOTE_TOKEN;
  const saved = needsFile ? readSaved(configPath(env)) : {};
  const baseUrl = env.NOTE_BASE_URL || saved.base_url;
  const token = env.NOTE_TOKEN || saved.token;
  if (!baseUrl || !token) return null;
  const address = normaliseBaseUrl(baseUrl);
  if (!address) throw new Error(`Not a usable server address: ${baseUrl}`);
  return { baseUrl: address, token };
}

/** Writes the file readable by its owner alone, inside a folder only its owner may enter. */
export function saveConnection(env: Env, connection: Connection): string {
  const file = configPath(env);
  const folder = path.dirname(file);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  const saved: SavedConfig = { base_url: connection.baseUrl, token: connection.token };
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(saved, null, 2)}\n`, { mode: 0o600 });
  chmodSync(temporary, 0o600);
  renameSync(temporary, file);
  return file;
}

/** Removes the saved file; false when there was none. */
export function forgetConnection(env: Env): boolean {
  const file = configPath(env);
  if (!existsSync(file)) return false;
  rmSync(file, { force: true });
  return true;
}

/**
 * An absolute http(s) address without query, fragment or trailing slash; a bare host gets the
 * API path of the notes server. Null when the text is not such an address.
 */
export function normaliseBaseUrl(text: string): string | null {
  const typed = text.trim();
  if (!typed || /\s/.test(typed)) return null;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(typed) ? typed : `https://${typed}`);
  } catch {
    return null;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password) {
    return null;
  }
  url.search = "";
  url.hash = "";
  if (url.pathname === "/") url.pathname = "/note/api/v1";
  return url.href.replace(/\/+$/, "");
}
