// One knowledge space: its doc tree in the list pane, the open doc or the gallery beside it.
import { FolderSearch, Pencil, Trash2 } from "lucide-react";
import { useDeferredValue, useEffect, useMemo, useState } from "react";
import type { TreeNode } from "../../api";
import { translate } from "../../i18n/core";
import { NoteView } from "../../notes/page";
import { navigate, type Route, routeHref } from "../../platform/router";
import { useStore } from "../../platform/store/use-store";
import { refreshWorkspace } from "../../state";
import { useWorkspace } from "../../state/workspace/use-workspace";
import {
  Banner,
  EmptyState,
  ListDetail,
  ListState,
  Menu,
  OfflineCopy,
  PaneHeading,
  usePageTitle,
} from "../../ui";
import { useSpaceActions } from "../actions";
import { Gallery } from "../gallery/gallery";
import { spacePath } from "../paths";
import { expandedFolders, expandFolders, toggleFolder } from "../tree/expanded";
import {
  type DropPosition,
  docCount,
  dropPlacement,
  filterKey,
  filterTree,
  findPlace,
  visibleRows,
} from "../tree/model";
import { placeNode } from "../tree/place";
import { DocTree, type TreeActions } from "./doc-tree";
import { PaneTools } from "./pane-tools";
import { type TreeDialog, TreeDialogs } from "./tree-dialogs";
import { useSpaceTree } from "./use-space-tree";
import "../spaces.css";

/**
 * Carries a hidden heading of its own, as the page returns this in place of the pane that normally
 * holds the title.
 */
function SpaceMissing() {
  return (
    <div className="space-missing">
      <h1 className="sr-only">{translate("space.notFound.title")}</h1>
      <EmptyState
        icon={<FolderSearch size={28} />}
        title={translate("space.notFound.title")}
        description={translate("space.notFound.desc")}
        actions={
          <a className="btn btn-secondary" href={routeHref("/spaces")}>
            {translate("space.viewAll")}
          </a>
        }
      />
    </div>
  );
}

/**
 * The address decides what is open, while the folders' open state lives in a store outside the
 * component. From the tree and the filter come the flat rows for DocTree, and moves come back
 * through `place`, whether by drag, row action or dialog.
 */
