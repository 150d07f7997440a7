import type { EnglishTable } from "../types";
import { signedIn } from "./signed-in";
import { signedOut } from "./signed-out";

// Every Chinese key, plus the singular forms picked for a count of 1.
export const en: EnglishTable = { ...signedOut, ...signedIn };
