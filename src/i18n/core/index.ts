import { readCookie, readLocal } from "../../app/storage";
import { en } from "../en";
import { zh } from "../zh";

export type Language = "zh" | "en";
export type MessageKey = string;
export type Params = Record<string, string | number>;

const tables: Record<Language, Record<string, string>> = { zh, en };

function isLanguage(value: unknown): value is Language {
  return value === "zh" || value === "en";
}

/** The language choice at start: cookie, then stored choice, then the browser, then zh. */
export function chooseLanguage(): Language {
  const fromCookie = readCookie("qel_lang");
  if (isLanguage(fromCookie)) return fromCookie;
  const stored = readLocal("note.lang");
  if (isLanguage(stored)) return stored;
  const list = navigator.languages?.length ? navigator.languages : [navigator.language];
  for (const tag of list) {
    const lower = (tag ?? "").toLowerCase();
    if (lower === "zh" || lower.startsWith("zh-")) return "zh";
    if (lower === "en" || lower.startsWith("en-")) return "en";
  }
  return "zh";
}

let language: Language = chooseLanguage();

export const currentLanguage = (): Language => language;
export const currentLocale = (): string => (language === "en" ? "en" : "zh-CN");

/** Fixes the interface language for the life of the page and sets the document language. */
export function startLanguage(): Language {
  language = chooseLanguage();
  document.documentElement.lang = currentLocale();
  return language;
}

/** Only for tests: switch the language without a reload. */
export function useLanguageForTests(next: Language): void {
  language = next;
}

export function hasMessage(key: string, lang: Language): boolean {
  return tables[lang][key] !== undefined;
}

export function translate(key: MessageKey, params?: Params): string {
  let text: string | undefined;
  const count = params?.count;
  if (typeof count === "number") {
    const rules = new Intl.PluralRules(currentLocale());
    if (rules.select(count) === "one") text = tables[language][`${key}_one`];
  }
  text ??= tables[language][key] ?? tables.zh[key] ?? key;
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
