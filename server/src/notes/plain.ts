import { HtmlScanner, htmlText } from "./plain-html.ts";
import { inlineText, labelKey } from "./plain-inline.ts";

// Markdown as plain text for excerpts and search snippets, in one pass over the lines: block
// markup (headings, fences, quotes, list markers, table pipes, HTML blocks, link reference
// definitions) goes line by line, inline markup paragraph by paragraph. Nothing here looks
// back or tries again, so the work grows with the text alone, whatever the text holds.

/** Gathers the text with white space collapsed, until it holds `limit` UTF-16 units. */
class Collector {
  private readonly parts: string[] = [];
  private length = 0;
  private space = true;
  /** How much Markdown to read at once towards the limit; all of it without one. */
  readonly window: number;

  constructor(private readonly limit: number) {
    this.window = limit * 16;
  }

  get full(): boolean {
    return this.length >= this.limit;
  }

  add(text: string): void {
    let piece = text.replace(/\s+/g, " ");
    if (this.space && piece.startsWith(" ")) piece = piece.slice(1);
    if (!piece) return;
    this.parts.push(piece);
    this.length += piece.length;
    this.space = piece.endsWith(" ");
  }

  text(): string {
    return this.parts.join("").trimEnd();
  }
}

/** The lines of a text, one at a time, with a look at the next one. */
class Lines {
  private at = 0;

  constructor(private readonly text: string) {}

  get more(): boolean {
    return this.at <= this.text.length && !(this.at === this.text.length && this.at > 0);
  }

  private end(): number {
    const end = this.text.indexOf("\n", this.at);
    return end < 0 ? this.text.length : end;
  }

  peek(): string | null {
    if (!this.more) return null;
    return this.text.slice(this.at, this.end()).replace(/\r$/, "");
  }

  next(): string {
    const end = this.end();
    const line = this.text.slice(this.at, end).replace(/\r$/, "");
    this.at = end + 1;
    return line;
  }
}

const leadingSpace = (line: string) => line.length - line.trimStart().length;

/** The columns of a line's indentation, a tab reaching the next multiple of four. */
function indentation(line: string): number {
  let columns = 0;
  for (const char of line) {
    if (char === " ") columns++;
    else if (char === "\t") columns += 4 - (columns % 4);
    else break;
  }
  return columns;
}

const isBlank = (line: string) => line.trim() === "";

/** The marker of a thematic break: three or more of one of `*-_`, spaces between. */
function isBreak(line: string): boolean {
  const text = line.trim();
  const mark = text.charAt(0);
  if (mark !== "*" && mark !== "-" && mark !== "_") return false;
  let count = 0;
  for (const char of text) {
    if (char === mark) count++;
    else if (char !== " " && char !== "\t") return false;
  }
  return count >= 3;
}

/** A setext heading's underline: `=` or `-` only. */
function isUnderline(line: string): boolean {
  const text = line.trim();
  const mark = text.charAt(0);
  return (mark === "=" || mark === "-") && text === mark.repeat(text.length);
}

interface ListMarker {
  /** Where the item's text starts. */
  end: number;
  /** Whether it may end a paragraph: a bullet or `1.` with text after it. */
  interrupts: boolean;
}

function listMarker(line: string, at: number): ListMarker | null {
  const char = line.charAt(at);
  let end = at + 1;
  let first = true;
  if (char !== "-" && char !== "+" && char !== "*") {
    while (end - at < 10 && /[0-9]/.test(line.charAt(end - 1))) end++;
    end--;
    const delimiter = line.charAt(end);
    if (end === at || end - at > 9 || (delimiter !== "." && delimiter !== ")")) return null;
    first = line.slice(at, end) === "1";
    end++;
  }
  const after = line.charAt(end);
  if (after !== "" && after !== " " && after !== "\t") return null;
  return { end, interrupts: first && !isBlank(line.slice(end)) };
}

/** Containers deeper than this on one line are taken as text. */
const maxNesting = 100;

interface Containers {
  /** The line without its quote and list markers. */
  rest: string;
  quotes: number;
  listed: boolean;
}

/**
 * Takes the quote markers and list markers (with a task's box) off the front of a line.
 * Without `lists`, list markers stay: inside code and HTML only quotes are containers here.
 * With `code`, a line indented by four columns or more is code, with no markers.
 */
function containers(line: string, paragraph: boolean, lists: boolean, code = false): Containers {
  if (code && indentation(line) >= 4) return { rest: line, quotes: 0, listed: false };
  let at = 0;
  let quotes = 0;
  let listed = false;
  for (let depth = 0; depth < maxNesting; depth++) {
    const start = at + leadingSpace(line.slice(at, at + 16));
    const char = line.charAt(start);
    if (char === ">") {
      quotes++;
      at = start + 1;
      if (line.charAt(at) === " " || line.charAt(at) === "\t") at++;
      continue;
    }
    if (!lists) break;
    const marker = listMarker(line, start);
    if (!marker || (paragraph && !listed && quotes === 0 && !marker.interrupts)) break;
    listed = true;
    at = marker.end;
    const box = /^[ \t]*\[[ xX]\][ \t]/.exec(line.slice(at, at + 8));
    if (box && char !== "" && !/[0-9]/.test(char)) at += box[0].length;
  }
  return { rest: line.slice(at), quotes, listed };
}

