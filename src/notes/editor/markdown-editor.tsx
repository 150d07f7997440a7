import type { Editor } from "@tiptap/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { translate } from "../../i18n/core";
import { computeOutline, type Outline } from "../outline";
import { contentKinds } from "./content-kinds";
import { imageFiles, type UploadImage, uploadImages } from "./image-upload";
import { type PromptText, runLinkTool } from "./link-tool";
import { createMarkdownWriter } from "./markdown/markdown-writer";
import { Toolbar } from "./toolbar/toolbar";
import { useNoteEditor } from "./use-note-editor";
import "./editor.css";

/** How long after the last change the outline is reported. */
export const OUTLINE_DELAY_MS = 300;

/** What the note page uses of a live editor. */
export interface MarkdownEditorHandle {
  /** The toolkit's editor, for `computeOutline` and the like. */
  readonly editor: Editor;
  /** The body as Markdown; written afresh only for the blocks changed since the last call. */
  getMarkdown(): string;
  /** Moves the focus to the start of the document. */
  focusStart(): void;
  /** The element showing the block at a document position, to scroll it into view. */
  blockElementAt(pos: number): HTMLElement | null;
  readonly isDestroyed: boolean;
}

export interface MarkdownEditorProps {
  /** The body to start with; read once, when the editor is created. */
  initialMarkdown: string;
  editable: boolean;
  /** Called at once for every change of the document. */
  onUserChange?: () => void;
  /** Called with the editor once it exists, and with null when it is torn down. */
  onReady?: (editor: MarkdownEditorHandle | null) => void;
  /** Uploads one image; without it there is no image tool and files are not intercepted. */
  onUploadImage?: UploadImage;
  onUploadError?: (message: string) => void;
  /** An element elsewhere on the page to hold the toolbar. */
  toolbarHost?: HTMLElement | null;
  /** The outline when the editor is created and 300 ms after the last change. */
  onOutline?: (outline: Outline) => void;
  /** The text-entry dialog the link tool asks for an address with. */
  promptText: PromptText;
}

function createHandle(editor: Editor): MarkdownEditorHandle {
  const manager = editor.markdown;
  if (!manager) throw new Error("The editor was created without its Markdown extension");
  const write = createMarkdownWriter(manager);
  return {
    editor,
    getMarkdown: () => write(editor.state.doc),
    focusStart: () => {
      editor.commands.focus("start");
    },
    blockElementAt: (pos) => {
      if (editor.isDestroyed) return null;
      const dom = editor.view.nodeDOM(pos);
      return dom instanceof HTMLElement ? dom : null;
    },
    get isDestroyed() {
      return editor.isDestroyed;
    },
  };
}

/** A click on a link inside the editor selects text; it never follows the link. */
function stayOnLinkClick(_view: unknown, event: Event): boolean {
  if (event.target instanceof Element && event.target.closest("a[href]")) event.preventDefault();
  return false;
}

/** The rich editor of a note's body, read from and given back as Markdown. */
export function MarkdownEditor(props: MarkdownEditorProps) {
  const latest = useRef(props);
  latest.current = props;
  // Uploads in flight: a second paste may start before the first batch ends.
  const [uploads, setUploads] = useState(0);
  const setUploading = useCallback((started: boolean) => {
    setUploads((count) => Math.max(0, count + (started ? 1 : -1)));
  }, []);
  const editorRef = useRef<Editor | null>(null);

  const upload = useCallback(
    (files: File[]) => {
      const send = latest.current.onUploadImage;
      if (!send) return;
      void uploadImages(files, {
        upload: send,
        insert: (src, alt) => {
          const editor = editorRef.current;
          if (!editor || editor.isDestroyed) return;
          editor.chain().focus().insertContent({ type: "image", attrs: { src, alt } }).run();
        },
        reportError: (message) => latest.current.onUploadError?.(message),
        setUploading,
      });
    },
    [setUploading],
  );

  const { editor, place } = useNoteEditor(() => {
    const takeFiles = (list: FileList | null | undefined, event: Event): boolean => {
      const files = imageFiles(list);
      if (!files.length || !latest.current.onUploadImage || !editorRef.current) return false;
      event.preventDefault();
      upload(files);
      return true;
    };
    return {
      extensions: contentKinds(),
      content: props.initialMarkdown,
      contentType: "markdown",
      editable: props.editable,
      editorProps: {
        attributes: {
          class: "note-prose note-text",
          "aria-label": translate("editor.bodyAria"),
          spellcheck: "false",
        },
        handlePaste: (_view, event) => takeFiles(event.clipboardData?.files, event),
        handleDrop: (_view, event) => takeFiles(event.dataTransfer?.files, event),
        handleDOMEvents: { click: stayOnLinkClick },
      },
    };
  });
  editorRef.current = editor;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reportOutline = () => latest.current.onOutline?.(computeOutline(editor));
    const onUpdate = () => {
      latest.current.onUserChange?.();
      clearTimeout(timer);
      timer = setTimeout(reportOutline, OUTLINE_DELAY_MS);
    };
    editor.on("update", onUpdate);
    latest.current.onReady?.(createHandle(editor));
    reportOutline();
    return () => {
      editor.off("update", onUpdate);
      clearTimeout(timer);
      latest.current.onReady?.(null);
    };
  }, [editor]);

  const { editable } = props;
  useEffect(() => {
    if (editor.isEditable === editable) return;
    editor.setEditable(editable, false);
    // A transaction without steps lets views that follow the editor (the code block
    // headers) see the switch; it changes nothing and reports no change.
    editor.view.dispatch(editor.state.tr.setMeta("editable", editable));
  }, [editor, editable]);

  const onLink = useCallback(() => {
    void runLinkTool(editor, latest.current.promptText);
  }, [editor]);

  const toolbar = editable ? (
    <Toolbar
      editor={editor}
      uploading={uploads > 0}
      onPickImages={props.onUploadImage ? upload : undefined}
      onLink={onLink}
    />
  ) : null;

  return (
    <div className={`markdown-editor${editable ? "" : " markdown-editor--readonly"}`}>
      {toolbar && props.toolbarHost ? createPortal(toolbar, props.toolbarHost) : toolbar}
      <div ref={place} className="markdown-editor__surface" />
    </div>
  );
}
