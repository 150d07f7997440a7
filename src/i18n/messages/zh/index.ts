// The Chinese table: the reference for the set of keys and the fallback for every
// other language.
import { signedIn } from "./signed-in";
import { signedOut } from "./signed-out";

export const zh = { ...signedOut, ...signedIn };