/** How an HTML block opening on `line` ends: at a line holding the string, or a blank line. */
function htmlBlock(line: string, paragraph: boolean): string | "blank" | null {
  const text = line.trimStart();
  if (!text.startsWith("<")) return null;
  const raw = /^<(script|pre|style|textarea)(?:[\s>]|$)/i.exec(text);
  if (raw) return `</${raw[1]?.toLowerCase()}>`;
  if (text.startsWith("<!--")) return "-->";
  if (text.startsWith("<?")) return "?>";
  if (text.startsWith("<![CDATA[")) return "]]>";
  if (/^<![A-Za-z]/.test(text)) return ">";
  const tag = /^<\/?([A-Za-z][A-Za-z0-9-]*)(?:[\s/>]|$)/.exec(text);
  if (tag && blockTags.has(tag[1]?.toLowerCase() ?? "")) return "blank";
  if (paragraph) return null;
  // Any other tag starts a block only when it stands alone on its line.
  const end = new HtmlScanner(text).tagEnd(0);
  return end > 0 && isBlank(text.slice(end)) ? "blank" : null;
}

const blockTags = new Set(
  (
    "address article aside base basefont blockquote body caption center col colgroup dd " +
    "details dialog dir div dl dt fieldset figcaption figure footer form frame frameset h1 h2 " +
    "h3 h4 h5 h6 head header hr html iframe legend li link main menu menuitem nav noframes ol " +
    "optgroup option p param search section summary table tbody td tfoot th thead title tr " +
    "track ul"
  ).split(" "),
);

/** A link reference definition on one line: `[label]: destination "title"`. */
function definition(line: string): string | null {
  const found = /^ {0,3}\[((?:[^\\[\]]|\\.){1,999})\]:/.exec(line.slice(0, 1010));
  const label = found?.[1];
  if (!found || !label || isBlank(label)) return null;
  const rest = line.slice(found[0].length).trim();
  const tail =
    /^(?:<(?:[^\\<>\n]|\\.)*>|[^\s<][^\s]*)(?:\s+(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\((?:[^()\\]|\\.)*\)))?$/;
  return rest && tail.test(rest) ? labelKey(label) : null;
}

/** The labels of every link reference definition in the text, found through their `]:`. */
function definitions(markdown: string): Set<string> {
  const labels = new Set<string>();
  let at = markdown.indexOf("]:");
  while (at >= 0) {
    const start = markdown.lastIndexOf("\n", at) + 1;
    const end = markdown.indexOf("\n", at) < 0 ? markdown.length : markdown.indexOf("\n", at);
    const label = definition(markdown.slice(start, end).replace(/\r$/, ""));
    if (label !== null) labels.add(label);
    at = markdown.indexOf("]:", end);
  }
  return labels;
}

/** A table's delimiter row under a header of as many cells. */
function isDelimiterRow(line: string, header: string): boolean {
  if (!line.includes("-") || !/^[\s|:-]*$/.test(line)) return false;
  const cells = tableCells(line);
  return (
    (line.includes("|") || cells.length > 1) &&
    cells.length === tableCells(header).length &&
    cells.every((cell) => /^\s*:?-+:?\s*$/.test(cell))
  );
}

function tableCells(line: string): string[] {
  let text = line.trim();
  if (text.startsWith("|")) text = text.slice(1);
  if (text.endsWith("|") && !text.endsWith("\\|")) text = text.slice(0, -1);
  return text.split(/(?<!\\)\|/);
}

/** A table row's pipes as spaces; an escaped pipe stays, as text, for the inline pass. */
const rowText = (line: string) => line.replace(/(?<!\\)\|/g, " ");

