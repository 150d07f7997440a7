import type { zh } from "./zh";

/** A key of the message catalogue; the Chinese table holds every one of them. */
export type MessageKey = keyof typeof zh;

/** The English singular form of a key, chosen for a count whose plural category is "one". */
export type SingularKey = `${MessageKey}_one`;

/** The English table: every key, and singular forms where English needs them. */
export type EnglishTable = Record<MessageKey, string> & Partial<Record<SingularKey, string>>;

/** One top-level group of the English table. */
export type EnglishMessages = Partial<EnglishTable>;
