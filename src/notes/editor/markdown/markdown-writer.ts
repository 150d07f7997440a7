import type { JSONContent } from "@tiptap/core";
import type { MarkdownManager } from "@tiptap/markdown";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";

/** What a document with nothing but blank lines or non-breaking spaces is written as. */
function isBlank(markdown: string): boolean {
  return markdown.replace(/&nbsp;|\u00a0/g, "").trim() === "";
}

/**
 * Writes documents as Markdown, remembering the text of every top-level block. Documents are
 * immutable and an edit keeps the blocks it does not touch, so after a small change only the
 * changed block is written again. The result equals the toolkit's whole-document writer with
 * the end trimmed (the editor keeps an empty paragraph at the end of every document).
 */
export function createMarkdownWriter(manager: MarkdownManager): (doc: ProseMirrorNode) => string {
  const written = new WeakMap<ProseMirrorNode, string>();

  const writeBlock = (node: ProseMirrorNode, previous: ProseMirrorNode | null): string => {
    const cached = written.get(node);
    if (cached !== undefined) return cached;
    const json = node.toJSON() as JSONContent;
    if (node.type.name === "paragraph" && node.childCount === 0) {
      // An empty paragraph's text depends on whether an empty paragraph precedes it.
      const before: JSONContent | null = previous
        ? { type: previous.type.name, content: previous.childCount ? [{ type: "text" }] : [] }
        : null;
      const parent = { type: "doc", content: before ? [before, json] : [json] };
      return manager.renderNodeToMarkdown(json, parent, before ? 1 : 0);
    }
    const text = manager.renderNodeToMarkdown(json, { type: "doc", content: [json] }, 0);
    written.set(node, text);
    return text;
  };

  return (doc) => {
    const parts: string[] = [];
    let previous: ProseMirrorNode | null = null;
    doc.forEach((node) => {
      parts.push(writeBlock(node, previous));
      previous = node;
    });
    const markdown = parts.join("\n\n");
    return isBlank(markdown) ? "" : markdown.trimEnd();
  };
}
