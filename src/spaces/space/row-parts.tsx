// The pieces of a tree row besides its title: the icon by kind and the row's actions (a new
// doc inside a folder, and the menu of everything that can be done with the node).
import {
  ArrowDown,
  ArrowUp,
  FilePlus,
  FileText,
  Folder,
  FolderInput,
  FolderOpen,
  FolderPlus,
  Link2,
  Pencil,
  StickyNote,
  Trash2,
} from "lucide-react";
import type { TreeNode } from "../../api";
import { translate } from "../../i18n/core";
import { Menu, type MenuEntry } from "../../ui";
import type { DropPosition, TreeRow } from "../tree/model";
import { isFolder } from "../tree/model";

/** What the rows ask of the page. */
export interface TreeActions {
  toggle(folderId: string): void;
  newDoc(folder: TreeNode): void;
  newFolder(folder: TreeNode): void;
  addLink(folder: TreeNode): void;
  rename(node: TreeNode): void;
  /**
   * The index counts the siblings without the node itself, which is how `placedOrder` reads it: it
   * takes the node out first and then inserts it. In [A, B, C], moving B down passes 2, and
   * inserting B at 2 in [A, C] gives [A, C, B].
   */
  move(node: TreeNode, parentId: string | null, index: number): void;
  moveTo(node: TreeNode): void;
  trash(node: TreeNode): void;
  /**
   * Takes ids rather than nodes. `dropPlacement` turns such ids into a placement but accepts only
   * a string target, so a null target needs handling before it.
   */
  drop(draggedId: string, targetId: string | null, position: DropPosition): void;
}

/**
 * Kinds missing here, "doc" among them, get the plain file icon in `NodeIcon`.
 */
const kindIcons = { folder: Folder, clip: Link2, memo: StickyNote } as const;

/**
 * `open` matters for folders only; a closed folder takes its icon from the map like the other
 * kinds. The cast merely satisfies the type checker: an unlisted kind looks up undefined and falls
 * through to the file icon.
 */
export function NodeIcon({ node, open }: { node: TreeNode; open: boolean }) {
  const Icon =
    isFolder(node) && open
      ? FolderOpen
      : (kindIcons[node.kind as keyof typeof kindIcons] ?? FileText);
  return <Icon className="tree-icon" size={16} aria-hidden="true" />;
}

/**
 * Narrowed to node rows because an "empty" row carries no node to act on.
 */
type NodeRow = Extract<TreeRow, { kind: "node" }>;

/**
 * Builds the menu afresh from the row's current position: eight entries for a folder, five for any
 * other node. Both moves are disabled under a filter because `index` and `size` then count shown
 * siblings only. With B hidden in [A, B, C], C has index 1, and moving it up would pass 0 and land
 * it before A instead of between A and B.
 */
function entriesOf(row: NodeRow, filtering: boolean, actions: TreeActions): MenuEntry[] {
  const { node, parentId, index, size } = row;
  const forFolders: MenuEntry[] = isFolder(node)
    ? [
        {
          label: translate("space.newDoc"),
          icon: <FilePlus size={15} />,
          action: () => actions.newDoc(node),
        },
        {
          label: translate("space.newSubfolder"),
          icon: <FolderPlus size={15} />,
          action: () => actions.newFolder(node),
        },
        {
          label: translate("space.addLink"),
          icon: <Link2 size={15} />,
          action: () => actions.addLink(node),
        },
      ]
    : [];
  return [
    ...forFolders,
    {
      label: translate("common.rename"),
      icon: <Pencil size={15} />,
      action: () => actions.rename(node),
    },
    {
      label: translate("space.moveUp"),
      icon: <ArrowUp size={15} />,
      disabled: filtering || index === 0,
      // Never goes below 0, as the entry is disabled for the first sibling.
      action: () => actions.move(node, parentId, index - 1),
    },
    {
      label: translate("space.moveDown"),
      icon: <ArrowDown size={15} />,
      disabled: filtering || index === size - 1,
      // One step down is index + 1, not + 2, because the node's own slot is gone by the time it is
      // inserted. An only child has index 0 and size 1, so both moves are disabled.
      action: () => actions.move(node, parentId, index + 1),
    },
    {
      label: translate("space.moveTo"),
      icon: <FolderInput size={15} />,
      action: () => actions.moveTo(node),
    },
    {
      label: translate("space.trash"),
      icon: <Trash2 size={15} />,
      danger: true,
      action: () => actions.trash(node),
    },
  ];
}

export interface RowActionsProps {
  row: NodeRow;
  /** The title as shown (untitled nodes have a fallback). */
  title: string;
  /**
   * Blocks just the two one-step moves; renaming, moving elsewhere and trashing work on a filtered
   * tree too.
   */
  filtering: boolean;
  /** -1 keeps the buttons out of the tab order (the row holding the focus has 0). */
  tabIndex: number;
  actions: TreeActions;
}

/**
 * The button and the menu share one `tabIndex`, so they enter and leave the tab order together.
 */
export function RowActions({ row, title, filtering, tabIndex, actions }: RowActionsProps) {
  return (
    <span className="tree-actions">
      {isFolder(row.node) && (
        <button
          type="button"
          tabIndex={tabIndex}
          className="btn btn-icon btn-sm"
          aria-label={translate("space.tree.newDocIn", { name: title })}
          title={translate("space.tree.newDocHere")}
          onClick={() => actions.newDoc(row.node)}
        >
          <FilePlus size={15} aria-hidden="true" />
        </button>
      )}
      <Menu
        small
        tabIndex={tabIndex}
        label={translate("space.actionsOf", { name: title })}
        entries={entriesOf(row, filtering, actions)}
      />
    </span>
  );
}
