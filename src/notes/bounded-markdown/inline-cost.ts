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
function isMailCharacter(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    "!#$%&'*+-./=?^_`{|}~".includes(String.fromCharCode(code))
  );
}

/** Characters that end a text token inside such a word, so that a new token starts there. */
const tokenStarts = new Set([33, 42, 95, 96, 126]); // ! * _ ` ~

/** Where each backtick run ends when a run of the same length closes it, else -1. */
function codeSpanEnds(src: string): Int32Array {
  const ends = new Int32Array(src.length).fill(-1);
  // The last open run of each length, waiting for its closer.
  const open = new Map<number, number>();
  for (let i = 0; i < src.length; ) {
    if (src.charCodeAt(i) !== BACKTICK) {
      i += 1;
      continue;
    }
    let end = i;
    while (src.charCodeAt(end) === BACKTICK) end += 1;
    const length = end - i;
    const start = open.get(length);
    if (start === undefined) open.set(length, i);
    else {
      ends[start] = end;
      open.delete(length);
    }
    i = end;
  }
  return ends;
}

interface Opener {
  at: number;
  left: number;
  length: number;
}

/** The cost of the emphasis searches of one delimiter: `*`, `_` or `~`. */
function delimiterCost(src: string, delimiter: number, codeEnds: Int32Array): number {
  const openers: Opener[] = [];
  let read = 0;
  for (let i = 0; i < src.length; ) {
    const code = src.charCodeAt(i);
    if (code === BACKSLASH) {
      i += 2;
      continue;
    }
    if (code === BACKTICK && (codeEnds[i] ?? -1) > 0) {
      i = codeEnds[i] as number;
      continue;
    }
    if (code !== delimiter) {
      i += 1;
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
    if (code === 91) {
      if (!brackets) bracketsFrom = i;
      brackets += 1;
    } else if (isSpace(code) && brackets) {
      total += brackets * (i - bracketsFrom) * cost.bracket;
      brackets = 0;
    } else if (code === 40) {
      parentheses += 1;
      if (src.charCodeAt(i - 1) === 93) addresses += 1;
    } else if (code === 41) parentheses -= 1;
    if (isMailCharacter(code)) {
      if (wordStart < 0) wordStart = i;
      if (tokenStarts.has(code)) starts += 1;
    } else endWord(i);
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
