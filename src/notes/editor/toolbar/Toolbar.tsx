/*
 * Draws the editor's formatting bar and turns each press into an editor command. The pressed
 * states come from flags derived from the editor's state, not from what was clicked, so they also
 * follow the cursor and the keyboard. A press runs a command chain, the editor's state changes,
 * and the new flags redraw the bar. Links and image files are handed to the parent through
 * callbacks, and the parent reports a running upload back through `uploading`. Every button
 * suppresses the default mouse-down action, so that the selection a command works on is still
 * there when the click arrives.
 */
import type { Editor } from "@tiptap/core";
import { useEditorState } from "@tiptap/react";
import {
  Bold,
  Code,
  Heading1,
  Heading2,
  Heading3,
  ImagePlus,
  Italic,
  Link,
  List,
  ListOrdered,
  ListTodo,
  LoaderCircle,
  type LucideIcon,
  Quote,
  SquareCode,
  Strikethrough,
  Table,
  Unlink,
} from "lucide-react";
import { type MouseEvent, memo, useRef } from "react";
import { translate } from "../../../i18n/core";
import { sameFlags, type ToolbarFlags, toolbarFlags } from "./flags";

interface ToolbarProps {
  editor: Editor;
  /**
   * While true, the image button is disabled and spinning, and the status line shows the upload
   * text.
   */
  uploading: boolean;
  /** Present only when images can be uploaded. */
  onPickImages?: (files: File[]) => void;
  /**
   * Called both for adding and for removing a link; the button changes only its icon and label, so
   * the receiver must tell the two cases apart.
   */
  onLink: () => void;
}

/** Keeps the focus (and the selection) in the editor when a tool is pressed. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

interface ToolButtonProps {
  icon: LucideIcon;
  label: string;
  /**
   * Leave undefined for a button that is no toggle: `aria-pressed` is then omitted, whereas false
   * would announce a toggle that is off.
   */
  pressed?: boolean;
  disabled?: boolean;
  /**
   * Swaps the icon for a spinner but does not block presses; pass `disabled` as well for that.
   */
  busy?: boolean;
  onPress: () => void;
}

/**
 * The button shows only an icon, hidden from assistive technology, so `label` serves as both its
 * accessible name and its tooltip.
 */
