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
  const walk = (nodes: readonly TreeNode[], depth: number) => {
    for (const node of nodes) {
      if (node.kind !== "folder" || node.id === excludedId) continue;
      choices.push({ id: node.id, title: node.title, depth });
      walk(node.children, depth + 1);
    }
  };
  walk(tree, 0);
  return choices;
}
