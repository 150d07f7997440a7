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

const letterOrDigit = /[\p{L}\p{N}]/u;

/** A code point's token: itself for a letter or digit, else `u` and its hexadecimal code. */
function token(point: number): string {
  const char = String.fromCodePoint(point);
  return letterOrDigit.test(char) ? char : `u${point.toString(16)}`;
}

const asciiTokens = Array.from({ length: 128 }, (_, code) => token(code));
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const utf16 = new TextDecoder(littleEndian ? "utf-16le" : "utf-16be");

/**
 * Text for the character index: every code point becomes a token of its own. Letters and
 * digits stand for themselves (the tokenizer folds their case); anything else becomes `u`
 * and its hexadecimal code, so punctuation and spaces still separate what stands around them
 * and can be searched for too. Written into one buffer, as a note may hold millions of them.
 */
export function charTokens(text: string): string {
  let units = new Uint16Array(text.length * 4 + 16);
  let length = 0;
  const seen = new Map<number, string>();
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let piece: string;
    if (code < 128) piece = asciiTokens[code] ?? "";
    else {
      const point = text.codePointAt(i) ?? code;
      if (point > 0xffff) i++;
      piece = seen.get(point) ?? token(point);
      seen.set(point, piece);
    }
    if (length + piece.length + 1 > units.length) {
      const grown = new Uint16Array(units.length * 2);
      grown.set(units);
      units = grown;
    }
    if (length > 0) units[length++] = 0x20;
    for (let k = 0; k < piece.length; k++) units[length++] = piece.charCodeAt(k);
  }
  return utf16.decode(units.subarray(0, length));
}

/**
 * Every character and every pair of neighbouring characters (code points) of the texts, once
 * each: a term of one or two characters stands in a text exactly when it is one of them.
 */
export function shortGrams(texts: readonly string[]): string[] {
  const grams = new Set<string>();
  for (const text of texts) {
    let before = "";
    for (const char of text) {
      grams.add(char);
      if (before) grams.add(before + char);
      before = char;
    }
  }
  return [...grams];
}

/** A short term as one FTS5 phrase of its characters for the character index. */
export function charPhrase(term: string): string {
  return `"${charTokens(term)}"`;
}

/**
 * Lower-cases each code point on its own, keeping those whose lower case changes the length
 * (İ). The engine's lower case does that too for everything but İ and a final Σ, so the text
 * between those goes through it at once.
 */
export function foldCase(text: string): string {
  return text.replace(/[^İΣ]+|[İΣ]/g, (part) =>
    part === "İ" ? part : part === "Σ" ? "σ" : part.toLowerCase(),
  );
}