export default function SpacePage({ route }: { route: Route }) {
  // For /space/a/b the space is `a` and the note `b`; the note part is undefined when just the
  // tree is open.
  const spaceId = route.parts[1] ?? "";
  const noteId = route.parts[2];
  // A note in the address wins over the gallery, even if the query asks for it.
  const showGallery = !noteId && route.query.get("view") === "gallery";
  const { spaces } = useWorkspace();
  // Undefined both while the spaces load and when the id is unknown; `missing` below tells the two
  // apart, so a slow load does not show the not-found page.
  const space = spaces?.find((candidate) => candidate.id === spaceId);
  const name = space?.name ?? translate("space.fallbackName");
  const spaceActions = useSpaceActions();
  const { nodes, error, copiedAt, retry, refetch } = useSpaceTree(spaceId);
  const expanded = useStore(expandedFolders);
  const [filterText, setFilterText] = useState("");
  // Each opening mounts the dialogs afresh, with no busy flag and no error.
  const [dialog, setDialog] = useState<{ opening: number; which: TreeDialog } | null>(null);
  // The text of the last failed move, kept until it is dismissed or the next move starts.
  const [moveFailure, setMoveFailure] = useState<string | null>(null);
  // The id of a folder just created. It goes to DocTree as `focusId` and is cleared once the row
  // has the focus.
  const [newFolder, setNewFolder] = useState<string | null>(null);

  const missing = spaces !== undefined && !space;
  usePageTitle(missing ? translate("space.notFound.title") : name);

  // The field answers each keystroke at once; the tree follows as soon as it can, and a
  // keystroke typed meanwhile replaces the pending one.
  const shownFilter = useDeferredValue(filterText);
  // Made from the deferred text, as is `filtering`, so the rows and the flag agree in a render
  // even when the field is already ahead.
  const key = filterKey(shownFilter);
  const filtering = key !== "";
  // While filtering, folders count as open without touching the stored set, so clearing the filter
  // brings back the user's own open and closed folders.
  const rows = useMemo(
    () => (nodes ? visibleRows(filterTree(nodes, key), (id) => filtering || expanded.has(id)) : []),
    [nodes, key, filtering, expanded],
  );
  // Counts the whole tree, so the number in the heading does not change with the filter.
  const count = useMemo(() => (nodes ? docCount(nodes) : 0), [nodes]);
  // Memoised because the effect below depends on its identity: a fresh object at each render would
  // reopen a folder the user has just closed above the open doc.
  const openPlace = useMemo(
    () => (nodes && noteId ? findPlace(nodes, noteId) : null),
    [nodes, noteId],
  );

  // The folders above the open doc are opened (and stay open).
  useEffect(() => {
    if (openPlace) expandFolders(openPlace.ancestors.map((folder) => folder.id));
  }, [openPlace]);

  // Has to stay below the hooks, since React needs the same ones called in each render.
  if (missing) return <SpaceMissing />;

  // The number becomes the key of TreeDialogs: going from one dialog straight to another turns 1
  // into 2 and remounts. After a close it starts at 1 again, which is fine because the dialogs
  // were unmounted in between.
  const open = (which: TreeDialog) =>
    setDialog((current) => ({ opening: (current?.opening ?? 0) + 1, which }));

  /** Every reordering and move inside the space; a failure shows in the banner. */
  const place = async (node: TreeNode, parentId: string | null, index: number) => {
    // Clears the old message first, so a banner seen after this attempt belongs to it.
    setMoveFailure(null);
    if (!nodes) return;
    // placeNode hands back a failure as a value, which is put into the banner's text. On success
    // the receiving folder is opened so the moved node can be seen; the top level, a null parent,
    // needs no opening.
    const { failure } = await placeNode(spaceId, nodes, node, parentId, index);
    if (failure) setMoveFailure(translate("space.moveFailed", { error: failure }));
    else if (parentId) expandFolders([parentId]);
    // Runs after a failure as well as a success.
    refreshWorkspace();
  };

  const drop = (draggedId: string, targetId: string | null, position: DropPosition) => {
    if (!nodes) return;
    // A drop outside the node rows goes to the end of the top level: with five nodes there, the
    // index is 5. The node is looked up first, and one that is no longer in the tree is ignored.
    if (targetId === null) {
      const dragged = findPlace(nodes, draggedId);
      if (dragged) void place(dragged.node, null, nodes.length);
      return;
    }
    // Turns a target and band into a parent and index. Without a placement nothing is sent and no
    // message appears.
    const placement = dropPlacement(nodes, draggedId, targetId, position);
    if (placement) void place(placement.node, placement.parentId, placement.index);
  };

  // Moves by drag or by `move` start at once; creating, linking, renaming, moving to a chosen
  // folder and trashing open a dialog first.
  const treeActions: TreeActions = {
    toggle: toggleFolder,
    newDoc: (folder) => open({ kind: "new", noteKind: "doc", parent: folder }),
    newFolder: (folder) => open({ kind: "new", noteKind: "folder", parent: folder }),
    addLink: (folder) => open({ kind: "link", parent: folder }),
    rename: (node) => open({ kind: "rename", node }),
    // Not awaited, because `place` reports a failure through the banner and the row has nothing to
    // do with the result.
    move: (node, parentId, index) => void place(node, parentId, index),
    moveTo: (node) => open({ kind: "move", node }),
    trash: (node) => open({ kind: "trash", node }),
    drop,
  };
  // A null parent means the top level of the space.
  const newAtTop = (noteKind: "doc" | "folder") => open({ kind: "new", noteKind, parent: null });
  const linkAtTop = () => open({ kind: "link", parent: null });

  // No count until the nodes are loaded, as it would read as zero. An empty description counts as
  // none.
  const subtitle = !nodes
    ? (space?.description ?? undefined)
    : space?.description
      ? translate("space.descNoteCount", { desc: space.description, count })
      : translate("space.noteCount", { count });

  // Three cases in order: no nodes, which covers loading, failure and an empty space; nodes but no
  // rows, shown as a filter without a match; and the tree. The no-match text quotes the deferred
  // filter, the one the rows were made from, rather than the latest keystroke.
  const treeArea =
    !nodes || nodes.length === 0 ? (
      <section className="space-tree-state" aria-label={translate("space.tree.label")}>
        <ListState
          error={error}
          onRetry={retry}
          loading={!nodes}
          empty={
            <EmptyState
              compact
              title={translate("space.tree.emptyTitle")}
              description={translate("space.tree.emptyDesc")}
              actions={
                <>
                  <button
                    type="button"
                    className="btn btn-primary btn-sm"
                    onClick={() => newAtTop("doc")}
                  >
                    {translate("space.newDoc")}
                  </button>
                  <button type="button" className="btn btn-secondary btn-sm" onClick={linkAtTop}>
                    {translate("space.addLink")}
                  </button>
                </>
              }
            />
          }
        />
      </section>
    ) : rows.length === 0 ? (
      <p className="space-no-match">{translate("space.tree.noMatch", { q: shownFilter.trim() })}</p>
    ) : (
      <DocTree
        rows={rows}
        spaceId={spaceId}
        openNoteId={noteId}
        filtering={filtering}
        actions={treeActions}
        focusId={newFolder}
        onFocused={() => setNewFolder(null)}
      />
    );

  // The heading's menu stays without entries until the space is known, because rename and delete
  // need the space itself. Filtering is offered once there are nodes, and the hint below the tree
  // changes with the filter because dragging is off meanwhile.
  const list = (
    <div className="space-pane">
      <PaneHeading
        title={name}
        subtitle={subtitle}
        actions={
          <Menu
            label={translate("space.menuLabel")}
            entries={
              space
                ? [
                    {
                      label: translate("space.renameShort"),
                      icon: <Pencil size={15} />,
                      action: () => spaceActions.rename(space),
                    },
                    {
                      label: translate("space.delete"),
                      icon: <Trash2 size={15} />,
                      danger: true,
                      action: () => spaceActions.remove(space),
                    },
                  ]
                : []
            }
          />
        }
      />
      <PaneTools
        spaceId={spaceId}
        galleryShown={showGallery}
        filterable={Boolean(nodes && nodes.length > 0)}
        filterText={filterText}
        onFilterText={setFilterText}
        onNew={newAtTop}
        onAddLink={linkAtTop}
      />
      {moveFailure && (
        <Banner tone="error" role="alert" className="space-banner">
          <span>{moveFailure}</span>
          <button
            type="button"
            className="btn btn-text btn-sm"
            onClick={() => setMoveFailure(null)}
          >
            {translate("space.dismiss")}
          </button>
        </Banner>
      )}
      <OfflineCopy at={copiedAt} className="space-banner" />
      {treeArea}
      {nodes && nodes.length > 0 && (
        <p className="space-hint">
          {translate(filtering ? "space.tree.noDragWhileFilter" : "space.tree.dragHint")}
        </p>
      )}
    </div>
  );

  // Goes to the bare space address, which drops both the note and the gallery query, so `detail`
  // becomes null and the tree stands alone.
  const back = () => navigate(spacePath(spaceId));
  // Null tells ListDetail that nothing is open. The trail is undefined until the tree has loaded
  // and the note has been found in it, so the note can show before its folders are known.
  const detail = showGallery ? (
    <>
      {/* Where the detail pane is the whole page, the tree and its heading are hidden. */}
      <h1 className="sr-only split-detail-heading">{name}</h1>
      <Gallery spaceId={spaceId} spaceName={name} onBack={back} />
    </>
  ) : noteId ? (
    <NoteView
      id={noteId}
      backLabel={space?.name ?? translate("space.tree.label")}
      onBack={back}
      trail={openPlace?.ancestors.map((folder) => ({
        label: folder.title || translate("note.untitled"),
      }))}
    />
  ) : null;

  // The dialogs sit beside the two panes, not inside the list. TreeDialogs gets the same `place`
  // as the tree, so its moves share the banner and the refresh. A new folder's id is handed to
  // `setNewFolder`, and the focus then waits until the reloaded rows contain it.
  return (
    <>
      <ListDetail
        wide
        list={list}
        hasDetail={detail !== null}
        detail={detail}
        emptyDetail={
          <EmptyState
            title={translate("space.pick.title")}
            description={translate("space.pick.desc")}
          />
        }
      />
      {spaceActions.dialogs}
      {dialog && (
        <TreeDialogs
          key={dialog.opening}
          dialog={dialog.which}
          spaceId={spaceId}
          spaceName={name}
          nodes={nodes}
          openNoteId={noteId}
          place={(node, parentId, index) => void place(node, parentId, index)}
          refetch={refetch}
          onFolderCreated={setNewFolder}
          onClose={() => setDialog(null)}
        />
      )}
    </>
  );
}
