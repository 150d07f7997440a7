// The interface language: chosen once when the page starts and fixed for its life. A new
// choice is stored and takes effect by reloading the page.
import { inShell, onDesktopHost, setDesktopLanguage, shellKind } from "../../platform/native";
import { readCookie, readLocal, writeLocal } from "../../platform/storage";
import { reloadPage } from "./reload";

export type Language = "zh" | "en";

/** The languages in the order the switch shows them. */
export const languages = [
  { code: "zh", locale: "zh-CN", label: "lang.zh" },
  { code: "en", locale: "en", label: "lang.en" },
] as const satisfies readonly { code: Language; locale: string; label: string }[];

const COOKIE = "qel_lang";
const STORED = "note.lang";
const ONE_YEAR = 31536000;

export function isLanguage(value: unknown): value is Language {
  return value === "zh" || value === "en";
}

export function localeOf(code: Language): string {
  return code === "en" ? "en" : "zh-CN";
}

/** Inside a shell the language lives only in the device's storage, never in the cookie. */
function cookieApplies(): boolean {
  return !inShell() && !onDesktopHost();
}

function browserLanguages(): readonly string[] {
  try {
    const list = navigator.languages;
    if (list && list.length > 0) return list;
    return navigator.language ? [navigator.language] : [];
  } catch {
    return [];
  }
}

/** The language choice at start: cookie (outside the shells), stored choice, browser, then zh. */
export function chooseLanguage(): Language {
  if (cookieApplies()) {
    const fromCookie = readCookie(COOKIE);
    if (isLanguage(fromCookie)) return fromCookie;
  }
  const stored = readLocal(STORED);
  if (isLanguage(stored)) return stored;
  for (const tag of browserLanguages()) {
    const lower = String(tag).toLowerCase();
    if (lower === "zh" || lower.startsWith("zh-")) return "zh";
    if (lower === "en" || lower.startsWith("en-")) return "en";
  }
  return "zh";
}

let language: Language = chooseLanguage();

export const currentLanguage = (): Language => language;
export const currentLocale = (): string => localeOf(language);

/** Fixes the language for the life of the page, sets the document language and tells the desktop shell. */
export function startLanguage(): Language {
  language = chooseLanguage();
  try {
    document.documentElement.lang = currentLocale();
  } catch {
    // no document to label
  }
  if (shellKind() === "desktop") setDesktopLanguage(language);
  return language;
}

/** Only for tests: switch the language without a reload. */
export function useLanguageForTests(next: Language): void {
  language = next;
}

/** The operator's parent domain from the build settings, lower-cased and without a leading dot. */
export function cookieDomain(): string {
  return normaliseDomain(__COOKIE_DOMAIN__);
}

const normaliseDomain = (domain: string) => domain.trim().replace(/^\.+/, "").toLowerCase();

/** The language cookie for a page at `host` loaded over `protocol`, shared under the parent domain. */
export function languageCookie(
  code: Language,
  host: string,
  protocol: string,
  domain: string,
): string {
  const name = host.toLowerCase();
  const parent = normaliseDomain(domain);
  const shared = parent !== "" && (name === parent || name.endsWith(`.${parent}`));
  return (
    `${COOKIE}=${code}` +
    (shared ? `; Domain=.${parent}` : "") +
    `; Path=/; Max-Age=${ONE_YEAR}; SameSite=Lax` +
    (protocol === "https:" ? "; Secure" : "")
  );
}

/** Stores the choice and reloads the page when it differs from the current language. */
export function setLanguage(code: Language): void {
  writeLocal(STORED, code);
  if (cookieApplies()) {
    try {
      const { hostname, protocol } = window.location;
      // biome-ignore lint/suspicious/noDocumentCookie: the cookie must be written before the reload, and the Cookie Store API is not in every web view
      document.cookie = languageCookie(code, hostname, protocol, cookieDomain());
    } catch {
      // cookies switched off: the stored choice still holds
    }
  }
  if (code !== language) reloadPage();
}
