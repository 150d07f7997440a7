export { en } from "./en";
export type { EnglishMessages, EnglishTable, MessageKey, SingularKey } from "./types";
export { zh } from "./zh";
