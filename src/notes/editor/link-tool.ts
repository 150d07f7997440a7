import type { Editor } from "@tiptap/core";
import { translate } from "../../i18n/core";

/** What the text-entry dialog is opened with. */
export interface TextPromptOptions {
  title: string;
  label: string;
  placeholder: string;
  initialText: string;
  confirmLabel: string;
  maxLength: number;
}

/**
 * Opens the text-entry dialog and settles with the trimmed, non-empty text the user
 * confirmed, or null when the dialog was closed without one.
 */
export type PromptText = (options: TextPromptOptions) => Promise<string | null>;

/** The address a typed link points to: kept when it names a web or mail scheme, else https. */
export function linkAddress(input: string): string {
  return /^(https?|mailto):/i.test(input) ? input : `https://${input}`;
}

/**
 * The link tool: inside a link it removes the whole link; otherwise it asks for an address
 * and links the selection to it, or inserts the typed text as a link when nothing is selected.
 */
export async function runLinkTool(editor: Editor, promptText: PromptText): Promise<void> {
  if (editor.isActive("link")) {
    editor.chain().focus().extendMarkRange("link").unsetLink().run();
    return;
  }
  const typed = await promptText({
    title: translate("editor.link.title"),
    label: translate("editor.link.label"),
    placeholder: "https://",
    initialText: "",
    confirmLabel: translate("common.ok"),
    maxLength: 120,
  });
  const input = typed?.trim();
  if (!input || editor.isDestroyed) return;
  const href = linkAddress(input);
  if (editor.state.selection.empty) {
    editor
      .chain()
      .focus()
      .insertContent({ type: "text", text: input, marks: [{ type: "link", attrs: { href } }] })
      .run();
  } else {
    editor.chain().focus().extendMarkRange("link").setLink({ href }).run();
  }
}
