import type { TreeNode } from "../../api";

/** Where a note goes: a space (or none) and a folder in it (none for the top level). */
export interface Location {
  space_id: string | null;
  parent_id: string | null;
}

export const noLocation: Location = { space_id: null, parent_id: null };

export interface FolderChoice {
  id: string;
  title: string;
  /** 0 at the top level, one more per level below. */
  depth: number;
}

/**
 * The folders of a tree, depth first in the server's order. Other nodes are skipped with
 * everything under them, and so is the excluded node, so nothing moves into its own subtree.
 */
export function folderChoices(tree: readonly TreeNode[], excludedId?: string): FolderChoice[] {
  const choices: FolderChoice[] = [];
  // Walked with a stack of its own: a tree can be thousands of folders deep.
  const stack = [{ nodes: tree, index: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as (typeof stack)[number];
    const node = frame.nodes[frame.index++];
    if (!node) {
      stack.pop();
      continue;
    }
    if (node.kind !== "folder" || node.id === excludedId) continue;
    choices.push({ id: node.id, title: node.title, depth: stack.length - 1 });
    stack.push({ nodes: node.children, index: 0 });
  }
  return choices;
}
