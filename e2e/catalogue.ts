// The catalogue's texts as the client shows them, for tests that find elements by their words.
import { en } from "../src/i18n/messages/en/index.ts";
import { zh } from "../src/i18n/messages/zh/index.ts";

export type Lang = "zh" | "en";
export type Key = keyof typeof zh;
export type Params = Record<string, string | number>;

/** A catalogue text as the client shows it, with the English singular for a count of 1. */
export function text(lang: Lang, key: Key, params: Params = {}): string {
  const table: Record<string, string> = lang === "en" ? en : zh;
  const singular = params.count === 1 && lang === "en" ? table[`${key}_one`] : undefined;
  const template = singular ?? table[key] ?? zh[key];
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));
}
