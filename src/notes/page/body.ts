// The body as the editor holds it. Read from the editor only when needed (a save, a pause in
// typing, the page's leaving), with the images' display addresses turned back into attachment
// references; replaced by creating the editor afresh.
import type { Note } from "../../api";
import type { MarkdownEditorHandle } from "../editor";
import { attachmentDisplayUrl, collapseAttachmentUrls } from "../render";
import { type PageStore, patchView } from "./view";

export const extractDelayMs = 250;

export type EditorBody = ReturnType<typeof createEditorBody>;

function placeCaret(
  handle: MarkdownEditorHandle,
  { from, to, focused }: { from: number; to: number; focused: boolean },
): void {
  const end = handle.editor.state.doc.content.size;
  handle.editor.commands.setTextSelection({ from: Math.min(from, end), to: Math.min(to, end) });
  if (focused) handle.editor.commands.focus();
}

export function createEditorBody(store: PageStore, initial: Note) {
  let body = initial.body_md;
  let editor: MarkdownEditorHandle | null = null;
  let extractTimer: ReturnType<typeof setTimeout> | undefined;
  /** Where the caret was in the editor that `replace` let go, for the one that follows it. */
  let caret: { from: number; to: number; focused: boolean } | undefined;
  const urls = new Map<string, string>();
  const addAttachments = (note: Pick<Note, "attachments">) => {
    for (const a of note.attachments ?? []) urls.set(a.id, attachmentDisplayUrl(a));
  };
  addAttachments(initial);

  function take(): string {
    if (editor && !editor.isDestroyed) body = collapseAttachmentUrls(editor.getMarkdown(), urls);
    return body;
  }

  return {
    /** Attachment id → display address, for the editor and the previews. */
    urls,
    addAttachments,
    take,
    /** The body as last taken, without asking the editor. */
    last: () => body,
    /**
     * Shows `next` in a new editor; the old one's last words are not taken any more. The caret
     * stays where it was, as far as the new text reaches.
     */
    replace(next: string): void {
      clearTimeout(extractTimer);
      if (editor && !editor.isDestroyed) {
        const { from, to } = editor.editor.state.selection;
        caret = { from, to, focused: editor.editor.isFocused };
      }
      editor = null;
      body = next;
      patchView(store, { body: next, editorGeneration: store.get().editorGeneration + 1 });
    },
    /** The user typed: the body is taken once typing pauses. */
    changed(): void {
      clearTimeout(extractTimer);
      extractTimer = setTimeout(take, extractDelayMs);
    },
    stopTaking: () => clearTimeout(extractTimer),
    /** The editor of `generation` is there, or going (its last words are taken first). */
    ready(generation: number, handle: MarkdownEditorHandle | null): void {
      if (generation !== store.get().editorGeneration) return;
      if (handle) {
        editor = handle;
        if (caret) placeCaret(handle, caret);
        caret = undefined;
      } else {
        take();
        editor = null;
      }
    },
    /** Moves the focus to the start of the body. */
    focusStart: () => editor?.focusStart(),
    /** The element of the body's block at a document position. */
    blockAt: (pos: number): HTMLElement | null => editor?.blockElementAt(pos) ?? null,
  };
}
