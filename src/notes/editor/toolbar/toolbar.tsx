/*
 * Draws the toolbar from the shared `tools` list, adding an optional image picker, an upload
 * status and, while the selection is in a table, buttons for its rows and columns. An editor
 * transaction makes `toolbarFlags` compute fresh flags, `sameFlags` compares them with the last
 * ones, and a difference redraws the buttons. A press runs the other way, through `tool.run` or a
 * command chain into the editor, and its effect comes back as new flags. No button keeps a pressed
 * state of its own.
 */
import type { Editor } from "@tiptap/core";
import { useEditorState } from "@tiptap/react";
import { ImagePlus, LoaderCircle, type LucideIcon } from "lucide-react";
import { Fragment, type MouseEvent, memo, useRef } from "react";
import { translate } from "../../../i18n/core";
import { sameFlags, type ToolbarFlags, toolbarFlags } from "./flags";
import { tools } from "./tools";

/**
 * The toolbar is memoised and compares props by identity, so a parent that passes a fresh `onLink`
 * or `onPickImages` closure on every render redraws it each time, whatever the flags say.
 */
interface ToolbarProps {
  editor: Editor;
  uploading: boolean;
  /** Present only when images can be uploaded. */
  onPickImages?: (files: File[]) => void;
  onLink: () => void;
}

/** Keeps the focus (and the selection) in the editor when a tool is pressed. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

interface ToolButtonProps {
  icon: LucideIcon;
  label: string;
  /**
   * Undefined for a plain action such as picking images, which then carries no `aria-pressed`;
   * `false` means a toggle that is off.
   */
  pressed?: boolean;
  disabled?: boolean;
  /**
   * Swaps the icon for a spinner but does not block presses; the image button sets `disabled` as
   * well for that.
   */
  busy?: boolean;
  onPress: () => void;
}

/**
 * `label` is both tooltip and accessible name, because the icon is hidden from assistive
 * technology. Cancelling mousedown keeps the focus where it is and does not stop the click.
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
  // The selector builds a new object on each run, so a comparison by identity would find a change
  // every time; `sameFlags` compares value by value.
  const flags = useEditorState<ToolbarFlags>({
    editor,
    selector: ({ editor: current }) => toolbarFlags(current),
    equalityFn: sameFlags,
  });
  const picker = useRef<HTMLInputElement>(null);
  // Starts a new chain that first puts the focus back in the editor; nothing is applied until the
  // caller ends it with `.run()`.
  const run = () => editor.chain().focus();

  // The status paragraph stays mounted while empty, because a live region is announced reliably
  // when its content changes, not when it appears together with its text.
  return (
    <div className="editor-toolbar" role="toolbar" aria-label={translate("editor.toolbarAria")}>
      <div className="editor-toolbar__row">
        <div className="editor-toolbar__tools">
          {tools.map((tool, index) => {
            const pressed = flags[tool.id];
            // Entries have literal types and not all of them have `active`, hence the `in` test.
            // In a link this picks the Unlink icon and label; for bold it is the tool itself,
            // pressed or not.
            const shown = (pressed && "active" in tool && tool.active) || tool;
            return (
              <Fragment key={tool.id}>
                {index > 0 && tools[index - 1]?.group !== tool.group && <Separator />}
                <ToolButton
                  icon={shown.icon}
                  label={translate(shown.labelKey)}
                  pressed={pressed}
                  onPress={() => tool.run({ editor, onLink })}
                />
              </Fragment>
            );
          })}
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
                  // Copied into an array before the reset below, which empties the input's own
                  // selection.
                  const files = Array.from(event.target.files ?? []);
                  // Without the reset, picking the same file again would leave the value unchanged
                  // and fire no change event.
                  event.target.value = "";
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
