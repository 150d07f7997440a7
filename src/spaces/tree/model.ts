// The doc tree as the server gives it, and what the space page derives from it: visible rows,
// the filter, counts, lookups and where a dragged row lands. The client never sorts.
import type { TreeNode } from "../../api";

export const isFolder = (node: Pick<TreeNode, "kind">) => node.kind === "folder";

/** Where a node sits: its parent folder (null at the top level), its siblings and ancestors. */
export interface NodePlace {
  node: TreeNode;
  parentId: string | null;
  siblings: TreeNode[];
  index: number;
  /** Ancestor folders from the top level down. */
  ancestors: TreeNode[];
}

export function findPlace(nodes: TreeNode[], id: string): NodePlace | null {
  const walk = (list: TreeNode[], ancestors: TreeNode[]): NodePlace | null => {
    for (let index = 0; index < list.length; index++) {
      const node = list[index] as TreeNode;
      if (node.id === id) {
        const parent = ancestors[ancestors.length - 1];
        return { node, parentId: parent?.id ?? null, siblings: list, index, ancestors };
      }
      if (node.children.length > 0) {
        const found = walk(node.children, [...ancestors, node]);
        if (found) return found;
      }
    }
    return null;
  };
  return walk(nodes, []);
}

/** Whether `id` is `node` itself or lies anywhere below it. */
export function inSubtree(node: TreeNode, id: string): boolean {
  return node.id === id || node.children.some((child) => inSubtree(child, id));
}

/** The number of documents (every node that is not a folder) in the whole tree. */
export function docCount(nodes: TreeNode[]): number {
  let count = 0;
  for (const node of nodes) count += (isFolder(node) ? 0 : 1) + docCount(node.children);
  return count;
}

/** The tree with every node titled `id` renamed; untouched branches keep their identity. */
export function retitle(nodes: TreeNode[], id: string, title: string): TreeNode[] {
  let changed = false;
  const next = nodes.map((node) => {
    if (node.id === id && node.title !== title) {
      changed = true;
      return { ...node, title };
    }
    const children = node.children.length > 0 ? retitle(node.children, id, title) : node.children;
    if (children === node.children) return node;
    changed = true;
    return { ...node, children };
  });
  return changed ? next : nodes;
}

/** The effective filter of what was typed: trimmed and lower-cased. */
export const filterKey = (text: string) => text.trim().toLowerCase();

/**
 * Nodes whose title holds `key` stay with all their descendants; any other node stays only
 * with the branches that lead to a match.
 */
export function filterTree(nodes: TreeNode[], key: string): TreeNode[] {
  if (!key) return nodes;
  const out: TreeNode[] = [];
  for (const node of nodes) {
    if (node.title.toLowerCase().includes(key)) out.push(node);
    else {
      const children = filterTree(node.children, key);
      if (children.length > 0) out.push({ ...node, children });
    }
  }
  return out;
}

/** One line of the shown tree: a node, or the note under an expanded empty folder. */
export type TreeRow =
  | {
      kind: "node";
      node: TreeNode;
      depth: number;
      parentId: string | null;
      /** Position among its shown siblings, and their number. */
      index: number;
      size: number;
      expanded: boolean;
    }
  | { kind: "empty"; id: string; depth: number };

/** The rows in display order: a folder's children follow it when it is open. */
export function visibleRows(nodes: TreeNode[], isOpen: (folderId: string) => boolean): TreeRow[] {
  const rows: TreeRow[] = [];
  const walk = (list: TreeNode[], depth: number, parentId: string | null) => {
    list.forEach((node, index) => {
      const open = isFolder(node) && isOpen(node.id);
      rows.push({ kind: "node", node, depth, parentId, index, size: list.length, expanded: open });
      if (!open) return;
      if (node.children.length === 0) rows.push({ kind: "empty", id: node.id, depth: depth + 1 });
      else walk(node.children, depth + 1, node.id);
    });
  };
  walk(nodes, 0, null);
  return rows;
}

export type DropPosition = "before" | "inside" | "after";

/** Where a drop lands on a row, from the pointer's offset `r` as a share of the row's height. */
export function dropPosition(r: number, folder: boolean): DropPosition {
  if (folder && r > 0.3 && r < 0.7) return "inside";
  return r < 0.5 ? "before" : "after";
}

/** A placement: the node goes into folder `parentId` (null: top level) at `index`. */
export interface Placement {
  node: TreeNode;
  parentId: string | null;
  index: number;
}

/**
 * Where dropping `draggedId` on `targetId` at `position` places it, or null when nothing is
 * to be sent: a missing node, the target itself, or a target inside the dragged subtree.
 */
export function dropPlacement(
  nodes: TreeNode[],
  draggedId: string,
  targetId: string,
  position: DropPosition,
): Placement | null {
  const dragged = findPlace(nodes, draggedId);
  const target = findPlace(nodes, targetId);
  if (!dragged || !target || inSubtree(dragged.node, targetId)) return null;
  if (position === "inside") {
    return { node: dragged.node, parentId: targetId, index: target.node.children.length };
  }
  const siblings = target.siblings.filter((node) => node.id !== draggedId);
  const at = siblings.findIndex((node) => node.id === targetId);
  return {
    node: dragged.node,
    parentId: target.parentId,
    index: at + (position === "after" ? 1 : 0),
  };
}

/** The list a placement renumbers: the target list with `node` removed and put at `index`. */
export function placedOrder(
  nodes: TreeNode[],
  node: TreeNode,
  parentId: string | null,
  index: number,
): TreeNode[] {
  const list = parentId === null ? nodes : (findPlace(nodes, parentId)?.node.children ?? []);
  const rest = list.filter((sibling) => sibling.id !== node.id);
  rest.splice(Math.max(0, Math.min(index, rest.length)), 0, node);
  return rest;
}
