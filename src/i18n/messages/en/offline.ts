/*
 * Supplies the English texts shown while offline. `{time}` is inserted as given, so the caller
 * formats it first.
 */
import type { EnglishMessages } from "../types";

export const offline = {
  "offline.copyFrom": "Offline. Showing the copy on this device. Updated: {time}",
  "offline.searchedDevice": "Offline. Only the notes on this device were searched.",
  "offline.notOnDevice": "Offline. This isn’t on this device, so it opens once you’re back online.",
} satisfies EnglishMessages;
