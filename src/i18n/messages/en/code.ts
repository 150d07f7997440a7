/*
 * English labels for code blocks: language choice and copying.
 */
import type { EnglishMessages } from "../types";

export const code = {
  "code.plain": "Plain text",
  "code.lang": "Code language",
  "code.copy": "Copy code",
  "code.copyFailed": "Copy failed",
} satisfies EnglishMessages;
