import { type JSONContent, type MarkdownTokenizer, mergeAttributes } from "@tiptap/core";
import Blockquote from "@tiptap/extension-blockquote";
import Bold from "@tiptap/extension-bold";
import Code from "@tiptap/extension-code";
import Heading from "@tiptap/extension-heading";
import HorizontalRule from "@tiptap/extension-horizontal-rule";
import { Image } from "@tiptap/extension-image";
import Italic from "@tiptap/extension-italic";
import { Link } from "@tiptap/extension-link";
import Paragraph from "@tiptap/extension-paragraph";
import Strike from "@tiptap/extension-strike";
import { Table } from "@tiptap/extension-table";
import Underline from "@tiptap/extension-underline";
import { markdownDestination, markdownTitle } from "./destination";
import { escapeLineStarts } from "./line-starts";
import { markAll } from "./raw-html";
import { liveImageAddress, liveLinkAddress } from "./safe-address";
import { unchangedRowText, withSource } from "./source-map";
import { startsTable, tableStartIndex } from "./table-start";
import { type ReadBack, writeTextblock } from "./textblock";

function tokenizerOf(name: string, tokenizer: MarkdownTokenizer | undefined): MarkdownTokenizer {
  if (!tokenizer) throw new Error(`The ${name} extension has no Markdown tokenizer`);
  return tokenizer;
}

const shippedTableTokenizer = tokenizerOf("table", Table.config.markdownTokenizer);

/** A tokenizer that never matches: the tag is read by the inline HTML marks instead. */
const noTokenizer = (name: string): MarkdownTokenizer => ({
  name,
  level: "inline",
  start: () => -1,
  tokenize: () => undefined,
});

/** Marks read onto every node of their content, images and line breaks included. */
const markReader =
  (type: string) =>
  (token: { tokens?: unknown[] }, helpers: { parseInline: (tokens: never[]) => JSONContent[] }) =>
    markAll(helpers.parseInline((token.tokens ?? []) as never[]), { type });

export const MarkdownBold = Bold.extend({ parseMarkdown: markReader("bold") });
export const MarkdownItalic = Italic.extend({ parseMarkdown: markReader("italic") });
export const MarkdownStrike = Strike.extend({ parseMarkdown: markReader("strike") });

/** Underline, read from `<u>` by the inline HTML marks. */
export const MarkdownUnderline = Underline.extend({ markdownTokenizer: noTokenizer("underline") });

/** Inline code that bold, italic and links may cover (`**`x`**`, `[`x`](…)`). */
export const MarkdownCode = Code.extend({
  excludes: "",
  parseMarkdown(token) {
    return [{ type: "text", text: String(token.text ?? ""), marks: [{ type: "code" }] }];
  },
});

const emphasisMarks = new Set(["bold", "italic", "strike", "underline"]);

/** The text up to the first blank line: a table never reaches past it. */
function tableRegion(src: string): string {
  const blank = src.indexOf("\n\n");
  return blank === -1 ? src : src.slice(0, blank);
}

const delimiterCell: Record<string, string> = {
  left: ":---",
  center: ":---:",
  right: "---:",
};

/** One line of a cell's Markdown: pipes escaped, line breaks as `<br>`. */
function cellLine(markdown: string): string {
  return markdown
    .replace(/\|/g, "\\|")
    .replace(/ {2}\n/g, "<br>")
    .replace(/\s*\n\s*/g, " ");
}

const oneLine = (text: string) => text.replace(/[ \t]*\n[ \t]*/g, " ");

/** Paragraphs kept on one line, as a header and a delimiter row read back. */
const probeCell = (cell: string) => `| ${cell} |\n| --- |`;

