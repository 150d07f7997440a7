import { Extension, type JSONContent } from "@tiptap/core";

/**
 * Starts every document with the empty paragraph the editor keeps at its end. Without it
 * the toolkit appends one on the first transaction of any kind (a click, a switch to
 * read-only), which would count as a change the user never made. The Markdown writer trims
 * the end, so the body is unaffected.
 */
export const StartWithTrailingParagraph = Extension.create({
  name: "startWithTrailingParagraph",
  // After the Markdown extension has read the body into the initial content.
  priority: 1,
  onBeforeCreate() {
    const content = this.editor.options.content as JSONContent | string | null | undefined;
    if (!content || typeof content !== "object" || Array.isArray(content) || content.type !== "doc")
      return;
    const blocks = content.content ?? [];
    if (blocks.at(-1)?.type !== "paragraph") content.content = [...blocks, { type: "paragraph" }];
  },
});
