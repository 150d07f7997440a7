// The Markdown library's inline lexer is linear on ordinary text but quadratic on some runs of
// delimiters: every emphasis or strikethrough opener without a closer searches to the end of
// the text, every token inside a long word of e-mail characters looks ahead to the word's end
// for an `@`, every backslash escape copies the whole text once, and every bracket scans on for
// its closing bracket and address. This estimate of that work, in nanoseconds on a desktop,
// takes one pass over the text and errs upward.

/** Nanoseconds per character an emphasis search reads, per character of a look-ahead, and so on. */
const cost = { emphasis: 100, lookAhead: 2, escape: 1, bracket: 0.5, address: 4 } as const;

const BACKSLASH = 92;
const BACKTICK = 96;
const ASTERISK = 42;
const UNDERSCORE = 95;
const TILDE = 126;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_PARENTHESIS = 40;
const CLOSE_PARENTHESIS = 41;

const isSpace = (code: number) =>
  code <= 32 || code === 0xa0 || code === 0x3000 || (code >= 0x2000 && code <= 0x200a);

const unicodePunctuation = /[\p{P}\p{S}]/u;

function isPunctuation(code: number): boolean {
  if (code < 128)
    return (
      (code >= 33 && code <= 47) ||
      (code >= 58 && code <= 64) ||
      (code >= 91 && code <= 96) ||
      (code >= 123 && code <= 126)
    );
  return unicodePunctuation.test(String.fromCharCode(code));
}

/** The characters of an e-mail address's local part, which the text look-ahead runs over. */
const mailCharacters = new Uint8Array(128);
for (const character of "0123456789!#$%&'*+-./=?^_`{|}~")
  mailCharacters[character.charCodeAt(0)] = 1;
for (let code = 65; code <= 90; code++) {
  mailCharacters[code] = 1;
  mailCharacters[code + 32] = 1;
}

const isMailCharacter = (code: number) => code < 128 && mailCharacters[code] === 1;

/** Characters that end a text token inside such a word, so that a new token starts there. */
const startsToken = (code: number) =>
  code === 33 || code === ASTERISK || code === UNDERSCORE || code === BACKTICK || code === TILDE;

/** Where each backtick run that a run of the same length closes ends, by its start. */
function codeSpanEnds(src: string): Map<number, number> {
  const ends = new Map<number, number>();
  // The open run of each length, which the next run of that length closes.
  const open = new Map<number, number>();
  for (let i = src.indexOf("`"); i >= 0; i = src.indexOf("`", i)) {
    let end = i;
    while (src.charCodeAt(end) === BACKTICK) end += 1;
    const length = end - i;
    const start = open.get(length);
    if (start === undefined) open.set(length, i);
    else {
      ends.set(start, end);
      open.delete(length);
    }
    i = end;
  }
  return ends;
}

