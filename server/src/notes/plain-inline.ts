import { HtmlScanner } from "./plain-html.ts";

// The text of Markdown's inline syntax in one pass. Every search that looks ahead either moves
// forward only (code span closers, the ends of HTML constructs) or is remembered when it fails
// (a link's tail), so that no text is read more than a few times whatever it holds.

const BACKSLASH = 0x5c;
const BACKTICK = 0x60;
const STAR = 0x2a;
const UNDERSCORE = 0x5f;
const TILDE = 0x7e;
const BANG = 0x21;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LESS = 0x3c;
const AMPERSAND = 0x26;

const special = new Uint8Array(128);
for (const char of "\\`*_~![]<&") special[char.charCodeAt(0)] = 1;

const isAsciiPunctuation = (code: number) =>
  (code >= 0x21 && code <= 0x2f) ||
  (code >= 0x3a && code <= 0x40) ||
  (code >= 0x5b && code <= 0x60) ||
  (code >= 0x7b && code <= 0x7e);

const SPACE = 0;
const MARK = 1;
const OTHER = 2;

/** Whether a character is white space, punctuation (or a symbol) or else, for flanking. */
function classOf(text: string, at: number, before: boolean): number {
  if (before ? at <= 0 : at >= text.length) return SPACE;
  const code = text.charCodeAt(before ? at - 1 : at);
  if (code < 128) {
    if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) return SPACE;
    return isAsciiPunctuation(code) ? MARK : OTHER;
  }
  const low = before && code >= 0xdc00 && code <= 0xdfff && at > 1;
  const char = low
    ? text.slice(at - 2, at)
    : String.fromCodePoint(text.codePointAt(at - (before ? 1 : 0)) ?? 0x20);
  if (/\s/u.test(char)) return SPACE;
  return /[\p{P}\p{S}]/u.test(char) ? MARK : OTHER;
}

/** Backtick runs of the text by length, each list read forward once. */
class BacktickRuns {
  private readonly runs = new Map<number, { at: number[]; next: number }>();

  constructor(text: string) {
    let at = text.indexOf("`");
    while (at >= 0) {
      let end = at + 1;
      while (text.charCodeAt(end) === BACKTICK) end++;
      const length = end - at;
      let list = this.runs.get(length);
      if (!list) {
        list = { at: [], next: 0 };
        this.runs.set(length, list);
      }
      list.at.push(at);
      at = text.indexOf("`", end);
    }
  }

  /** The first run of exactly `length` backticks at or after `from`, or -1. */
  next(length: number, from: number): number {
    const list = this.runs.get(length);
    if (!list) return -1;
    while (list.next < list.at.length && (list.at[list.next] ?? 0) < from) list.next++;
    return list.at[list.next] ?? -1;
  }
}

interface Delimiter {
  part: number;
  code: number;
  count: number;
  original: number;
  open: boolean;
  close: boolean;
  prev: number;
  next: number;
}

interface Bracket {
  part: number;
  /** Where its text starts. */
  at: number;
  image: boolean;
  /** Delimiters before it. */
  delimiters: number;
}

const named: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  copy: "©",
  reg: "®",
  trade: "™",
  hellip: "…",
  mdash: "—",
  ndash: "–",
  laquo: "«",
  raquo: "»",
  ldquo: "“",
  rdquo: "”",
  lsquo: "‘",
  rsquo: "’",
  middot: "·",
  bull: "•",
  deg: "°",
  times: "×",
  divide: "÷",
  euro: "€",
  pound: "£",
  yen: "¥",
  cent: "¢",
  sect: "§",
};

/** A character reference at `at` (an `&`): its text and where it ends, or null. */
function entity(text: string, at: number): [string, number] | null {
  let i = at + 1;
  if (text.charCodeAt(i) === 0x23) {
    i++;
    const hex = (text.charCodeAt(i) | 0x20) === 0x78;
    if (hex) i++;
    const start = i;
    const digits = hex ? /[0-9a-fA-F]/ : /[0-9]/;
    while (i - start < (hex ? 6 : 7) && digits.test(text.charAt(i))) i++;
    if (i === start || text.charCodeAt(i) !== 0x3b) return null;
    const code = Number.parseInt(text.slice(start, i), hex ? 16 : 10);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return [valid ? String.fromCodePoint(code) : "\ufffd", i + 1];
  }
  const start = i;
  while (i - start < 32 && /[A-Za-z0-9]/.test(text.charAt(i))) i++;
  if (text.charCodeAt(i) !== 0x3b) return null;
  const char = named[text.slice(start, i)];
  return char === undefined ? null : [char, i + 1];
}

