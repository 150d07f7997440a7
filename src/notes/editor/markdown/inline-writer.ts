import type { JSONContent } from "@tiptap/core";
import { markdownDestination, markdownTitle } from "./destination";

/*
 * The Markdown of a textblock's inline content. Marks nest by how far they reach (inline
 * code always innermost, a link outside marks of the same reach), so marks on inline code and
 * links around images are kept. Emphasis is written with `**`, `*` and `~~` where CommonMark's
 * flanking rules let those delimiters open and close at that spot, and as `<strong>`, `<em>`
 * and `<del>` (which the reader maps back to the marks) where they would not, as next to
 * full-width punctuation. Text is escaped only where a character could start syntax.
 */

export interface InlineMark {
  type: string;
  attrs?: Record<string, unknown>;
}

/** How strictly to write: `plain` escapes what could start syntax; `strict` all of it. */
export type InlineStyle = "plain" | "strict";

const emphasis: Record<string, { delimiter: string | null; open: string; close: string }> = {
  bold: { delimiter: "**", open: "<strong>", close: "</strong>" },
  italic: { delimiter: "*", open: "<em>", close: "</em>" },
  strike: { delimiter: "~~", open: "<del>", close: "</del>" },
  underline: { delimiter: null, open: "<u>", close: "</u>" },
};

type Token =
  { kind: "text"; text: string } | { kind: "open" | "close"; mark: InlineMark; pair: number };

const whitespace = /\s/u;
const punctuation = /[\p{P}\p{S}]/u;

function sameMark(a: InlineMark, b: InlineMark): boolean {
  if (a.type !== b.type) return false;
  if (a.type !== "link") return true;
  return a.attrs?.href === b.attrs?.href && (a.attrs?.title ?? null) === (b.attrs?.title ?? null);
}

function hasMark(node: JSONContent, mark: InlineMark): boolean {
  return (node.marks ?? []).some((own) => sameMark(own as InlineMark, mark));
}

