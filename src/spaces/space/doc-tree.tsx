// The doc tree: only the rows in view are in the page, so a tree of thousands of nodes opens
// and filters at once. One row holds the focus (arrow keys move it); rows take drops.
import { ChevronRight } from "lucide-react";
import {
  type DragEvent,
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { TreeNode } from "../../api";
import { translate } from "../../i18n/core";
import { navigate, routeHref } from "../../platform/router";
import { spaceNotePath } from "../paths";
import { type DropPosition, dropPosition, isFolder, type TreeRow } from "../tree/model";
import { NodeIcon, RowActions, type TreeActions } from "./row-parts";

/**
 * Passed on from row-parts so that the page can take the tree and its actions type from one
 * module.
 */
export type { TreeActions };

/** The height of one row in pixels; rows are placed by it. */
export const rowHeight = 36;
/**
 * Pixels per level, added to a base of 8: a row at depth 0 starts at 8 and one at depth 2 at 40.
 */
const indent = 16;
/**
 * Extra rows rendered above and below the view, 288 pixels on each side, so a short scroll does
 * not show a gap before the next render.
 */
const overscan = 8;

export interface DocTreeProps {
  /**
   * The flat list in display order, closed folders' contents left out. An index in it is also the
   * row's vertical position.
   */
  rows: TreeRow[];
  spaceId: string;
  openNoteId?: string;
  /**
   * While set, rows cannot be dragged and the left and right arrows do not toggle folders.
   */
  filtering: boolean;
  actions: TreeActions;
  /** A node that takes the focus once it is among the rows (a folder just made). */
  focusId?: string | null;
  /** The focus went to `focusId`. */
  onFocused?: () => void;
}

interface Hover {
  id: string;
  position: DropPosition;
}

/**
 * The prefix keeps a placeholder's key apart from the node ids, which share the same list of
 * children.
 */
const rowKey = (row: TreeRow) => (row.kind === "node" ? row.node.id : `empty:${row.id}`);

/**
 * Scroll offset and measured height give a range of indexes, and those rows are placed by their
 * `top` inside a box as tall as the whole list. Focus, drag and hover are kept by node id, not by
 * index, so they follow a node when the rows change.
 */
export function DocTree({
  rows,
  spaceId,
  openNoteId,
  filtering,
  actions,
  focusId,
  onFocused,
}: DocTreeProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // A guess for the first render; the layout effect replaces it before the browser paints. It also
  // stands in when the element measures 0.
  const [height, setHeight] = useState(800);
  const [activeId, setActiveId] = useState<string | null>(null);
  // Held in state because the browser hides the drag's data from dragover handlers. Null also
  // marks a drag that did not begin in this tree, which the handlers ignore.
  const [dragged, setDragged] = useState<string | null>(null);
  const [hover, setHover] = useState<Hover | null>(null);
  // Set when code moves the focus, so that the effect below can tell this from `activeId` changing
  // because the user focused a row directly.
  const focusPending = useRef(false);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight || 800);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const nodeRows = rows.filter((row) => row.kind === "node");
  const activeIndex = rows.findIndex((row) => row.kind === "node" && row.node.id === activeId);
  // The single row in the tab order: the focused one if it is still among the rows, else the open
  // doc, else the first node. Without the fallbacks, filtering out the focused row would leave the
  // tree unreachable by Tab.
  const tabIndexId =
    activeIndex >= 0
      ? activeId
      : ((openNoteId && nodeRows.find((row) => row.node.id === openNoteId)?.node.id) ??
        nodeRows[0]?.node.id ??
        null);

  // With scrollTop 720 and height 800, first is 20 - 8 = 12 and last is 43 + 8 = 51, so rows 12 to
  // 50 are rendered. Both ends are clamped to the list.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(rows.length, Math.ceil((scrollTop + height) / rowHeight) + overscan);
  const shown = new Set<number>();
  for (let i = first; i < last; i++) shown.add(i);
  // The dragged row and the focused row stay in the page while scrolled away.
  for (const id of [dragged, activeId]) {
    // Removing the focused element would drop the focus to the body, and removing the drag's
    // source could lose its dragend. The set absorbs an index already in range; a null id finds
    // nothing.
    const index = rows.findIndex((row) => row.kind === "node" && row.node.id === id);
    if (index >= 0) shown.add(index);
  }

  // Has no dependency list, so it runs after each render and finds the row once it is in the page;
  // the flag makes the other runs return at once. The id is escaped because it goes into a
  // selector.
  useEffect(() => {
    if (!focusPending.current || !activeId) return;
    focusPending.current = false;
    scroller.current
      ?.querySelector<HTMLElement>(`[data-node-id="${CSS.escape(activeId)}"]`)
      ?.focus();
  });

  // Scrolls first and only asks for the focus: the target may not be rendered yet, so the effect
  // above focuses it after the render. Placeholder rows are refused.
  const focusRow = (index: number) => {
    const row = rows[index];
    if (row?.kind !== "node") return;
    const element = scroller.current;
    if (element) {
      // Scrolls by the least amount that shows the whole row. For row 10 in a view 300 high at
      // scrollTop 0, the top is 360 and the new offset 360 + 36 - 300 = 96.
      const top = index * rowHeight;
      if (top < element.scrollTop) element.scrollTop = top;
      else if (top + rowHeight > element.scrollTop + element.clientHeight)
        element.scrollTop = top + rowHeight - element.clientHeight;
    }
    focusPending.current = true;
    setActiveId(row.node.id);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once the rows hold the node
  useEffect(() => {
    // Runs again as the rows change, so an id handed over before the tree was reloaded waits for
    // its row. Calling onFocused lets the owner clear the id; otherwise later changes of the rows
    // would pull the focus back.
    if (!focusId) return;
    const index = rows.findIndex((row) => row.kind === "node" && row.node.id === focusId);
    if (index < 0) return;
    onFocused?.();
    focusRow(index);
  }, [focusId, rows]);

  /** The next row holding a node from `index` in direction `step`. */
  const nextNodeIndex = (index: number, step: number) => {
    // The start itself is skipped, which lets Home begin at -1 and End at rows.length. Gives -1
    // when no node lies that way.
    for (let i = index + step; i >= 0 && i < rows.length; i += step) {
      if (rows[i]?.kind === "node") return i;
    }
    return -1;
  };

  const onRowKey = (event: KeyboardEvent<HTMLElement>, index: number) => {
    // A pressed title holds the focus (moving it at the press would cancel a drag); its keys
    // are the row's, and the row takes the focus back before the key does anything.
    if (event.target !== event.currentTarget) {
      // Keys pressed on the row's other controls, such as its action buttons, are left to those
      // controls.
      if (!(event.target as HTMLElement).classList.contains("tree-label")) return;
      event.currentTarget.focus();
    }
    const row = rows[index];
    if (row?.kind !== "node") return;
    const folder = isFolder(row.node);
    let next = -1;
    switch (event.key) {
      case "ArrowDown":
        next = nextNodeIndex(index, 1);
        break;
      case "ArrowUp":
        next = nextNodeIndex(index, -1);
        break;
      case "Home":
        next = nextNodeIndex(-1, 1);
        break;
      case "End":
        next = nextNodeIndex(rows.length, -1);
        break;
      // Right opens a closed folder and, on an open one, steps to the next node. Left is the
      // reverse: it closes an open folder, and otherwise goes to the parent; a closed row at the
      // top level has none and stays put.
      case "ArrowRight":
        if (folder && !row.expanded && !filtering) actions.toggle(row.node.id);
        else if (folder && row.expanded) next = nextNodeIndex(index, 1);
        break;
      case "ArrowLeft":
        if (folder && row.expanded && !filtering) actions.toggle(row.node.id);
        else if (row.parentId) {
          next = rows.findIndex((r) => r.kind === "node" && r.node.id === row.parentId);
        }
        break;
      case "Enter":
      case " ":
        if (folder) actions.toggle(row.node.id);
        else navigate(spaceNotePath(spaceId, row.node.id));
        break;
      default:
        return;
    }
    // Reached for handled keys only, as the default case returns earlier. It stops the page from
    // scrolling on arrows or space, and Enter on a focused title from also activating it.
    event.preventDefault();
    if (next >= 0) focusRow(next);
  };

  // Runs on drop and again on the dragend that follows; the second call changes nothing.
  const endDrag = () => {
    setDragged(null);
    setHover(null);
  };

  /** The band of the row under the pointer: before, inside (folders) or after. */
  const bandOf = (event: DragEvent<HTMLElement>, node: TreeNode) => {
    // Passes the pointer's height within the row as a fraction: 9 pixels down a row of 36 gives
    // 0.25.
    const rect = event.currentTarget.getBoundingClientRect();
    return dropPosition((event.clientY - rect.top) / rect.height, isFolder(node));
  };

  const onRowDragOver = (event: DragEvent<HTMLElement>, node: TreeNode) => {
    if (!dragged) return;
    // Keeps the event from the surrounding area, whose handler would clear the hover just set.
    event.stopPropagation();
    // Returning before preventDefault leaves the dragged row refusing a drop on itself.
    if (dragged === node.id) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = "move";
    const position = bandOf(event, node);
    // dragover fires continuously, so state is set just when the row or band differs.
    if (hover?.id !== node.id || hover.position !== position) setHover({ id: node.id, position });
  };

  const onRowDrop = (event: DragEvent<HTMLElement>, node: TreeNode) => {
    if (!dragged) return;
    event.preventDefault();
    // Without this the surrounding area would handle the same drop too and move the node to the
    // end of the top level.
    event.stopPropagation();
    const source = dragged;
    endDrag();
    if (source !== node.id) actions.drop(source, node.id, bandOf(event, node));
  };

  // `index` is the place in the full list, not among the rendered rows, since it sets `top` and is
  // what the key handler steps from.
  const renderRow = (row: TreeRow, index: number) => {
    const style = {
      top: index * rowHeight,
      height: rowHeight,
      paddingLeft: 8 + row.depth * indent,
    };
    if (row.kind === "empty") {
      return (
        <div
          key={rowKey(row)}
          role="treeitem"
          aria-level={row.depth + 1}
          aria-disabled="true"
          tabIndex={-1}
          className="tree-row is-empty"
          style={style}
        >
          {translate("space.tree.emptyFolder")}
        </div>
      );
    }
    const { node } = row;
    const folder = isFolder(node);
    const title = node.title || translate("note.untitled");
    const current = !folder && node.id === openNoteId;
    // Names the row by its title alone, leaving the labels of its buttons out of the row's
    // accessible name.
    const titleId = `tree-title-${node.id}`;
    const drop = hover?.id === node.id ? hover.position : undefined;
    const toggle = () => actions.toggle(node.id);
    // The row's own buttons join the tab order only on the row that holds the focus.
    const actionTab = node.id === tabIndexId ? 0 : -1;
    // The set size and position are given explicitly because assistive technology cannot count
    // siblings that are not rendered; `row.index` starts at 0, the attribute at 1.
    return (
      <div
        key={rowKey(row)}
        role="treeitem"
        aria-level={row.depth + 1}
        aria-setsize={row.size}
        aria-posinset={row.index + 1}
        aria-expanded={folder ? row.expanded : undefined}
        aria-selected={current}
        aria-labelledby={titleId}
        tabIndex={node.id === tabIndexId ? 0 : -1}
        data-node-id={node.id}
        data-drop={drop}
        data-dragging={dragged === node.id ? "true" : undefined}
        className={`tree-row${current ? " is-current" : ""}`}
        style={style}
        draggable={!filtering}
        onFocus={() => setActiveId(node.id)}
        onKeyDown={(event) => onRowKey(event, index)}
        onDragStart={(event) => {
          // A doc's title is a link, which the browser drags by itself: the drag is the row's.
          if (filtering) return;
          const rowElement = event.currentTarget;
          const rect = rowElement.getBoundingClientRect();
          // Shows the whole row under the pointer at the point where it was grabbed, even when the
          // drag began on the title link.
          event.dataTransfer.setDragImage(
            rowElement,
            event.clientX - rect.left,
            event.clientY - rect.top,
          );
          // Some browsers start no drag without data. The drop handlers here do not read it; they
          // use `dragged`.
          event.dataTransfer.setData("text/plain", node.id);
          event.dataTransfer.effectAllowed = "move";
          setDragged(node.id);
        }}
        onDragEnd={endDrag}
        onDragOver={(event) => onRowDragOver(event, node)}
        onDrop={(event) => onRowDrop(event, node)}
      >
        {folder ? (
          <button
            type="button"
            tabIndex={-1}
            className="tree-caret"
            aria-label={translate(row.expanded ? "space.tree.collapse" : "space.tree.expand", {
              name: title,
            })}
            onClick={toggle}
          >
            <ChevronRight size={14} aria-hidden="true" />
          </button>
        ) : (
          <span className="tree-caret" aria-hidden="true" />
        )}
        <NodeIcon node={node} open={row.expanded} />
        {folder ? (
          <button type="button" tabIndex={-1} className="tree-label" onClick={toggle}>
            <span id={titleId}>{title}</span>
          </button>
        ) : (
          <a
            className="tree-label"
            tabIndex={-1}
            href={routeHref(spaceNotePath(spaceId, node.id))}
            aria-current={current ? "page" : undefined}
          >
            <span id={titleId}>{title}</span>
          </a>
        )}
        {drop === "inside" && (
          <span className="tree-drop-tag">{translate("space.tree.dropInside")}</span>
        )}
        <RowActions
          row={row}
          title={title}
          filtering={filtering}
          tabIndex={actionTab}
          actions={actions}
        />
      </div>
    );
  };

  // The inner box has the full height, 36000 pixels for 1000 rows, so the scrollbar fits the whole
  // list. Indexes are sorted because the dragged and focused rows join the set last, and page
  // order should match reading order.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the area around the rows takes drops
    <div
      ref={scroller}
      className="tree-scroll"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      onDragOver={(event) => {
        if (!dragged) return;
        event.preventDefault();
        // The pointer is over no node row now, so the last drop mark goes.
        if (hover) setHover(null);
      }}
      onDrop={(event) => {
        if (!dragged) return;
        event.preventDefault();
        const source = dragged;
        endDrag();
        // A null target stands for the end of the top level; the position has no meaning there.
        actions.drop(source, null, "after");
      }}
    >
      <div
        role="tree"
        aria-label={translate("space.tree.label")}
        className="tree"
        style={{ height: rows.length * rowHeight }}
      >
        {[...shown].sort((a, b) => a - b).map((index) => renderRow(rows[index] as TreeRow, index))}
      </div>
    </div>
  );
}
