/*
 * English wording for recent times; {time} arrives already formatted.
 */
import type { EnglishMessages } from "../types";

export const time = {
  "time.justNow": "Just now",
  "time.todayAt": "Today {time}",
  "time.yesterdayAt": "Yesterday {time}",
} satisfies EnglishMessages;