/** Code spans: a backtick run the text does not hold, padded where the text's edges need it. */
export function codeSpan(text: string): string {
  let length = 1;
  const runs = new Set((text.match(/`+/g) ?? []).map((run) => run.length));
  while (runs.has(length)) length += 1;
  const fence = "`".repeat(length);
  const pad = /^`|`$/.test(text) || (/^ .*[^ ].* $/s.test(text) && text.length > 1) ? " " : "";
  return `${fence}${pad}${text}${pad}${fence}`;
}

const asciiPunctuation = /[!-/:-@[-`{-~]/;

function isWord(character: string | undefined): boolean {
  return character !== undefined && !whitespace.test(character) && !punctuation.test(character);
}

function isSpace(character: string | undefined): boolean {
  return character !== undefined && whitespace.test(character);
}

/** Text escaped where one of its characters could start Markdown or HTML syntax. */
export function escapeText(text: string, style: InlineStyle, last = false): string {
  if (style === "strict") {
    return text
      .replace(/([\\`*_[\]~])/g, "\\$1")
      .replace(/&/g, "&amp;")
      .replace(/</g, "&lt;")
      .replace(/>/g, "&gt;")
      .replace(/\u00a0/g, "&nbsp;");
  }
  let out = "";
  // Whether each "[" still open in this text was escaped: its "]" is written alike.
  const brackets: boolean[] = [];
  for (let i = 0; i < text.length; i++) {
    const character = text[i] as string;
    const before = text[i - 1];
    const after = text[i + 1];
    switch (character) {
      case "\\":
        out +=
          after === undefined || after === "\n" || asciiPunctuation.test(after) ? "\\\\" : "\\";
        break;
      case "`":
        out += "\\`";
        break;
      case "*":
        out += isSpace(before) && isSpace(after) ? "*" : "\\*";
        break;
      case "_":
        out +=
          (isWord(before) && isWord(after)) || (isSpace(before) && isSpace(after)) ? "_" : "\\_";
        break;
      case "~":
        out += isSpace(before) || isSpace(after) || after === "/" ? "~" : "\\~";
        break;
      case "[": {
        // Brackets are text unless they could make a link: followed by an address, a label or a colon.
        const close = text.indexOf("]", i + 1);
        const next = close === -1 ? undefined : text[close + 1];
        const escaped = close === -1 || (next === undefined ? !last : "([:".includes(next));
        brackets.push(escaped);
        out += escaped ? "\\[" : "[";
        break;
      }
      case "]":
        out += brackets.length === 0 || brackets.pop() ? "\\]" : "]";
        break;
      case "<":
        out += after !== undefined && /[A-Za-z/!?]/.test(after) ? "&lt;" : "<";
        break;
      case "\u00a0":
        // Invisible in the text, and trimmed away at the edges of a cell or paragraph.
        out += "&nbsp;";
        break;
      case "&":
        out += /^&(?:#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{0,31});/.test(text.slice(i))
          ? "&amp;"
          : "&";
        break;
      default:
        out += character;
    }
  }
  return out;
}

/** A link written as its bare address or in angle brackets, when its text is its address. */
function autolinkForm(node: JSONContent, style: InlineStyle): string | null {
  if (style === "strict" || node.type !== "text" || (node.marks ?? []).length !== 1) return null;
  const link = node.marks?.[0] as InlineMark;
  const href = String(link.attrs?.href ?? "");
  const text = node.text ?? "";
  if (!text || /[\s<>]/.test(text) || link.attrs?.title) return null;
  const form = link.attrs?.form;
  const sameAddress = text === href || `mailto:${text}` === href;
  if (form === "autolink" && sameAddress) return `<${text}>`;
  if (form === "bare" && (sameAddress || `http://${text}` === href)) return text;
  if (!form && sameAddress && /^(https?:\/\/|mailto:)/i.test(href)) return text;
  return null;
}

function opening(mark: InlineMark): string {
  return mark.type === "link" ? "[" : (emphasis[mark.type]?.open ?? "");
}

function closing(mark: InlineMark): string {
  if (mark.type !== "link") return emphasis[mark.type]?.close ?? "";
  const href = markdownDestination(String(mark.attrs?.href ?? ""));
  return `](${href}${markdownTitle(mark.attrs?.title)})`;
}

/**
 * Of marks reaching equally far, the outer ones first: `***x***` is italic around bold, and a
 * link goes inside emphasis (`**[x](…)**`) unless it was read around it (`[**x**](…)`).
 */
const nestingOrder = ["strike", "underline", "italic", "bold", "link"];
const nesting = (mark: InlineMark) =>
  mark.type === "link" && mark.attrs?.nesting === "outside" ? -1 : nestingOrder.indexOf(mark.type);

/** How many nodes from `index` on carry `mark`. */
function reach(nodes: readonly JSONContent[], index: number, mark: InlineMark): number {
  let end = index;
  while (end < nodes.length && hasMark(nodes[end] as JSONContent, mark)) end += 1;
  return end - index;
}

/** Whether a delimiter between `before` and `after` may open (left-flanking) or close. */
function flanks(before: string, after: string, side: "open" | "close"): boolean {
  const inner = side === "open" ? after : before;
  const outer = side === "open" ? before : after;
  if (whitespace.test(inner)) return false;
  return !punctuation.test(inner) || whitespace.test(outer) || punctuation.test(outer);
}

/** The character a delimiter at `index` sees on one side: text as it is, syntax as punctuation. */
function neighbour(tokens: readonly Token[], index: number, step: -1 | 1): string {
  const token = tokens[index + step];
  if (!token) return " ";
  if (token.kind !== "text") return "!";
  if (!token.text) return neighbour(tokens, index + step, step);
  return (step === 1 ? token.text[0] : token.text.at(-1)) ?? " ";
}

/** The delimiters of each emphasis pair: the Markdown ones where they read back, HTML otherwise. */
function chooseForms(tokens: Token[], style: InlineStyle): string[] {
  const out = tokens.map((token) => (token.kind === "text" ? token.text : ""));
  const openAt = new Map<number, number>();
  tokens.forEach((token, index) => {
    if (token.kind === "open") openAt.set(token.pair, index);
  });
  let previousClose: { index: number; delimiter: string } | null = null;
  tokens.forEach((token, index) => {
    if (token.kind !== "close") return;
    const start = openAt.get(token.pair) ?? index;
    const form = emphasis[token.mark.type];
    if (!form) {
      out[start] = opening(token.mark);
      out[index] = closing(token.mark);
      return;
    }
    let delimiter = style === "plain" ? form.delimiter : null;
    if (
      delimiter &&
      !(
        flanks(neighbour(tokens, start, -1), neighbour(tokens, start, 1), "open") &&
        flanks(neighbour(tokens, index, -1), neighbour(tokens, index, 1), "close")
      )
    )
      delimiter = null;
    // A closing run right before this opening one would merge with it into one run.
    if (
      delimiter &&
      previousClose?.index === start - 1 &&
      previousClose.delimiter[0] === delimiter[0]
    )
      delimiter = null;
    out[start] = delimiter ?? form.open;
    out[index] = delimiter ?? form.close;
    if (delimiter) previousClose = { index, delimiter };
  });
  return out;
}

export interface InlineWriterSteps {
  /** The Markdown of an inline node that is not text (image, hard break, inline HTML). */
  renderAtom(node: JSONContent, index: number): string;
}

/** The inline content of a textblock as Markdown. */
export function writeInline(
  nodes: readonly JSONContent[],
  steps: InlineWriterSteps,
  style: InlineStyle,
): string {
  const tokens: Token[] = [];
  const stack: Array<{ mark: InlineMark; pair: number }> = [];
  let pairs = 0;
  const closeTo = (depth: number) => {
    while (stack.length > depth) {
      const top = stack.pop() as { mark: InlineMark; pair: number };
      tokens.push({ kind: "close", mark: top.mark, pair: top.pair });
    }
  };
  nodes.forEach((node, index) => {
    const auto = autolinkForm(node, style);
    const marks = ((node.marks ?? []) as InlineMark[]).filter(
      (mark) => mark.type !== "code" && (mark.type === "link" || emphasis[mark.type]),
    );
    let keep = 0;
    while (
      keep < stack.length &&
      marks.some((mark) => sameMark(mark, stack[keep]?.mark as InlineMark))
    )
      keep += 1;
    closeTo(auto === null ? keep : 0);
    if (auto !== null) {
      tokens.push({ kind: "text", text: auto });
      return;
    }
    const fresh = marks
      .filter((mark) => !stack.some((open) => sameMark(open.mark, mark)))
      .map((mark) => ({ mark, reach: reach(nodes, index, mark) }))
      .sort((a, b) => b.reach - a.reach || nesting(a.mark) - nesting(b.mark));
    for (const { mark } of fresh) {
      pairs += 1;
      stack.push({ mark, pair: pairs });
      tokens.push({ kind: "open", mark, pair: pairs });
    }
    const code = (node.marks ?? []).some((mark) => mark.type === "code");
    let text: string;
    if (node.type === "text") {
      const raw = node.text ?? "";
      text = code ? codeSpan(raw) : escapeText(raw, style, index === nodes.length - 1);
    } else {
      text = steps.renderAtom(node, index);
    }
    tokens.push({ kind: "text", text });
  });
  closeTo(0);
  const out = chooseForms(tokens, style);
  // A literal "!" right before a link would read back as an image.
  for (let i = 1; i < out.length; i++) {
    if (out[i] === "[" && /(^|[^\\])!$/.test(out[i - 1] ?? ""))
      out[i - 1] = `${(out[i - 1] ?? "").slice(0, -1)}\\!`;
  }
  return out.join("");
}

/** The inline content as the reader sees it, for comparing what was written with what reads back. */
export function inlineSignature(nodes: readonly JSONContent[]): string {
  const parts: Array<{ key: string; text: string }> = [];
  for (const node of nodes) {
    const marks = ((node.marks ?? []) as InlineMark[])
      .map((mark) =>
        mark.type === "link"
          ? `link(${mark.attrs?.href ?? ""}|${mark.attrs?.title ?? ""})`
          : mark.type,
      )
      .sort()
      .join(",");
    if (node.type === "text") {
      const last = parts.at(-1);
      if (last && last.key === `text:${marks}`) last.text += node.text ?? "";
      else parts.push({ key: `text:${marks}`, text: node.text ?? "" });
    } else {
      const attrs = node.attrs ?? {};
      const shown =
        node.type === "image"
          ? [attrs.src, attrs.alt ?? "", attrs.title ?? ""]
          : node.type === "htmlInline"
            ? [attrs.source]
            : [];
      parts.push({ key: `${node.type}:${marks}`, text: JSON.stringify(shown) });
    }
  }
  return JSON.stringify(parts);
}
