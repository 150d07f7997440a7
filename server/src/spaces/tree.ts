import type { TreeNode } from "@note/wire";
import type { Db } from "../db.ts";

/**
 * The doc tree of a space in display order (sort order, then creation). Notes in the trash are
 * left out; a note whose folder is not in the tree stands at the top level, and so does the
 * first note of a folder loop (made before moves checked the whole ancestry), so no note of a
 * space is ever out of sight.
 */
export async function spaceTree(db: Db, spaceId: string): Promise<TreeNode[]> {
  const rows = await db.all<{ id: string; kind: string; title: string; parent_id: string | null }>(
    `SELECT id, kind, title, parent_id FROM notes
        WHERE space_id = ? AND status != 'trash'
        ORDER BY sort_order, created_at, rid`,
    spaceId,
  );
  const nodes = new Map<string, TreeNode>();
  for (const row of rows) {
    nodes.set(row.id, { id: row.id, kind: row.kind, title: row.title, children: [] });
  }
  const top: TreeNode[] = [];
  for (const row of rows) {
    const node = nodes.get(row.id) as TreeNode;
    const parent = row.parent_id ? nodes.get(row.parent_id) : undefined;
    if (parent && parent.kind === "folder") parent.children.push(node);
    else top.push(node);
  }
  const seen = new Set<TreeNode>();
  // A walk with a list of its own rather than the call stack, for trees of any depth.
  const reach = (start: TreeNode) => {
    const pending = [start];
    seen.add(start);
    for (let node = pending.pop(); node; node = pending.pop()) {
      for (const child of node.children) {
        if (seen.has(child)) continue;
        seen.add(child);
        pending.push(child);
      }
    }
  };
  for (const node of top) reach(node);
  for (const row of rows) {
    const node = nodes.get(row.id) as TreeNode;
    if (seen.has(node)) continue;
    const parent = nodes.get(row.parent_id as string) as TreeNode;
    parent.children.splice(parent.children.indexOf(node), 1);
    top.push(node);
    reach(node);
  }
  return top;
}

/**
 * A tree as JSON text, written with a list of its own rather than the call stack (as
 * `JSON.stringify` would), so that a tree of any depth can be sent.
 */
export function treeJson(top: readonly TreeNode[]): string {
  const out = ["["];
  const open: { nodes: readonly TreeNode[]; at: number }[] = [{ nodes: top, at: 0 }];
  for (let level = open.at(-1); level; level = open.at(-1)) {
    const node = level.nodes[level.at];
    if (!node) {
      open.pop();
      out.push(open.length ? "]}" : "]");
      continue;
    }
    if (level.at > 0) out.push(",");
    level.at++;
    const { children, ...fields } = node;
    out.push(`${JSON.stringify(fields).slice(0, -1)},"children":[`);
    open.push({ nodes: children, at: 0 });
  }
  return out.join("");
}
