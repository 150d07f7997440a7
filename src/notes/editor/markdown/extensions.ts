import type { MarkdownTokenizer } from "@tiptap/core";
import Heading from "@tiptap/extension-heading";
import { Image } from "@tiptap/extension-image";
import { Link } from "@tiptap/extension-link";
import { TaskList } from "@tiptap/extension-list";
import Paragraph from "@tiptap/extension-paragraph";
import { Table } from "@tiptap/extension-table";
import Underline from "@tiptap/extension-underline";
import { markdownDestination, markdownTitle } from "./destination";
import { escapeLineStarts } from "./line-starts";
import { startsTable, tableStartIndex } from "./table-start";
import { taskListRegion } from "./task-list-region";

function tokenizerOf(name: string, tokenizer: MarkdownTokenizer | undefined): MarkdownTokenizer {
  if (!tokenizer) throw new Error(`The ${name} extension has no Markdown tokenizer`);
  return tokenizer;
}

const shippedTaskListTokenizer = tokenizerOf("taskList", TaskList.config.markdownTokenizer);
const shippedTableTokenizer = tokenizerOf("table", Table.config.markdownTokenizer);
const shippedUnderlineTokenizer = tokenizerOf("underline", Underline.config.markdownTokenizer);

/**
 * Underline whose start probe searches the text as it is. The shipped probe lower-cases the
 * rest of the paragraph at every probe: a copy of the text for each run of plain text.
 */
export const MarkdownUnderline = Underline.extend({
  markdownTokenizer: { ...shippedUnderlineTokenizer, start: (src) => src.search(/<u>/i) },
});

/** Task lists whose tokenizer only reads the lines a task list can take. */
export const MarkdownTaskList = TaskList.extend({
  markdownTokenizer: {
    ...shippedTaskListTokenizer,
    tokenize: (src, tokens, lexer) =>
      shippedTaskListTokenizer.tokenize(taskListRegion(src), tokens, lexer),
  },
});

/** The text up to the first blank line: a table never reaches past it. */
function tableRegion(src: string): string {
  const blank = src.indexOf("\n\n");
  return blank === -1 ? src : src.slice(0, blank);
}

/**
 * Tables whose start probe reads two lines instead of the whole rest of the note (and never
 * cuts a paragraph mid-line), and which are written without surrounding blank lines (the document writer separates blocks
 * itself; extra ones read back as empty paragraphs, one more on every save).
 */
export const MarkdownTable = Table.extend({
  markdownTokenizer: {
    ...shippedTableTokenizer,
    start: tableStartIndex,
    tokenize: (src, tokens, lexer) =>
      startsTable(src)
        ? shippedTableTokenizer.tokenize(tableRegion(src), tokens, lexer)
        : undefined,
  },
  renderMarkdown(node, helpers, context) {
    return (this.parent?.(node, helpers, context) ?? "").replace(/^\n+|\n+$/g, "");
  },
});

/**
 * Paragraphs that keep a lone image inside them. The shipped reader lifts such an image out
 * of its paragraph as if images were blocks; with inline images that leaves the document
 * invalid, and fitting it merges neighbouring images into one paragraph.
 */
export const MarkdownParagraph = Paragraph.extend({
  parseMarkdown(token, helpers) {
    const tokens = token.tokens ?? [];
    if (tokens.length === 1 && tokens[0]?.type === "image") {
      return helpers.createNode("paragraph", undefined, helpers.parseInline(tokens));
    }
    return this.parent?.(token, helpers) ?? [];
  },
  renderMarkdown(node, helpers, context) {
    return escapeLineStarts(this.parent?.(node, helpers, context) ?? "");
  },
});

/** Headings whose soft line breaks are written as spaces: an ATX heading is one line. */
export const MarkdownHeading = Heading.extend({
  renderMarkdown(node, helpers, context) {
    return (this.parent?.(node, helpers, context) ?? "").replace(/[ \t]*\n[ \t]*/g, " ");
  },
});

/** Links whose address survives a round trip when it holds spaces or parentheses. */
export const MarkdownLink = Link.extend({
  renderMarkdown(node, helpers) {
    const href = markdownDestination(String(node.attrs?.href ?? ""));
    return `[${helpers.renderChildren(node)}](${href}${markdownTitle(node.attrs?.title)})`;
  },
});

/** Inline images, loaded lazily and without a referrer, whose address survives a round trip. */
export const MarkdownImage = Image.extend({
  renderMarkdown(node) {
    const alt = String(node.attrs?.alt ?? "").replace(/[[\]\\]/g, "\\$&");
    const src = markdownDestination(String(node.attrs?.src ?? ""));
    return `![${alt}](${src}${markdownTitle(node.attrs?.title)})`;
  },
}).configure({
  inline: true,
  HTMLAttributes: { loading: "lazy", referrerpolicy: "no-referrer", decoding: "async" },
});