/** What a search for runs of each delimiter stops at: the delimiter, escapes and code. */
const stopsOf: Record<number, RegExp> = {
  [ASTERISK]: /[\\`*]/g,
  [UNDERSCORE]: /[\\`_]/g,
  [TILDE]: /[\\`~]/g,
};

interface Opener {
  at: number;
  left: number;
  length: number;
}

/** The cost of the emphasis searches of one delimiter: `*`, `_` or `~`. */
function delimiterCost(src: string, delimiter: number, codeEnds: Map<number, number>): number {
  if (src.indexOf(String.fromCharCode(delimiter)) < 0) return 0;
  const openers: Opener[] = [];
  let read = 0;
  const stops = stopsOf[delimiter] as RegExp;
  for (let i = 0; i < src.length; ) {
    stops.lastIndex = i;
    const stop = stops.exec(src);
    if (!stop) break;
    i = stop.index;
    const code = src.charCodeAt(i);
    if (code === BACKSLASH) {
      i += 2;
      continue;
    }
    if (code === BACKTICK) {
      i = codeEnds.get(i) ?? i + 1;
      continue;
    }
    let end = i;
    while (src.charCodeAt(end) === delimiter) end += 1;
    const length = end - i;
    const before = i > 0 ? src.charCodeAt(i - 1) : -1;
    const after = end < src.length ? src.charCodeAt(end) : -1;
    const spaceBefore = before < 0 || isSpace(before);
    const punctuationBefore = before >= 0 && isPunctuation(before);
    const wordBefore = !spaceBefore && !punctuationBefore;
    const spaceAfter = after < 0 || isSpace(after);
    const wordAfter = !spaceAfter && !isPunctuation(after);
    // Runs that may close: after a word, or after punctuation and not before a word. Between
    // two punctuation marks or two word characters a run may open or close (an underscore
    // inside a word does neither).
    const either = (punctuationBefore && !spaceAfter && !wordAfter) || (wordBefore && wordAfter);
    const closes = wordBefore || (punctuationBefore && !wordAfter);
    let closed = false;
    if (closes && !(delimiter === UNDERSCORE && wordBefore && wordAfter)) {
      let rest = length;
      while (rest > 0 && openers.length) {
        const top = openers.at(-1) as Opener;
        // Strikethrough closes only a run of its own length; emphasis skips by the rule of 3.
        if (delimiter === TILDE && top.length !== length) break;
        if (either && top.length % 3 && !((top.length + length) % 3)) break;
        const taken = Math.min(top.left, rest);
        top.left -= taken;
        rest -= taken;
        closed = true;
        if (top.left === 0) {
          openers.pop();
          read += i - top.at;
        }
      }
    }
    // A search starts at a run after white space or punctuation (or at the start).
    if (!closed && !wordBefore) openers.push({ at: i, left: length, length });
    i = end;
  }
  for (const opener of openers) read += src.length - opener.at;
  return read * cost.emphasis;
}

/** The look-aheads over long words of e-mail characters, and the escapes and brackets. */
function scanCost(src: string): number {
  let total = 0;
  let escapes = 0;
  let wordStart = -1;
  let starts = 0;
  const endWord = (at: number) => {
    if (wordStart >= 0) total += starts * (at - wordStart) * cost.lookAhead;
    wordStart = -1;
    starts = 0;
  };
  // Each bracket reads on to the next white space; a link's address that never closes is
  // searched to the end, once for every link before it.
  let brackets = 0;
  let bracketsFrom = 0;
  let addresses = 0;
  let parentheses = 0;
  for (let i = 0; i < src.length; i++) {
    const code = src.charCodeAt(i);
    if (code === BACKSLASH && i + 1 < src.length && isPunctuation(src.charCodeAt(i + 1))) {
      escapes += 1;
      endWord(i);
      i += 1;
      continue;
    }
    if (code === OPEN_BRACKET) {
      if (!brackets) bracketsFrom = i;
      brackets += 1;
    } else if (isSpace(code) && brackets) {
      total += brackets * (i - bracketsFrom) * cost.bracket;
      brackets = 0;
    } else if (code === OPEN_PARENTHESIS) {
      parentheses += 1;
      if (src.charCodeAt(i - 1) === CLOSE_BRACKET) addresses += 1;
    } else if (code === CLOSE_PARENTHESIS) parentheses -= 1;
    if (isMailCharacter(code)) {
      if (wordStart < 0) wordStart = i;
      if (startsToken(code)) starts += 1;
    } else if (wordStart >= 0) endWord(i);
  }
  endWord(src.length);
  if (brackets) total += brackets * (src.length - bracketsFrom) * cost.bracket;
  if (parentheses > 0) total += addresses * src.length * cost.address;
  return total + escapes * src.length * cost.escape;
}

/** The estimated work of lexing `src` as inline Markdown beyond a linear pass, in nanoseconds. */
export function inlineCost(src: string): number {
  if (src.length < 64) return 0;
  const codeEnds = codeSpanEnds(src);
  return (
    scanCost(src) +
    delimiterCost(src, ASTERISK, codeEnds) +
    delimiterCost(src, UNDERSCORE, codeEnds) +
    delimiterCost(src, TILDE, codeEnds)
  );
}
