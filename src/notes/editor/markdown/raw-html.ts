import { Extension, type JSONContent, Node } from "@tiptap/core";
import { withSource } from "./source-map";

/*
 * Raw HTML is kept as the source it was written as and shown as text: never parsed into the
 * page, never run. Blocks of HTML (and reference definitions, which the editor has no other
 * place for) become source blocks written back as they are; inline tags become small atoms
 * written back unchanged. The inline forms of bold, italic, strikethrough and underline
 * (which the writer uses where the Markdown delimiters would not read back) are read as marks.
 */

function blockText(raw: unknown): JSONContent[] {
  const text = String(raw ?? "").replace(/\n+$/, "");
  return text ? [{ type: "text", text }] : [];
}

/** A block of raw HTML or a reference definition, edited as plain text. */
export const SourceBlock = Node.create({
  name: "sourceBlock",
  group: "block",
  content: "text*",
  marks: "",
  code: true,
  defining: true,
  addAttributes() {
    return {
      kind: {
        default: "html",
        parseHTML: (element) =>
          element.getAttribute("data-source-block") === "definition" ? "definition" : "html",
        renderHTML: (attrs) => ({ "data-source-block": attrs.kind }),
      },
    };
  },
  parseHTML() {
    return [{ tag: "pre[data-source-block]", preserveWhitespace: "full" }];
  },
  renderHTML({ HTMLAttributes }) {
    return ["pre", { ...HTMLAttributes, class: "source-block", spellcheck: "false" }, ["code", 0]];
  },
  markdownTokenName: "htmlBlock",
  parseMarkdown(token) {
    return withSource(
      { type: "sourceBlock", attrs: { kind: "html" }, content: blockText(token.raw) },
      token.raw,
    );
  },
  renderMarkdown(node) {
    return (node.content ?? []).map((child: JSONContent) => child.text ?? "").join("");
  },
});

/** Reference definitions (`[label]: address`), kept where they stand as source blocks. */
export const ReferenceDefinitions = Extension.create({
  name: "referenceDefinitions",
  markdownTokenName: "def",
  parseMarkdown(token) {
    return withSource(
      { type: "sourceBlock", attrs: { kind: "definition" }, content: blockText(token.raw) },
      token.raw,
    );
  },
});

/** One inline HTML tag or comment, shown as its source and written back unchanged. */
export const InlineHtml = Node.create({
  name: "htmlInline",
  group: "inline",
  inline: true,
  atom: true,
  selectable: true,
  addAttributes() {
    return {
      source: {
        default: "",
        parseHTML: (element) => element.textContent ?? "",
        renderHTML: () => ({}),
      },
    };
  },
  parseHTML() {
    return [{ tag: "span[data-inline-html]" }];
  },
  renderHTML({ node }) {
    return ["span", { class: "inline-html", "data-inline-html": "" }, String(node.attrs.source)];
  },
  renderText({ node }) {
    return String(node.attrs.source);
  },
  markdownTokenName: "htmlInline",
  parseMarkdown(token) {
    return { type: "htmlInline", attrs: { source: String(token.raw ?? "") } };
  },
  renderMarkdown(node) {
    return String(node.attrs?.source ?? "");
  },
});

/** The marks that inline HTML stands for when it is exactly one of these tags around text. */
export const htmlMarkTags: Readonly<Record<string, string>> = {
  strong: "bold",
  em: "italic",
  del: "strike",
  u: "underline",
};

const markTagStart = /<(strong|em|del|u)>/i;

/** The mark on every node of some inline content (the toolkit marks only text, not images). */
export function markAll(
  content: JSONContent[],
  mark: { type: string; attrs?: Record<string, unknown> },
): JSONContent[] {
  return content.map((node) => ({ ...node, marks: [...(node.marks ?? []), mark] }));
}

/**
 * `<strong>…</strong>`, `<em>`, `<del>` and `<u>` around text, read as the mark. The closing
 * tag is searched past escapes and code spans; without one the tag stays inline HTML.
 */
export const HtmlMarks = Extension.create({
  name: "htmlMarks",
  markdownTokenName: "htmlMark",
  markdownTokenizer: {
    name: "htmlMark",
    level: "inline",
    start: (src) => src.search(markTagStart),
    tokenize(src, _tokens, lexer) {
      const open = /^<(strong|em|del|u)>/i.exec(src);
      if (!open) return undefined;
      const tag = (open[1] ?? "").toLowerCase();
      const delimiters = new RegExp(`\\\\[\\s\\S]|\`+|</${tag}>`, "gi");
      delimiters.lastIndex = open[0].length;
      for (let match = delimiters.exec(src); match; match = delimiters.exec(src)) {
        if (match[0].startsWith("`")) {
          const codeSpan = /^(`+)([^`]|[^`][\s\S]*?[^`])\1(?!`)/.exec(src.slice(match.index));
          if (codeSpan) delimiters.lastIndex = match.index + codeSpan[0].length;
        } else if (!match[0].startsWith("\\")) {
          const text = src.slice(open[0].length, match.index);
          if (!text) return undefined;
          return {
            type: "htmlMark",
            raw: src.slice(0, delimiters.lastIndex),
            tag,
            text,
            tokens: lexer.inlineTokens(text),
          };
        }
      }
      return undefined;
    },
  },
  parseMarkdown(token, helpers) {
    const type = htmlMarkTags[String(token.tag)] ?? "bold";
    return markAll(helpers.parseInline(token.tokens ?? []), { type });
  },
});
