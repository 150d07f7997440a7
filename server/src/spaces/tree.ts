import type { TreeNode } from "@note/wire";
import type { Db } from "../db.ts";

/**
 * The doc tree of a space in display order (sort order, then creation). Notes in the trash are
 * left out; a note whose folder is not in the tree stands at the top level.
 */
export function spaceTree(db: Db, spaceId: string): TreeNode[] {
  const rows = db
    .prepare<[string], { id: string; kind: string; title: string; parent_id: string | null }>(
      `SELECT id, kind, title, parent_id FROM notes
        WHERE space_id = ? AND status != 'trash'
        ORDER BY sort_order, created_at, rid`,
    )
    .all(spaceId);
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
  return top;
}
