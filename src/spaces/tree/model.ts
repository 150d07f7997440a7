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
  // Walked with a stack of its own: a tree can be thousands of folders deep.
  const stack: { list: TreeNode[]; index: number; folder?: TreeNode }[] = [
    { list: nodes, index: 0 },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as (typeof stack)[number];
    if (frame.index >= frame.list.length) {
      stack.pop();
      continue;
    }
    const index = frame.index++;
    const node = frame.list[index] as TreeNode;
    if (node.id === id) {
      const ancestors = stack.flatMap((open) => (open.folder ? [open.folder] : []));
      const parent = ancestors[ancestors.length - 1];
      return { node, parentId: parent?.id ?? null, siblings: frame.list, index, ancestors };
    }
    if (node.children.length > 0) stack.push({ list: node.children, index: 0, folder: node });
  }
  return null;
}

/** Whether `id` is `node` itself or lies anywhere below it. */
export function inSubtree(node: TreeNode, id: string): boolean {
  const pending = [node];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (next.id === id) return true;
    pending.push(...next.children);
  }
  return false;
}

/** The number of documents (every node that is not a folder) in the whole tree. */
export function docCount(nodes: TreeNode[]): number {
  let count = 0;
  const pending = [...nodes];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (!isFolder(next)) count++;
    pending.push(...next.children);
  }
  return count;
}

/** `list` with `node` in place of its entry at `index`. */
const replaced = (list: TreeNode[], index: number, node: TreeNode) =>
  list.map((entry, at) => (at === index ? node : entry));

/** The tree with the node `id` renamed; untouched branches keep their identity. */
export function retitle(nodes: TreeNode[], id: string, title: string): TreeNode[] {
  const place = findPlace(nodes, id);
  if (!place || place.node.title === title) return nodes;
  // Copied from the node up to the top, each folder on the way with its one changed child.
  let changed: TreeNode = { ...place.node, title };
  let siblings = place.siblings;
  let index = place.index;
  for (let level = place.ancestors.length - 1; level >= 0; level--) {
    const folder = place.ancestors[level] as TreeNode;
    const children = replaced(siblings, index, changed);
    const above = level > 0 ? (place.ancestors[level - 1] as TreeNode).children : nodes;
    index = above.indexOf(folder);
    siblings = above;
    changed = { ...folder, children };
  }
  return replaced(siblings, index, changed);
}

/** The effective filter of what was typed: trimmed and lower-cased. */
export const filterKey = (text: string) => text.trim().toLowerCase();

/**
 * Nodes whose title holds `key` stay with all their descendants; any other node stays only
 * with the branches that lead to a match.
 */
export function filterTree(nodes: TreeNode[], key: string): TreeNode[] {
  if (!key) return nodes;
  interface Frame {
    list: TreeNode[];
    index: number;
    kept: TreeNode[];
    folder?: TreeNode;
  }
  const top: Frame = { list: nodes, index: 0, kept: [] };
  const stack: Frame[] = [top];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as Frame;
    if (frame.index >= frame.list.length) {
      stack.pop();
      const parent = stack[stack.length - 1];
      if (parent && frame.folder && frame.kept.length > 0) {
        parent.kept.push({ ...frame.folder, children: frame.kept });
      }
      continue;
    }
    const node = frame.list[frame.index++] as TreeNode;
    if (node.title.toLowerCase().includes(key)) frame.kept.push(node);
    else if (node.children.length > 0) {
      stack.push({ list: node.children, index: 0, kept: [], folder: node });
    }
  }
  return top.kept;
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
  const stack: { list: TreeNode[]; index: number; depth: number; parentId: string | null }[] = [
    { list: nodes, index: 0, depth: 0, parentId: null },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as (typeof stack)[number];
    if (frame.index >= frame.list.length) {
      stack.pop();
      continue;
    }
    const { list, depth, parentId } = frame;
    const index = frame.index++;
    const node = list[index] as TreeNode;
    const open = isFolder(node) && isOpen(node.id);
    rows.push({ kind: "node", node, depth, parentId, index, size: list.length, expanded: open });
    if (!open) continue;
    if (node.children.length === 0) rows.push({ kind: "empty", id: node.id, depth: depth + 1 });
    else stack.push({ list: node.children, index: 0, depth: depth + 1, parentId: node.id });
  }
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