function ToolButton({ icon: Icon, label, pressed, disabled, busy, onPress }: ToolButtonProps) {
  return (
    <button
      type="button"
      className="editor-tool"
      aria-label={label}
      title={label}
      aria-pressed={pressed === undefined ? undefined : pressed}
      disabled={disabled}
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      {busy ? (
        <LoaderCircle size={17} className="editor-spin" aria-hidden="true" />
      ) : (
        <Icon size={17} strokeWidth={2} aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * The visible label is the accessible name here, so no `aria-label` is needed. It keeps the focus
 * in the editor just as the icon buttons do.
 */
function TextTool({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="editor-tool editor-tool--text"
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/**
 * Purely visual, and therefore hidden from screen readers.
 */
const Separator = () => <span className="editor-toolbar__sep" aria-hidden="true" />;

/**
 * The formatting tools. It reads the 14 flags of the selection on every transaction but
 * redraws only when one of them changes.
 */
export const Toolbar = memo(function Toolbar({
  editor,
  uploading,
  onPickImages,
  onLink,
}: ToolbarProps) {
  // `sameFlags` decides whether a new set of flags counts as a change. A flag left out of that
  // comparison would leave its button showing an old state.
  const flags = useEditorState<ToolbarFlags>({
    editor,
    // Reads the editor passed in by the hook, renamed so that it does not shadow the `editor`
    // prop.
    selector: ({ editor: current }) => toolbarFlags(current),
    equalityFn: sameFlags,
  });
  // Points at the hidden file input, which the image button opens by clicking it. It is null when
  // image upload is not offered, as the input is then not drawn.
  const picker = useRef<HTMLInputElement>(null);
  // Starts a new chain for each press, with focus first so that typing can go on in the text
  // afterwards. Nothing is applied until the closing `.run()`, so a handler that leaves it out
  // does nothing.
  const run = () => editor.chain().focus();

  // The table tools are drawn only while the selection is in a table, and the image button only
  // when `onPickImages` is given. The status paragraph is always there, even when empty, because
  // screen readers announce changes inside a live region more reliably than a region that appears
  // together with its text.
  return (
    <div className="editor-toolbar" role="toolbar" aria-label={translate("editor.toolbarAria")}>
      <div className="editor-toolbar__row">
        <div className="editor-toolbar__tools">
          <ToolButton
            icon={Heading1}
            label={translate("editor.tool.h1")}
            pressed={flags.h1}
            onPress={() => run().toggleHeading({ level: 1 }).run()}
          />
          <ToolButton
            icon={Heading2}
            label={translate("editor.tool.h2")}
            pressed={flags.h2}
            onPress={() => run().toggleHeading({ level: 2 }).run()}
          />
          <ToolButton
            icon={Heading3}
            label={translate("editor.tool.h3")}
            pressed={flags.h3}
            onPress={() => run().toggleHeading({ level: 3 }).run()}
          />
          <Separator />
          <ToolButton
            icon={Bold}
            label={translate("editor.tool.bold")}
            pressed={flags.bold}
            onPress={() => run().toggleBold().run()}
          />
          <ToolButton
            icon={Italic}
            label={translate("editor.tool.italic")}
            pressed={flags.italic}
            onPress={() => run().toggleItalic().run()}
          />
          <ToolButton
            icon={Strikethrough}
            label={translate("editor.tool.strike")}
            pressed={flags.strike}
            onPress={() => run().toggleStrike().run()}
          />
          <ToolButton
            icon={Code}
            label={translate("editor.tool.code")}
            pressed={flags.code}
            onPress={() => run().toggleCode().run()}
          />
          <Separator />
          <ToolButton
            icon={List}
            label={translate("editor.tool.bulletList")}
            pressed={flags.bulletList}
            onPress={() => run().toggleBulletList().run()}
          />
          <ToolButton
            icon={ListOrdered}
            label={translate("editor.tool.orderedList")}
            pressed={flags.orderedList}
            onPress={() => run().toggleOrderedList().run()}
          />
          <ToolButton
            icon={ListTodo}
            label={translate("editor.tool.taskList")}
            pressed={flags.taskList}
            onPress={() => run().toggleTaskList().run()}
          />
          <ToolButton
            icon={Quote}
            label={translate("editor.tool.quote")}
            pressed={flags.blockquote}
            onPress={() => run().toggleBlockquote().run()}
          />
          <ToolButton
            icon={SquareCode}
            label={translate("editor.tool.codeBlock")}
            pressed={flags.codeBlock}
            onPress={() => run().toggleCodeBlock().run()}
          />
          <Separator />
          <ToolButton
            icon={flags.link ? Unlink : Link}
            label={translate(flags.link ? "editor.tool.unlink" : "editor.tool.link")}
            pressed={flags.link}
            onPress={onLink}
          />
          <ToolButton
            icon={Table}
            label={translate("editor.tool.table")}
            pressed={flags.table}
            onPress={() => run().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run()}
          />
          {onPickImages ? (
            <>
              <ToolButton
                icon={ImagePlus}
                label={translate(uploading ? "editor.tool.imageUploading" : "editor.tool.image")}
                disabled={uploading}
                busy={uploading}
                onPress={() => picker.current?.click()}
              />
              <input
                ref={picker}
                type="file"
                accept="image/*"
                multiple
                hidden
                tabIndex={-1}
                onChange={(event) => {
                  // Copied into an array before the input is cleared, because clearing it also
                  // empties the input's file list.
                  const files = Array.from(event.target.files ?? []);
                  // Without the reset, picking the same file twice in a row would raise no change
                  // event and the second choice would be ignored.
                  event.target.value = "";
                  // An empty choice is not passed on, so the receiver gets at least one file.
                  if (files.length) onPickImages(files);
                }}
              />
            </>
          ) : null}
        </div>
        <p className="editor-toolbar__status" role="status">
          {uploading ? (
            <>
              <LoaderCircle size={14} className="editor-spin" aria-hidden="true" />
              {translate("editor.uploading")}
            </>
          ) : null}
        </p>
      </div>
      {flags.table ? (
        <span className="editor-toolbar__group">
          <Separator />
          <TextTool
            label={translate("editor.table.addRow")}
            onPress={() => run().addRowAfter().run()}
          />
          <TextTool
            label={translate("editor.table.addColumn")}
            onPress={() => run().addColumnAfter().run()}
          />
          <TextTool
            label={translate("editor.table.deleteRow")}
            onPress={() => run().deleteRow().run()}
          />
          <TextTool
            label={translate("editor.table.deleteColumn")}
            onPress={() => run().deleteColumn().run()}
          />
          <TextTool
            label={translate("editor.table.delete")}
            onPress={() => run().deleteTable().run()}
          />
        </span>
      ) : null}
    </div>
  );
});