/** The blocks the editor's own writer writes, checked by reading back with `readBack`. */
export function markdownBlocks(readBack: ReadBack) {
  /**
   * Paragraphs that keep a lone image inside them (the shipped reader lifts it out as if
   * images were blocks), written with only the escapes their text needs.
   */
  const MarkdownParagraph = Paragraph.extend({
    parseMarkdown(token, helpers) {
      const tokens = token.tokens ?? [];
      if (tokens.length === 1 && tokens[0]?.type === "image") {
        return withSource(
          helpers.createNode("paragraph", undefined, helpers.parseInline(tokens)),
          token.raw,
        );
      }
      const parsed = this.parent?.(token, helpers) ?? [];
      return withSource(parsed as JSONContent, token.raw);
    },
    renderMarkdown(node, helpers, context) {
      if (!node.content?.length) return this.parent?.(node, helpers, context) ?? "";
      return writeTextblock(node.content, helpers, readBack, escapeLineStarts);
    },
  });

  /** Headings written on one line, a closing run of `#` in their text escaped. */
  const MarkdownHeading = Heading.extend({
    parseMarkdown(token, helpers) {
      return withSource(this.parent?.(token, helpers) as JSONContent, token.raw);
    },
    renderMarkdown(node, helpers) {
      const level = Math.min(6, Math.max(1, Number(node.attrs?.level) || 1));
      const prefix = "#".repeat(level);
      if (!node.content?.length) return prefix;
      // An ATX heading is one line: its soft line breaks are written as spaces.
      const content = node.content.map((child: JSONContent) =>
        child.type === "text" ? { ...child, text: oneLine(child.text ?? "") } : child,
      );
      return writeTextblock(content, helpers, readBack, (inline) => {
        const line = oneLine(inline).replace(/(^|\s)(#+)(\s*)$/, "$1\\$2$3");
        return `${prefix} ${line}`;
      });
    },
  });

  /**
   * Tables whose start probe reads two lines instead of the whole rest of the note (and never
   * cuts a paragraph mid-line), written without padding and without blank lines around them.
   */
  const MarkdownTable = Table.extend({
    markdownTokenizer: {
      ...shippedTableTokenizer,
      start: tableStartIndex,
      tokenize: (src, tokens, lexer) =>
        startsTable(src)
          ? shippedTableTokenizer.tokenize(tableRegion(src), tokens, lexer)
          : undefined,
    },
    parseMarkdown(token, helpers) {
      const table = this.parent?.(token, helpers) as JSONContent;
      // Each row keeps its line (the header row its line and the delimiter row's).
      const lines = String(token.raw ?? "")
        .replace(/\n+$/, "")
        .split("\n");
      const rows = table?.content ?? [];
      if (rows.length === lines.length - 1) {
        rows.forEach((row, index) => {
          withSource(row, index === 0 ? `${lines[0]}\n${lines[1]}` : lines[index + 1]);
        });
      }
      return withSource(table, token.raw);
    },
    renderMarkdown(node, helpers) {
      const rows = node.content ?? [];
      const width = Math.max(1, ...rows.map((row: JSONContent) => row.content?.length ?? 0));
      const cell = (json: JSONContent | undefined) => {
        const paragraphs = (json?.content ?? []).map((paragraph) =>
          paragraph.content?.length
            ? writeTextblock(paragraph.content, helpers, readBack, cellLine, probeCell)
            : "",
        );
        return paragraphs.filter(Boolean).join("<br>");
      };
      const line = (row: JSONContent) => {
        const kept = unchangedRowText(row);
        if (kept !== undefined) return kept;
        const cells = Array.from({ length: width }, (_, index) => cell(row.content?.[index]));
        return `| ${cells.join(" | ")} |`.replace(/ {2}\|/g, " |");
      };
      const header = rows[0] as JSONContent | undefined;
      if (!header) return "";
      const delimiter = Array.from({ length: width }, (_, index) => {
        const align = String(header.content?.[index]?.attrs?.align ?? "");
        return delimiterCell[align] ?? "---";
      });
      const head = unchangedRowText(header) ?? `${line(header)}\n| ${delimiter.join(" | ")} |`;
      return [head, ...rows.slice(1).map(line)].join("\n");
    },
  });

  return { MarkdownParagraph, MarkdownHeading, MarkdownTable };
}

export const MarkdownBlockquote = Blockquote.extend({
  parseMarkdown(token, helpers) {
    return withSource(this.parent?.(token, helpers) as JSONContent, token.raw);
  },
});

export const MarkdownHorizontalRule = HorizontalRule.extend({
  parseMarkdown(token, helpers) {
    return withSource(this.parent?.(token, helpers) as JSONContent, token.raw);
  },
});

/**
 * Links that may hold images and inline code, remember whether they were written as a bare
 * address or in angle brackets, and never carry a script address into the page.
 */
export const MarkdownLink = Link.extend({
  // The shipped exit inserts a space after a link at the end of a line: a change nobody made.
  exitable: false,
  addKeyboardShortcuts() {
    return {
      ...this.parent?.(),
      ArrowRight: ({ editor }) => {
        const { state } = editor;
        const { selection } = state;
        const $from = selection.$from;
        if (!selection.empty || $from.pos !== $from.end()) return false;
        const marks = $from.marks();
        const link = marks.find((mark) => mark.type.name === this.name);
        if (!link) return false;
        // Already out of the link: the caret moves on as usual.
        if (state.storedMarks && !link.isInSet(state.storedMarks)) return false;
        // What is typed next is not linked; the document stays as it is.
        editor.view.dispatch(state.tr.setStoredMarks(link.removeFromSet(marks)));
        return true;
      },
    };
  },
  addAttributes() {
    return {
      ...this.parent?.(),
      form: { default: null, rendered: false },
      nesting: { default: null, rendered: false },
    };
  },
  parseMarkdown(token, helpers) {
    const raw = String(token.raw ?? "");
    const form = raw.startsWith("<") ? "autolink" : raw.startsWith("[") ? null : "bare";
    const content = helpers.parseInline(token.tokens ?? []);
    // Emphasis over the whole text inside the brackets: written back inside them.
    const outside =
      content.length > 0 &&
      content.every((node) => (node.marks ?? []).some((mark) => emphasisMarks.has(mark.type)));
    return markAll(content, {
      type: "link",
      attrs: {
        href: String(token.href ?? ""),
        title: token.title || null,
        form,
        nesting: outside ? "outside" : null,
      },
    });
  },
  renderHTML({ HTMLAttributes }) {
    const attributes = mergeAttributes(this.options.HTMLAttributes, HTMLAttributes);
    const href = liveLinkAddress(attributes.href);
    if (href) attributes.href = href;
    else delete attributes.href;
    return ["a", attributes, 0];
  },
  renderMarkdown(node, helpers) {
    const href = markdownDestination(String(node.attrs?.href ?? ""));
    return `[${helpers.renderChildren(node)}](${href}${markdownTitle(node.attrs?.title)})`;
  },
});

/**
 * Inline images, loaded lazily and without a referrer, whose address survives a round trip;
 * an address with a script scheme stays in the note but is not loaded.
 */
export const MarkdownImage = Image.extend({
  renderHTML({ HTMLAttributes }) {
    const attributes = mergeAttributes(this.options.HTMLAttributes, HTMLAttributes);
    const src = liveImageAddress(attributes.src);
    if (src) attributes.src = src;
    else delete attributes.src;
    return ["img", attributes];
  },
  renderMarkdown(node) {
    const alt = String(node.attrs?.alt ?? "").replace(/[[\]\\]/g, "\\$&");
    const src = markdownDestination(String(node.attrs?.src ?? ""));
    return `![${alt}](${src}${markdownTitle(node.attrs?.title)})`;
  },
}).configure({
  inline: true,
  HTMLAttributes: { loading: "lazy", referrerpolicy: "no-referrer", decoding: "async" },
});
