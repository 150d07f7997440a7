/** A search text split into terms; every term must occur in a note's title or body. */
export interface SearchTerm {
  /** The term as typed. */
  text: string;
  /** Served by the trigram index (three characters or more), else by the character index. */
  long: boolean;
}

const maxTerms = 8;

/** The terms of a search text: runs of non-space characters, duplicates dropped. */
export function searchTerms(q: string): SearchTerm[] {
  const seen = new Set<string>();
  const terms: SearchTerm[] = [];
  for (const text of q.split(/\s+/u)) {
    if (!text) continue;
    const key = foldCase(text);
    if (seen.has(key)) continue;
    seen.add(key);
    terms.push({ text, long: [...text].length >= 3 });
    if (terms.length === maxTerms) break;
  }
  return terms;
}

/** A term as one FTS5 phrase for the trigram index. */
export function trigramPhrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/**
 * Text for the character index: every code point becomes a token of its own. Letters and
 * digits stand for themselves (the tokenizer folds their case); anything else becomes `u`
 * and its hexadecimal code, so punctuation and spaces still separate what stands around them
 * and can be searched for too.
 */
export function charTokens(text: string): string {
  let out = "";
  for (const char of text) {
    const token = /[\p{L}\p{N}]/u.test(char) ? char : `u${char.codePointAt(0)?.toString(16)}`;
    out += out ? ` ${token}` : token;
  }
  return out;
}

/** A short term as one FTS5 phrase of its characters for the character index. */
export function charPhrase(term: string): string {
  return `"${charTokens(term)}"`;
}

/** Lower-cases each code point on its own, keeping those whose lower case changes the length. */
export function foldCase(text: string): string {
  let out = "";
  for (const char of text) {
    const lower = char.toLowerCase();
    out += lower.length === char.length ? lower : char;
  }
  return out;
}
