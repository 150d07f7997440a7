/*
 * Markdown tokens enter through `parseMarkdown` as `codeBlock` nodes and leave through
 * `renderMarkdown` as fences. In between, a node view draws each block, and two plugins, which
 * find their blocks by the extension's name, add decorations that stay out of the document.
 */
import { CodeBlock } from "@tiptap/extension-code-block";
import { fencedCodeBlock, isCodeBlockToken } from "../markdown/code-fence";
import { withSource } from "../markdown/source-map";
import { CodeBlockView } from "./code-block-view";
import { codeHighlightPlugin } from "./highlight-plugin";
import { codeSeparatorPlugin } from "./separators";

/** Code blocks with the language header view, highlighting, and the project's fence writer. */
export const NoteCodeBlock = CodeBlock.extend({
  addNodeView() {
    return ({ node, editor, getPos }) => new CodeBlockView(node, editor, getPos);
  },
  // Overriding this method replaces the inherited one, so the parent's plugins are spread in
  // first.
  addProseMirrorPlugins() {
    return [
      ...(this.parent?.() ?? []),
      codeSeparatorPlugin(this.name),
      codeHighlightPlugin(this.name),
    ];
  },
  parseMarkdown(token, helpers) {
    if (!isCodeBlockToken(token)) return [];
    const text = typeof token.text === "string" ? token.text : "";
    // ProseMirror rejects empty text nodes, so an empty block gets no children.
    return withSource(
      helpers.createNode(
        "codeBlock",
        { language: token.lang || null },
        text ? [helpers.createTextNode(text)] : [],
      ),
      token.raw,
    );
  },
  renderMarkdown(node) {
    const text = (node.content ?? []).map((child) => child.text ?? "").join("");
    return fencedCodeBlock(text, node.attrs?.language as string | null);
  },
});
