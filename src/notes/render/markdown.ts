// Markdown to safe HTML outside the editor, and search snippets that keep only their marks.
import DOMPurify from "dompurify";
import { Marked, type MarkedOptions } from "marked";
import { boundedLexer } from "../bounded-markdown/bounded-lexer";

/** Inline text too costly to lex is shown as the text it is. */
const RenderLexer = boundedLexer((src) => ({ type: "text", raw: src, text: src }));

const marked = new Marked({
  gfm: true,
  async: false,
  hooks: {
    provideLexer: () => (src, options) => new RenderLexer(options as MarkedOptions).lex(src),
  },
});

const markdownPurifier = DOMPurify(window);
markdownPurifier.addHook("afterSanitizeAttributes", (node) => {
  if (node.nodeName === "A" && node.hasAttribute("href")) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer nofollow");
  } else if (node.nodeName === "IMG") {
    node.setAttribute("referrerpolicy", "no-referrer");
    node.setAttribute("loading", "lazy");
    // The sanitiser lets any data address through on images; only image data is kept.
    const src = node.getAttribute("src") ?? "";
    if (/^\s*data:/i.test(src) && !/^\s*data:image\//i.test(src)) node.removeAttribute("src");
  }
});

const markdownProfile = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ["style", "form", "button", "iframe", "textarea", "select"],
  FORBID_ATTR: ["style"],
};

/** GitHub-flavoured Markdown as HTML that is safe to insert. */
export function renderMarkdown(markdown: string): string {
  const html = marked.parse(markdown) as string;
  return markdownPurifier.sanitize(html, markdownProfile);
}

const snippetPurifier = DOMPurify(window);

/** A search snippet's text with its `mark` elements, without any attribute. */
export function sanitizeSnippet(html: string): string {
  return snippetPurifier.sanitize(html, { ALLOWED_TAGS: ["mark"], ALLOWED_ATTR: [] });
}
