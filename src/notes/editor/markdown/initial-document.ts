import { type Content, Extension, type JSONContent } from "@tiptap/core";
import { fitDocument } from "./fit-document";

/**
 * Prepares the document read from Markdown before the editor is built from it: it is made
 * valid for the schema (see `fitDocument`), and it starts with the empty paragraph the editor
 * keeps at its end. Without that paragraph the toolkit appends one on the first transaction
 * of any kind (a click, a switch to read-only), which would count as a change the user never
 * made. The Markdown writer trims the end, so the body is unaffected.
 */
export const PrepareInitialDocument = Extension.create({
  name: "prepareInitialDocument",
  // After the Markdown extension has read the body into the initial content.
  priority: 1,
  onBeforeCreate() {
    const content = this.editor.options.content as JSONContent | string | null | undefined;
    if (!content || typeof content !== "object" || Array.isArray(content) || content.type !== "doc")
      return;
    const { schema } = this.editor;
    let doc = fitDocument(schema, content);
    const paragraph = schema.nodes.paragraph;
    if (paragraph && doc.lastChild?.type !== paragraph)
      doc = doc.copy(doc.content.addToEnd(paragraph.create()));
    // The toolkit takes a ready document as it is.
    this.editor.options.content = doc as unknown as Content;
  },
});
