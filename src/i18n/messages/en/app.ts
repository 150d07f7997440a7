/*
 * Holds the product name as the English interface shows it.
 */
import type { EnglishMessages } from "../types";

export const app = {
  "app.name": "Note",
} satisfies EnglishMessages;
