import { CodeBlock } from "@tiptap/extension-code-block";
import { ReactNodeViewRenderer } from "@tiptap/react";
import { fencedCodeBlock } from "../markdown/code-fence";
import { CodeBlockView } from "./CodeBlockView";
import { codeHighlightPlugin } from "./highlight-plugin";

/** Code blocks with the language header view, highlighting, and the project's fence writer. */
export const NoteCodeBlock = CodeBlock.extend({
  addNodeView() {
    return ReactNodeViewRenderer(CodeBlockView);
  },
  addProseMirrorPlugins() {
    return [...(this.parent?.() ?? []), codeHighlightPlugin(this.name)];
  },
  renderMarkdown(node) {
    const text = (node.content ?? []).map((child) => child.text ?? "").join("");
    return fencedCodeBlock(text, node.attrs?.language as string | null);
  },
});
