import { type Content, type Editor, Extension, type JSONContent } from "@tiptap/core";
import { Markdown } from "@tiptap/markdown";
import { fitDocument } from "./fit-document";
import { bindSource, withSource } from "./source-map";
import type { ReadBack } from "./textblock";

const markdownOf = new WeakMap<Editor, string>();

/** Takes the note's Markdown text before the Markdown extension reads it into a document. */
export const KeepMarkdownText = Extension.create({
  name: "keepMarkdownText",
  priority: 10_000,
  onBeforeCreate() {
    const { content, contentType } = this.editor.options;
    if (contentType === "markdown" && typeof content === "string")
      markdownOf.set(this.editor, content);
  },
});

/**
 * The toolkit's Markdown reader and writer, which never stop a note from opening: a text the
 * reader fails on (quotes nested thousands deep exhaust its stack) opens as one block of
 * source text, written back as it was.
 */
export const NoteMarkdown = Markdown.extend({
  onBeforeCreate(event) {
    try {
      this.parent?.(event);
    } catch (error) {
      const text = this.editor.options.content;
      if (typeof text !== "string" || !this.editor.markdown) throw error;
      const shown = text.replace(/\n+$/, "");
      const block = { type: "sourceBlock", content: shown ? [{ type: "text", text: shown }] : [] };
      this.editor.options.content = { type: "doc", content: [withSource(block, text)] };
    }
  },
});

/**
 * Prepares the document read from Markdown before the editor is built from it: it is made
 * valid for the schema (see `fitDocument`), each top-level block is tied to the text it was
 * read from (written back as that text while it is unchanged), and it ends with the empty
 * paragraph the editor keeps at its end. Without that paragraph the toolkit appends one on
 * the first transaction of any kind (a click, a switch to read-only), which would count as a
 * change the user never made. The Markdown writer leaves it out.
 */
export function prepareInitialDocument(readBack: ReadBack) {
  return Extension.create({
    name: "prepareInitialDocument",
    // After the Markdown extension has read the body into the initial content.
    priority: 1,
    onBeforeCreate() {
      readBack.attach(this.editor.markdown);
      const content = this.editor.options.content as JSONContent | string | null | undefined;
      if (
        !content ||
        typeof content !== "object" ||
        Array.isArray(content) ||
        content.type !== "doc"
      )
        return;
      const { schema } = this.editor;
      const fitted = fitDocument(schema, content);
      let doc = fitted.doc;
      const paragraph = schema.nodes.paragraph;
      if (paragraph && doc.lastChild?.type !== paragraph)
        doc = doc.copy(doc.content.addToEnd(paragraph.create()));
      const markdown = markdownOf.get(this.editor);
      if (markdown !== undefined && this.editor.markdown)
        bindSource(markdown, doc, fitted.origins, this.editor.markdown);
      // The toolkit takes a ready document as it is.
      this.editor.options.content = doc as unknown as Content;
    },
  });
}
