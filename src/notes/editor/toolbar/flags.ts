import type { Editor } from "@tiptap/core";
import { type ToolId, tools } from "./tools";

/** What the toolbar shows as pressed: where the selection is, one flag per tool. */
export type ToolbarFlags = Record<ToolId, boolean>;

export function toolbarFlags(editor: Editor): ToolbarFlags {
  return Object.fromEntries(tools.map((tool) => [tool.id, tool.isActive(editor)])) as ToolbarFlags;
}

export function sameFlags(a: ToolbarFlags | null, b: ToolbarFlags | null): boolean {
  if (!a || !b) return a === b;
  return tools.every(({ id }) => a[id] === b[id]);
}
