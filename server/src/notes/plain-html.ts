/**
 * Finds a fixed string in a text for positions that only ever move forward, remembering the
 * last answer, so that any number of searches costs one pass over the text.
 */
export class Finder {
  private from = 0;
  private found = -2;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  /** The first occurrence at or after `from`, or -1. */
  next(from: number): number {
    if (this.found === -1 && from >= this.from) return -1;
    if (this.found >= from && from >= this.from) return this.found;
    this.from = from;
    this.found = this.text.indexOf(this.needle, from);
    return this.found;
  }
}

const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isSpace = (code: number) =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0x0c;

/** The searches of one text's HTML, shared by every tag in it. */
export class HtmlScanner {
  private readonly comment: Finder;
  private readonly instruction: Finder;
  private readonly cdata: Finder;
  private readonly close: Finder;

  constructor(private readonly text: string) {
    this.comment = new Finder(text, "-->");
    this.instruction = new Finder(text, "?>");
    this.cdata = new Finder(text, "]]>");
    this.close = new Finder(text, ">");
  }

  /** Where the tag, comment or other HTML construct opening at `<` (at `at`) ends, or -1. */
  tagEnd(at: number): number {
    const text = this.text;
    if (text.startsWith("<!--", at)) {
      if (text.startsWith("<!-->", at)) return at + 5;
      if (text.startsWith("<!--->", at)) return at + 6;
      const end = this.comment.next(at + 4);
      return end < 0 ? -1 : end + 3;
    }
    if (text.startsWith("<?", at)) {
      const end = this.instruction.next(at + 2);
      return end < 0 ? -1 : end + 2;
    }
    if (text.startsWith("<![CDATA[", at)) {
      const end = this.cdata.next(at + 9);
      return end < 0 ? -1 : end + 3;
    }
    if (text.startsWith("<!", at) && isLetter(text.charCodeAt(at + 2))) {
      const end = this.close.next(at + 2);
      return end < 0 ? -1 : end + 1;
    }
    if (text.startsWith("</", at)) return this.closingTag(at + 2);
    return this.openingTag(at + 1);
  }

  private tagName(at: number): number {
    const text = this.text;
    if (!isLetter(text.charCodeAt(at))) return -1;
    let i = at + 1;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (!isLetter(code) && !isDigit(code) && code !== 0x2d) break;
      i++;
    }
    return i;
  }

  private spaces(at: number): number {
    let i = at;
    while (i < this.text.length && isSpace(this.text.charCodeAt(i))) i++;
    return i;
  }

  private closingTag(at: number): number {
    const name = this.tagName(at);
    if (name < 0) return -1;
    const end = this.spaces(name);
    return this.text.charCodeAt(end) === 0x3e ? end + 1 : -1;
  }

  private openingTag(at: number): number {
    const text = this.text;
    let i = this.tagName(at);
    if (i < 0) return -1;
    for (;;) {
      const gap = this.spaces(i);
      const code = text.charCodeAt(gap);
      if (code === 0x3e) return gap + 1;
      if (code === 0x2f) return text.charCodeAt(gap + 1) === 0x3e ? gap + 2 : -1;
      if (gap === i) return -1;
      const name = this.attributeName(gap);
      if (name < 0) return -1;
      i = name;
      const beforeValue = this.spaces(name);
      if (text.charCodeAt(beforeValue) !== 0x3d) continue;
      const value = this.attributeValue(this.spaces(beforeValue + 1));
      if (value < 0) return -1;
      i = value;
    }
  }

  private attributeName(at: number): number {
    const text = this.text;
    const first = text.charCodeAt(at);
    if (!isLetter(first) && first !== 0x5f && first !== 0x3a) return -1;
    let i = at + 1;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      const ok = isLetter(code) || isDigit(code) || code === 0x5f || code === 0x2e || code === 0x3a;
      if (!ok && code !== 0x2d) break;
      i++;
    }
    return i;
  }

  /**
   * The end of an attribute value. A quoted value ends at the next quote of its kind, and every
   * quoted value opens with such a quote, so the searches of all tags of one kind never overlap.
   */
  private attributeValue(at: number): number {
    const text = this.text;
    const quote = text.charAt(at);
    if (quote === '"' || quote === "'") {
      const end = text.indexOf(quote, at + 1);
      return end < 0 ? -1 : end + 1;
    }
    let i = at;
    while (i < text.length && !/[\s"'=<>`]/.test(text.charAt(i))) i++;
    return i > at ? i : -1;
  }
}

/** The text of an HTML fragment: tags and comments go, anything else (a lone `<` too) stays. */
export function htmlText(html: string): string {
  const scanner = new HtmlScanner(html);
  let out = "";
  let from = 0;
  let at = html.indexOf("<");
  while (at >= 0) {
    const end = scanner.tagEnd(at);
    if (end < 0) {
      at = html.indexOf("<", at + 1);
      continue;
    }
    out += `${html.slice(from, at)} `;
    from = end;
    at = html.indexOf("<", end);
  }
  return out + html.slice(from);
}
