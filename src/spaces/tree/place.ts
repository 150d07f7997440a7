// Every reordering and every move inside a space: the target list renumbered by tens, one
// request after another.
import { errorMessage, moveNote, type TreeNode } from "../../api";
import { placedOrder } from "./model";

export const orderStep = 10;

export interface PlaceResult {
  /** The line of the first failed request; the requests before it stand. */
  failure?: string;
}

/** Sends the moves that put `node` at `index` of folder `parentId` (null: the top level). */
export async function placeNode(
  spaceId: string,
  nodes: TreeNode[],
  node: TreeNode,
  parentId: string | null,
  index: number,
): Promise<PlaceResult> {
  const order = placedOrder(nodes, node, parentId, index);
  for (const [position, item] of order.entries()) {
    try {
      await moveNote(item.id, {
        space_id: spaceId,
        parent_id: parentId,
        sort_order: position * orderStep,
      });
    } catch (error) {
      return { failure: errorMessage(error) };
    }
  }
  return {};
}
