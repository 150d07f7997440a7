// Round trips of Markdown through the editor's kinds and writer, for tests: a note written
// back untouched, and written back after an edit in one of its blocks.
import { Editor } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { contentKinds } from "../notes/editor/content-kinds";
import { createMarkdownWriter } from "../notes/editor/markdown/markdown-writer";
import { type SourceRun, sourceRunOf } from "../notes/editor/markdown/source-map";

export function openNote(markdown: string): Editor {
  return new Editor({ extensions: contentKinds(), content: markdown, contentType: "markdown" });
}

/** The note written back untouched. */
export function writeUntouched(markdown: string): string {
  const editor = openNote(markdown);
  try {
    return createMarkdownWriter(editor.markdown!)(editor.state.doc);
  } finally {
    editor.destroy();
  }
}

/** The position of the first text position inside `node` at `pos`, if it holds a textblock. */
function firstTextPosition(node: ProseMirrorNode, pos: number): number | null {
  if (node.isTextblock) return pos + 1;
  let found: number | null = null;
  node.descendants((child, offset) => {
    if (found !== null) return false;
    if (child.isTextblock) found = pos + 1 + offset + 1;
    return found === null;
  });
  return found;
}

export interface BlockEdit {
  /** The note's text before the edited block's source, and after it. */
  before: string;
  after: string;
  /** The note written back after the edit. */
  saved: string;
  /** What was typed. */
  typed: string;
}

/**
 * For each top-level block of the note that holds text, types `typed` at its start (each in
 * the note as read) and writes the note back, with the note's text around that block's source.
 */
export function editEachBlock(markdown: string, typed = "Ω"): BlockEdit[] {
  const editor = openNote(markdown);
  try {
    const { doc } = editor.state;
    const write = createMarkdownWriter(editor.markdown!);
    write(doc);
    const edits: BlockEdit[] = [];
    doc.forEach((node, pos) => {
      const run: SourceRun | undefined = sourceRunOf(node);
      const at = firstTextPosition(node, pos);
      if (!run || at === null) return;
      const edited = editor.state.tr.insertText(typed, at).doc;
      const text = (list: readonly SourceRun[]) => list.map((entry) => entry.text).join("");
      edits.push({
        before: text(run.note.runs.slice(0, run.index)),
        after: text(run.note.runs.slice(run.index + 1)),
        saved: write(edited),
        typed,
      });
    });
    return edits;
  } finally {
    editor.destroy();
  }
}
