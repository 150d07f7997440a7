/*
 * Reads from the editor which marks and blocks are active at the selection, and compares two such
 * readings by value. Each call of toolbarFlags builds a new object, so two readings are never the
 * same reference even when no flag differs; sameFlags is what tells whether anything changed.
 */
import type { Editor } from "@tiptap/core";

/** What the toolbar shows as pressed: where the selection is. */
export interface ToolbarFlags {
  h1: boolean;
  h2: boolean;
  h3: boolean;
  bold: boolean;
  italic: boolean;
  strike: boolean;
  code: boolean;
  bulletList: boolean;
  orderedList: boolean;
  taskList: boolean;
  blockquote: boolean;
  codeBlock: boolean;
  link: boolean;
  table: boolean;
}

export function toolbarFlags(editor: Editor): ToolbarFlags {
  return {
    h1: editor.isActive("heading", { level: 1 }),
    h2: editor.isActive("heading", { level: 2 }),
    h3: editor.isActive("heading", { level: 3 }),
    bold: editor.isActive("bold"),
    italic: editor.isActive("italic"),
    strike: editor.isActive("strike"),
    code: editor.isActive("code"),
    bulletList: editor.isActive("bulletList"),
    orderedList: editor.isActive("orderedList"),
    taskList: editor.isActive("taskList"),
    blockquote: editor.isActive("blockquote"),
    codeBlock: editor.isActive("codeBlock"),
    link: editor.isActive("link"),
    table: editor.isActive("table"),
  };
}

export function sameFlags(a: ToolbarFlags | null, b: ToolbarFlags | null): boolean {
  // Two nulls are equal; a null beside a reading is not.
  if (!a || !b) return a === b;
  // Walking the keys of one side is enough, since both sides have the same fields.
  return (Object.keys(a) as Array<keyof ToolbarFlags>).every((key) => a[key] === b[key]);
}