/** The fence a line opens: its character and length, or null. */
function fenceOf(line: string): { char: string; length: number } | null {
  const found = /^ {0,3}(`{3,}|~{3,})/.exec(line);
  const run = found?.[1];
  if (!found || !run) return null;
  if (run.startsWith("`") && line.slice(found[0].length).includes("`")) return null;
  return { char: run.charAt(0), length: run.length };
}

function closesFence(line: string, fence: { char: string; length: number }): boolean {
  const text = line.trim();
  return text.length >= fence.length && text === fence.char.repeat(text.length);
}

/** An ATX heading's text, or null. */
function headingText(line: string): string | null {
  const found = /^ {0,3}#{1,6}(?:[ \t]|$)/.exec(line);
  if (!found) return null;
  const text = line.slice(found[0].length).trimEnd();
  const closing = /(?:^|[ \t])#+$/.exec(text);
  return closing ? text.slice(0, closing.index) : text;
}

/** What a line opens after its containers, told by its first character. */
function blockStart(rest: string, paragraph: boolean): string {
  const first = rest.trimStart().charAt(0);
  if ((first === "`" || first === "~") && fenceOf(rest)) return "fence";
  if (first === "#" && headingText(rest) !== null) return "heading";
  if ((first === "=" || first === "-") && paragraph && isUnderline(rest)) return "underline";
  if ((first === "*" || first === "-" || first === "_") && isBreak(rest)) return "break";
  if (first === "<" && htmlBlock(rest, paragraph) !== null) return "html";
  return "";
}

function extract(markdown: string, out: Collector): void {
  const lines = new Lines(markdown);
  let labels: Set<string> | null = null;
  const known = () => {
    labels ??= definitions(markdown);
    return labels;
  };
  const inline = (text: string) => {
    for (let at = 0; at < text.length && !out.full; ) {
      let end = Math.min(text.length, at + out.window);
      if (/[\ud800-\udbff]/.test(text.charAt(end - 1))) end++;
      out.add(inlineText(text.slice(at, end), known));
      at = end;
    }
    out.add(" ");
  };

  let paragraph: string[] = [];
  let paragraphLength = 0;
  let paragraphQuotes = 0;
  const endParagraph = () => {
    if (paragraph.length) inline(paragraph.join("\n"));
    paragraph = [];
    paragraphLength = 0;
  };
  let fence: { char: string; length: number } | null = null;
  let html: { end: string; lines: string[] } | null = null;
  const endHtml = () => {
    if (html) out.add(`${htmlText(html.lines.join("\n"))} `);
    html = null;
  };
  let table = false;
  let inList = false;

  while (lines.more && !out.full) {
    const line = lines.next();
    if (fence) {
      const { rest } = containers(line, false, false);
      if (closesFence(rest, fence)) fence = null;
      else out.add(`${rest} `);
      continue;
    }
    if (html) {
      const { rest } = containers(line, false, false);
      if (html.end === "blank" && isBlank(rest)) endHtml();
      else {
        html.lines.push(rest);
        if (html.end !== "blank" && rest.toLowerCase().includes(html.end)) endHtml();
      }
      continue;
    }

    const open = paragraph.length > 0;
    // Inside a list, a marker ends the item before it rather than interrupting its paragraph.
    const found = containers(line, open && !inList, true, !open && !inList && !table);
    const { quotes, listed } = found;
    let rest = found.rest;
    if (listed || (open && quotes > paragraphQuotes)) endParagraph();
    if (listed) inList = true;
    if (isBlank(rest)) {
      endParagraph();
      table = false;
      continue;
    }
    const indent = indentation(rest);
    if (!listed && quotes === 0 && indent === 0 && !open) inList = false;
    if (indent >= 4 && !paragraph.length && !listed && !inList && !table) {
      out.add(`${rest} `);
      continue;
    }
    // Inside a list the indentation belongs to the item; its blocks start after it.
    if (inList) rest = rest.trimStart();

    const block = blockStart(rest, paragraph.length > 0 && !listed);
    if (block) {
      endParagraph();
      table = false;
      if (block === "fence") fence = fenceOf(rest);
      else if (block === "heading") inline(headingText(rest) ?? "");
      else if (block === "html") {
        const end = htmlBlock(rest, false) ?? "blank";
        html = { end, lines: [rest] };
        if (end !== "blank" && rest.toLowerCase().includes(end, rest.indexOf("<") + 2)) endHtml();
      }
      continue;
    }
    if (table) {
      inline(rowText(rest));
      continue;
    }
    const first = rest.trimStart().charAt(0);
    if (!paragraph.length && first === "[" && definition(rest) !== null) continue;
    const next = rest.includes("|") ? lines.peek() : null;
    if (next !== null && isDelimiterRow(containers(next, false, false).rest, rest)) {
      endParagraph();
      lines.next();
      table = true;
      inline(rowText(rest));
      continue;
    }
    if (!paragraph.length) paragraphQuotes = quotes;
    paragraph.push(rest.trimStart());
    paragraphLength += rest.length;
    if (paragraphLength >= out.window) endParagraph();
  }
  endHtml();
  endParagraph();
}

/**
 * Markdown as plain text: markup goes while text keeps every character it has (a `<` of plain
 * text included); HTML in the body loses its tags only. White space is collapsed. With a
 * `budget`, only the first that many UTF-16 units of the Markdown are read.
 */
export function plainText(markdown: string, budget = Number.POSITIVE_INFINITY): string {
  const out = new Collector(Number.POSITIVE_INFINITY);
  extract(prefix(markdown, budget), out);
  return out.text();
}

/** The first `length` UTF-16 units of a text, a surrogate pair kept whole. */
function prefix(text: string, length: number): string {
  if (text.length <= length) return text;
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length + 1 : length);
}

const excerptLength = 160;

/**
 * How much Markdown an excerpt or a search snippet reads at most: a long note's plain text
 * ends there, so that no note holds a request for long, whatever its markup.
 */
export const plainTextBudget = 64 * 1024;

/** The first 160 characters of the body as plain text, reading no more of it than that takes. */
export function excerptOf(markdown: string): string {
  // Twice as many UTF-16 units always hold 160 characters.
  const out = new Collector(excerptLength * 2 + 1);
  extract(prefix(markdown, plainTextBudget), out);
  const text = out.text();
  const chars = [...text];
  return chars.length <= excerptLength ? text : chars.slice(0, excerptLength).join("");
}
