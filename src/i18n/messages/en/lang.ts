/*
 * English wording for the language switch; lang.zh stays in Chinese so its readers can recognise
 * it.
 */
import type { EnglishMessages } from "../types";

export const lang = {
  "lang.label": "Language",
  "lang.zh": "中文",
  "lang.en": "English",
  "lang.hint": "Your choice also applies to other sites on {domain}.",
  "lang.hintShell": "Applies to this device only.",
} satisfies EnglishMessages;