/** Link labels compare without case and with white space collapsed. */
export function labelKey(label: string): string {
  return label.trim().replace(/\s+/g, " ").toLowerCase();
}

const maxLabel = 999;

/** An absolute URI or an e-mail address, the two kinds of autolink. */
const autolink = /^(?:[A-Za-z][A-Za-z0-9+.-]{1,31}:.*|[\w.!#$%&'*+/=?^`{|}~-]+@[A-Za-z0-9.-]+)$/;

/** Open brackets kept at once; any further `[` is plain text. */
const maxBrackets = 1000;

class Inline {
  private readonly parts: string[] = [];
  private readonly delimiters: Delimiter[] = [];
  private last = -1;
  private readonly brackets: Bracket[] = [];
  /** Link openers below this index are inactive: links hold no links. */
  private inactiveBelow = 0;
  /** A link's tail starting before this failed once and would fail again. */
  private failedUntil = -1;
  private ticks: BacktickRuns | null = null;
  private html: HtmlScanner | null = null;
  private textFrom = 0;

  constructor(
    private readonly text: string,
    private readonly labels: () => ReadonlySet<string>,
  ) {}

  run(): string {
    const text = this.text;
    const length = text.length;
    let i = 0;
    while (i < length) {
      const code = text.charCodeAt(i);
      if (code >= 128 || special[code] === 0) {
        i++;
        continue;
      }
      i = this.special(code, i);
    }
    this.flush(length);
    this.emphasis(0);
    return this.parts.join("");
  }

  private flush(to: number): void {
    if (to > this.textFrom) this.parts.push(this.text.slice(this.textFrom, to));
    this.textFrom = to;
  }

  /** Handles the special character at `i`; answers where to go on. */
  private special(code: number, i: number): number {
    const text = this.text;
    switch (code) {
      case BACKSLASH: {
        const next = text.charCodeAt(i + 1);
        if (!isAsciiPunctuation(next) && next !== 0x0a) return i + 1;
        this.flush(i);
        this.textFrom = i + 1;
        return i + 2;
      }
      case BACKTICK:
        return this.code(i);
      case STAR:
      case UNDERSCORE:
      case TILDE:
        return this.delimiter(code, i);
      case BANG:
        if (text.charCodeAt(i + 1) !== OPEN_BRACKET || this.brackets.length >= maxBrackets) {
          return i + 1;
        }
        this.open(i, 2, true);
        return i + 2;
      case OPEN_BRACKET:
        if (this.brackets.length >= maxBrackets) return i + 1;
        this.open(i, 1, false);
        return i + 1;
      case CLOSE_BRACKET:
        return this.closeBracket(i);
      case LESS:
        return this.angle(i);
      case AMPERSAND: {
        const found = entity(text, i);
        if (!found) return i + 1;
        this.flush(i);
        this.parts.push(found[0]);
        this.textFrom = found[1];
        return found[1];
      }
      default:
        return i + 1;
    }
  }

  private code(i: number): number {
    const text = this.text;
    let end = i + 1;
    while (text.charCodeAt(end) === BACKTICK) end++;
    this.ticks ??= new BacktickRuns(text);
    const closer = this.ticks.next(end - i, end);
    if (closer < 0) return end;
    this.flush(i);
    this.parts.push(text.slice(end, closer));
    this.textFrom = closer + end - i;
    return this.textFrom;
  }

  private delimiter(code: number, i: number): number {
    const text = this.text;
    let end = i + 1;
    while (text.charCodeAt(end) === code) end++;
    const count = end - i;
    if (code === TILDE && count > 2) return end;
    const before = classOf(text, i, true);
    const after = classOf(text, end, false);
    const spaceBefore = before === SPACE;
    const spaceAfter = after === SPACE;
    const markBefore = before === MARK;
    const markAfter = after === MARK;
    const left = !spaceAfter && (!markAfter || spaceBefore || markBefore);
    const right = !spaceBefore && (!markBefore || spaceAfter || markAfter);
    const open = code === UNDERSCORE ? left && (!right || markBefore) : left;
    const close = code === UNDERSCORE ? right && (!left || markAfter) : right;
    if (!open && !close) return end;
    this.flush(i);
    this.parts.push(text.slice(i, end));
    this.textFrom = end;
    const index = this.delimiters.length;
    this.delimiters.push({
      part: this.parts.length - 1,
      code,
      count,
      original: count,
      open,
      close,
      prev: this.last,
      next: -1,
    });
    const previous = this.delimiters[this.last];
    if (previous) previous.next = index;
    this.last = index;
    return end;
  }

  private open(i: number, length: number, image: boolean): void {
    this.flush(i);
    this.parts.push(this.text.slice(i, i + length));
    this.textFrom = i + length;
    this.brackets.push({
      part: this.parts.length - 1,
      at: i + length,
      image,
      delimiters: this.delimiters.length,
    });
  }

  private popBracket(): void {
    this.brackets.pop();
    this.inactiveBelow = Math.min(this.inactiveBelow, this.brackets.length);
  }

  private closeBracket(i: number): number {
    const opener = this.brackets.at(-1);
    if (!opener) return i + 1;
    const inactive = !opener.image && this.brackets.length - 1 < this.inactiveBelow;
    const end = inactive ? -1 : this.linkTail(opener, i);
    if (end < 0) {
      this.popBracket();
      return i + 1;
    }
    this.flush(i);
    this.emphasis(opener.delimiters);
    this.parts[opener.part] = "";
    this.popBracket();
    if (!opener.image) this.inactiveBelow = this.brackets.length;
    this.textFrom = end;
    return end;
  }

  /** Where the link closed by the `]` at `i` ends, or -1 when that `]` closes no link. */
  private linkTail(opener: Bracket, i: number): number {
    const text = this.text;
    const next = text.charCodeAt(i + 1);
    if (next === 0x28 && i + 1 >= this.failedUntil) {
      const end = this.inlineTail(i + 2);
      if (end >= 0) return end;
    }
    if (next === OPEN_BRACKET) {
      const close = this.labelEnd(i + 2);
      if (close >= 0) {
        const label = close === i + 2 ? text.slice(opener.at, i) : text.slice(i + 2, close);
        if (this.defined(label)) return close + 1;
      }
    }
    return i - opener.at <= maxLabel && this.defined(text.slice(opener.at, i)) ? i + 1 : -1;
  }

  private defined(label: string): boolean {
    return label.length <= maxLabel && this.labels().has(labelKey(label));
  }

  private labelEnd(at: number): number {
    const text = this.text;
    for (let i = at; i < text.length && i - at <= maxLabel; i++) {
      const code = text.charCodeAt(i);
      if (code === BACKSLASH) i++;
      else if (code === OPEN_BRACKET) return -1;
      else if (code === CLOSE_BRACKET) return i;
    }
    return -1;
  }

  private spaces(at: number): number {
    let i = at;
    while (i < this.text.length && /[ \t\n]/.test(this.text.charAt(i))) i++;
    return i;
  }

  /** The end of `(destination "title")` from just after its `(`, or -1 (remembered). */
  private inlineTail(at: number): number {
    const text = this.text;
    let i = this.spaces(at);
    const fail = () => {
      this.failedUntil = Math.max(this.failedUntil, i);
      return -1;
    };
    if (text.charCodeAt(i) === LESS) {
      i++;
      for (;;) {
        const code = text.charCodeAt(i);
        if (i >= text.length || code === 0x0a || code === LESS) return fail();
        if (code === 0x3e) break;
        i += code === BACKSLASH ? 2 : 1;
      }
      i++;
    } else {
      let depth = 0;
      while (i < text.length) {
        const code = text.charCodeAt(i);
        if (code === BACKSLASH && isAsciiPunctuation(text.charCodeAt(i + 1))) i++;
        else if (code === 0x28) depth++;
        else if (code === 0x29) {
          if (depth === 0) break;
          depth--;
        } else if (code <= 0x20) break;
        i++;
      }
      if (depth > 0) return fail();
    }
    const beforeTitle = i;
    i = this.spaces(i);
    const quote = text.charAt(i);
    if (i > beforeTitle && (quote === '"' || quote === "'" || quote === "(")) {
      const closing = quote === "(" ? ")" : quote;
      i++;
      for (;;) {
        if (i >= text.length) return fail();
        const char = text.charAt(i);
        if (char === closing) break;
        if (quote === "(" && char === "(") return fail();
        i += char === "\\" ? 2 : 1;
      }
      i = this.spaces(i + 1);
    }
    return text.charCodeAt(i) === 0x29 ? i + 1 : fail();
  }

  /** An autolink or a piece of HTML at `<`, or a plain `<`. */
  private angle(i: number): number {
    const text = this.text;
    // An autolink holds no space and no `<`, so this scan never reaches past the next `<`.
    let end = i + 1;
    while (end < text.length && !/[\s<>]/.test(text.charAt(end))) end++;
    if (text.charCodeAt(end) === 0x3e && autolink.test(text.slice(i + 1, end))) {
      this.flush(i);
      this.parts.push(text.slice(i + 1, end));
      this.textFrom = end + 1;
      return end + 1;
    }
    this.html ??= new HtmlScanner(text);
    const close = this.html.tagEnd(i);
    if (close < 0) return i + 1;
    this.flush(i);
    this.parts.push(" ");
    this.textFrom = close;
    return close;
  }

  private unlink(index: number): void {
    const delimiter = this.delimiters[index];
    if (!delimiter) return;
    const prev = this.delimiters[delimiter.prev];
    const next = this.delimiters[delimiter.next];
    if (prev) prev.next = delimiter.next;
    if (next) next.prev = delimiter.prev;
    if (this.last === index) this.last = delimiter.prev;
  }

  /**
   * Pairs the emphasis delimiters from index `bottom` on, each closer with the nearest opener
   * that fits, then writes what remains of each run and drops them all. A search that found no
   * opener marks how far down the next one for the same kind of closer need look.
   */
  private emphasis(bottom: number): void {
    const all = this.delimiters;
    let first = this.last;
    while (first >= bottom && (all[first]?.prev ?? -1) >= bottom) first = all[first]?.prev ?? -1;
    const floors = new Map<number, number>();
    let index = first >= bottom ? first : -1;
    while (index >= 0) {
      const closer = all[index] as Delimiter;
      if (!closer.close) {
        index = closer.next;
        continue;
      }
      const key = closer.code * 8 + (closer.open ? 4 : 0) + (closer.original % 3);
      const floor = Math.max(bottom - 1, floors.get(key) ?? -1);
      let at = closer.prev;
      while (at > floor && !this.fits(all[at] as Delimiter, closer)) at = all[at]?.prev ?? -1;
      if (at > floor) {
        const opener = all[at] as Delimiter;
        const use =
          closer.code === TILDE ? closer.count : closer.count >= 2 && opener.count >= 2 ? 2 : 1;
        opener.count -= use;
        closer.count -= use;
        opener.next = index;
        closer.prev = at;
        if (opener.count === 0) this.unlink(at);
        if (closer.count === 0) {
          const next = closer.next;
          this.unlink(index);
          index = next;
        }
      } else {
        floors.set(key, closer.prev);
        const next = closer.next;
        if (!closer.open) this.unlink(index);
        index = next;
      }
    }
    for (let at = bottom; at < all.length; at++) {
      const delimiter = all[at] as Delimiter;
      this.parts[delimiter.part] = String.fromCharCode(delimiter.code).repeat(delimiter.count);
    }
    const below = first >= bottom ? (all[first]?.prev ?? -1) : this.last;
    all.length = bottom;
    this.last = below < bottom ? below : -1;
    const end = all[this.last];
    if (end) end.next = -1;
  }

  private fits(opener: Delimiter, closer: Delimiter): boolean {
    if (opener.code !== closer.code || !opener.open || opener.count === 0) return false;
    if (closer.code === TILDE) return opener.count === closer.count;
    const either = closer.open || opener.close;
    const sum = opener.original + closer.original;
    return !(either && closer.original % 3 !== 0 && sum % 3 === 0);
  }
}

/**
 * The text of a paragraph's inline Markdown: emphasis delimiters, code span ticks, link and
 * image brackets and destinations, autolink brackets, HTML tags and escapes go; character
 * references become their characters; anything that turns out not to be markup stays.
 * `labels` gives the document's link reference labels (as `labelKey` makes them).
 */
export function inlineText(text: string, labels: () => ReadonlySet<string>): string {
  return new Inline(text, labels).run();
}
