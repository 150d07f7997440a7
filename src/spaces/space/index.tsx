// One knowledge space: its doc tree in the list pane, the open doc or the gallery beside it.
import {
  FilePlus,
  FolderPlus,
  FolderSearch,
  Images,
  Link2,
  Pencil,
  Search,
  Trash2,
  X,
} from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import {
  createNote,
  deleteNote,
  errorMessage,
  getNote,
  moveNote,
  type Note,
  patchNote,
  type TreeNode,
} from "../../api";
import { translate } from "../../i18n/core";
import { type Location, MoveDialog } from "../../notes/move";
import { navigate, type Route, routeHref } from "../../platform/router";
import { useStore } from "../../platform/store/use-store";
import { refreshWorkspace } from "../../state";
import { newClientId } from "../../state/outbox/client-id";
import { useWorkspace } from "../../state/workspace/use-workspace";
import {
  Banner,
  ConfirmDialog,
  EmptyState,
  ListDetail,
  ListState,
  Menu,
  Modal,
  PaneHeading,
  showToast,
  TextEntryDialog,
  usePageTitle,
} from "../../ui";
import { useSpaceActions } from "../actions";
import { Gallery } from "../gallery/Gallery";
import { AddLinkDialog } from "../links/AddLinkDialog";
import { expandedFolders, expandFolders, toggleFolder } from "../tree/expanded";
import {
  type DropPosition,
  docCount,
  dropPlacement,
  filterKey,
  filterTree,
  findPlace,
  inSubtree,
  isFolder,
  visibleRows,
} from "../tree/model";
import { placeNode } from "../tree/place";
import { DocTree, type TreeActions } from "./DocTree";
import { NoteDetail } from "./NoteDetail";
import { useSpaceTree } from "./use-space-tree";
import "../spaces.css";

type Dialog =
  | { kind: "new"; noteKind: "doc" | "folder"; parent: TreeNode | null }
  | { kind: "rename" | "move" | "trash"; node: TreeNode }
  | { kind: "link"; parent: TreeNode | null };

const spacePath = (spaceId: string) => `/space/${encodeURIComponent(spaceId)}`;
const notePath = (spaceId: string, noteId: string) =>
  `${spacePath(spaceId)}/${encodeURIComponent(noteId)}`;

export default function SpacePage({ route }: { route: Route }) {
  const spaceId = route.parts[1] ?? "";
  const noteId = route.parts[2];
  const showGallery = !noteId && route.query.get("view") === "gallery";
  const { spaces } = useWorkspace();
  const space = spaces?.find((candidate) => candidate.id === spaceId);
  const name = space?.name ?? translate("space.fallbackName");
  const spaceActions = useSpaceActions();
  const { nodes, error, retry, refetch } = useSpaceTree(spaceId);
  const expanded = useStore(expandedFolders);
  const [filterText, setFilterText] = useState("");
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [busy, setBusy] = useState(false);
  const [dialogError, setDialogError] = useState<string | null>(null);
  const [moveFailure, setMoveFailure] = useState<string | null>(null);

  const missing = spaces !== undefined && !space;
  usePageTitle(missing ? translate("space.notFound.title") : name);

  const key = filterKey(filterText);
  const filtering = key !== "";
  const rows = useMemo(
    () => (nodes ? visibleRows(filterTree(nodes, key), (id) => filtering || expanded.has(id)) : []),
    [nodes, key, filtering, expanded],
  );
  const count = useMemo(() => (nodes ? docCount(nodes) : 0), [nodes]);
  const openPlace = useMemo(
    () => (nodes && noteId ? findPlace(nodes, noteId) : null),
    [nodes, noteId],
  );

  useEffect(() => {
    if (openPlace) expandFolders(openPlace.ancestors.map((folder) => folder.id));
  }, [openPlace]);

  if (missing) {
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

  const open = (next: Dialog) => {
    setDialogError(null);
    setDialog(next);
  };
  const closeDialog = () => {
    if (!busy) setDialog(null);
  };
  /** A dialog's request: busy meanwhile; a failure stays in the dialog, which stays open. */
  const runDialog = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setDialogError(null);
    try {
      await work();
      setDialog(null);
    } catch (failure) {
      setDialogError(errorMessage(failure));
    } finally {
      setBusy(false);
    }
  };

  const place = async (node: TreeNode, parentId: string | null, index: number) => {
    setMoveFailure(null);
    if (!nodes) return;
    const { failure } = await placeNode(spaceId, nodes, node, parentId, index);
    if (failure) setMoveFailure(translate("space.moveFailed", { error: failure }));
    else if (parentId) expandFolders([parentId]);
    refreshWorkspace();
  };

  const drop = (draggedId: string, targetId: string | null, position: DropPosition) => {
    if (!nodes) return;
    if (targetId === null) {
      const dragged = findPlace(nodes, draggedId);
      if (dragged) void place(dragged.node, null, nodes.length);
      return;
    }
    const placement = dropPlacement(nodes, draggedId, targetId, position);
    if (placement) void place(placement.node, placement.parentId, placement.index);
  };

  const treeActions: TreeActions = {
    toggle: toggleFolder,
    newDoc: (folder) => open({ kind: "new", noteKind: "doc", parent: folder }),
    newFolder: (folder) => open({ kind: "new", noteKind: "folder", parent: folder }),
    addLink: (folder) => open({ kind: "link", parent: folder }),
    rename: (node) => open({ kind: "rename", node }),
    move: (node, parentId, index) => void place(node, parentId, index),
    moveTo: (node) => open({ kind: "move", node }),
    trash: (node) => open({ kind: "trash", node }),
    drop,
  };

  const submitNew = (noteKind: "doc" | "folder", parent: TreeNode | null, title: string) =>
    runDialog(async () => {
      const { note } = await createNote({
        kind: noteKind,
        title,
        body_md: "",
        status: "filed",
        space_id: spaceId,
        parent_id: parent?.id ?? null,
        client_id: newClientId(),
      });
      if (parent) expandFolders([parent.id]);
      setDialog(null);
      refreshWorkspace();
      if (noteKind === "doc") navigate(notePath(spaceId, note.id));
    });

  const submitRename = (node: TreeNode, title: string) =>
    runDialog(async () => {
      const { version } = await getNote(node.id);
      await patchNote(node.id, { title, version });
      refreshWorkspace();
    });

  const submitMove = (node: TreeNode, target: Location) => {
    if (target.space_id === spaceId) {
      const list = target.parent_id
        ? nodes && findPlace(nodes, target.parent_id)?.node.children
        : nodes;
      setDialog(null);
      void place(node, target.parent_id, list?.length ?? 0);
      return;
    }
    const targetSpace = spaces?.find((candidate) => candidate.id === target.space_id);
    void runDialog(async () => {
      await moveNote(node.id, { space_id: target.space_id, parent_id: target.parent_id });
      // The open doc went along: it no longer belongs on this page.
      if (noteId && inSubtree(node, noteId)) navigate(spacePath(spaceId));
      refreshWorkspace();
      const targetId = target.space_id ?? "";
      showToast({
        text: translate("space.movedTo", { name: targetSpace?.name ?? "" }),
        action: { label: translate("space.open"), run: () => navigate(spacePath(targetId)) },
      });
    });
  };

  const confirmTrash = (node: TreeNode) =>
    runDialog(async () => {
      await deleteNote(node.id);
      if (noteId === node.id) navigate(spacePath(spaceId));
      refreshWorkspace();
      showToast({ text: translate("space.trashed") });
    });

  const linkSaved = (parent: TreeNode | null, note: Note) => {
    setDialog(null);
    if (parent) expandFolders([parent.id]);
    refreshWorkspace();
    refetch();
    // The toast belongs to the page of the new note.
    navigate(notePath(spaceId, note.id));
    showToast({ text: translate("space.linkAdded") });
  };

  const subtitle = !nodes
    ? (space?.description ?? undefined)
    : space?.description
      ? translate("space.descNoteCount", { desc: space.description, count })
      : translate("space.noteCount", { count });

  const tools = (
    <div className="space-tools">
      <button
        type="button"
        className="btn btn-secondary btn-sm"
        onClick={() => open({ kind: "new", noteKind: "doc", parent: null })}
      >
        <FilePlus size={15} aria-hidden="true" />
        {translate("space.newDoc")}
      </button>
      <button
        type="button"
        className="btn btn-secondary btn-sm"
        onClick={() => open({ kind: "new", noteKind: "folder", parent: null })}
      >
        <FolderPlus size={15} aria-hidden="true" />
        {translate("space.newFolder")}
      </button>
      <button
        type="button"
        className="btn btn-secondary btn-sm"
        title={translate("space.addLinkHint")}
        onClick={() => open({ kind: "link", parent: null })}
      >
        <Link2 size={15} aria-hidden="true" />
        {translate("space.addLink")}
      </button>
    </div>
  );

  const galleryLink = (
    <a
      className="btn btn-secondary btn-sm space-gallery-link"
      href={routeHref(`${spacePath(spaceId)}?view=gallery`)}
      title={translate("space.galleryHint")}
      aria-current={showGallery ? "page" : undefined}
    >
      <Images size={15} aria-hidden="true" />
      {translate("gallery.title")}
    </a>
  );

  const filter = nodes && nodes.length > 0 && (
    <search className="space-filter">
      <Search size={15} className="space-filter-icon" aria-hidden="true" />
      <input
        className="input"
        type="search"
        aria-label={translate("space.filter")}
        placeholder={translate("space.filter")}
        value={filterText}
        onChange={(event) => setFilterText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.preventDefault();
            setFilterText("");
          }
        }}
      />
      {filterText && (
        <button
          type="button"
          className="btn btn-icon btn-sm space-filter-clear"
          aria-label={translate("space.clearFilter")}
          title={translate("space.clearFilter")}
          onClick={() => setFilterText("")}
        >
          <X size={15} aria-hidden="true" />
        </button>
      )}
    </search>
  );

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
                    onClick={() => open({ kind: "new", noteKind: "doc", parent: null })}
                  >
                    {translate("space.newDoc")}
                  </button>
                  <button
                    type="button"
                    className="btn btn-secondary btn-sm"
                    onClick={() => open({ kind: "link", parent: null })}
                  >
                    {translate("space.addLink")}
                  </button>
                </>
              }
            />
          }
        />
      </section>
    ) : rows.length === 0 ? (
      <p className="space-no-match">{translate("space.tree.noMatch", { q: filterText.trim() })}</p>
    ) : (
      <DocTree
        rows={rows}
        spaceId={spaceId}
        openNoteId={noteId}
        filtering={filtering}
        actions={treeActions}
      />
    );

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
      {tools}
      <div className="space-find">
        {filter}
        {galleryLink}
      </div>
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
      {treeArea}
      {nodes && nodes.length > 0 && (
        <p className="space-hint">
          {translate(filtering ? "space.tree.noDragWhileFilter" : "space.tree.dragHint")}
        </p>
      )}
    </div>
  );

  const back = () => navigate(spacePath(spaceId));
  const detail = showGallery ? (
    <Gallery spaceId={spaceId} spaceName={name} onBack={back} />
  ) : noteId ? (
    <NoteDetail
      noteId={noteId}
      backLabel={space?.name ?? translate("space.tree.label")}
      onBack={back}
      trail={openPlace?.ancestors.map((folder) => folder.title) ?? []}
    />
  ) : null;

  const dialogNode = dialog && "node" in dialog ? dialog.node : null;
  const nodeTitle = dialogNode ? dialogNode.title || translate("note.untitled") : "";
  const linkParent = dialog?.kind === "link" ? dialog.parent : null;

  return (
    <>
      <ListDetail
        wide
        list={list}
        hasDetail={detail !== null}
        detail={
          <>
            {/* Where the detail pane is the whole page, the tree and its heading are hidden. */}
            <h1 className="sr-only space-detail-heading">{name}</h1>
            {detail}
          </>
        }
        emptyDetail={
          <EmptyState
            title={translate("space.pick.title")}
            description={translate("space.pick.desc")}
          />
        }
      />
      {spaceActions.dialogs}
      {dialog?.kind === "new" && (
        <TextEntryDialog
          open
          title={translate(dialog.noteKind === "doc" ? "space.newDoc" : "space.newFolder")}
          label={translate(dialog.noteKind === "doc" ? "space.docTitle" : "space.folderName")}
          confirmLabel={translate("space.create.confirm")}
          busy={busy}
          error={dialogError}
          onSubmit={(title) => submitNew(dialog.noteKind, dialog.parent, title)}
          onClose={closeDialog}
        />
      )}
      {dialog?.kind === "rename" && (
        <TextEntryDialog
          open
          title={translate("common.rename")}
          label={translate("space.nameLabel")}
          initialText={dialog.node.title}
          confirmLabel={translate("common.save")}
          busy={busy}
          error={dialogError}
          onSubmit={(title) => submitRename(dialog.node, title)}
          onClose={closeDialog}
        />
      )}
      <MoveDialog
        open={dialog?.kind === "move"}
        title={translate("space.moveItem", { name: nodeTitle })}
        initial={{ space_id: spaceId, parent_id: null }}
        excludedId={dialogNode?.id}
        confirmLabel={translate("space.moveConfirm")}
        busy={busy}
        error={dialogError ?? undefined}
        onSubmit={(target) => dialogNode && submitMove(dialogNode, target)}
        onClose={closeDialog}
      />
      {dialog?.kind === "trash" &&
        (isFolder(dialog.node) && dialog.node.children.length > 0 ? (
          <Modal
            open
            title={translate("space.trashDlg.title")}
            onClose={() => setDialog(null)}
            footer={
              <button
                type="button"
                className="btn btn-primary"
                data-autofocus
                onClick={() => setDialog(null)}
              >
                {translate("space.dismiss")}
              </button>
            }
          >
            <p className="modal-message">
              {translate("space.trashDlg.folderNotEmpty", {
                name: nodeTitle,
                count: dialog.node.children.length,
              })}
            </p>
          </Modal>
        ) : (
          <ConfirmDialog
            open
            danger
            title={translate("space.trashDlg.title")}
            message={translate("space.trashDlg.message", { name: nodeTitle })}
            confirmLabel={translate("space.trash")}
            busy={busy}
            error={dialogError}
            onConfirm={() => confirmTrash(dialog.node)}
            onClose={closeDialog}
          />
        ))}
      <AddLinkDialog
        open={dialog?.kind === "link"}
        where={linkParent ? `${name} / ${linkParent.title || translate("note.untitled")}` : name}
        spaceId={spaceId}
        parentId={linkParent?.id ?? null}
        onClose={closeDialog}
        onSaved={(note) => linkSaved(linkParent, note)}
      />
    </>
  );
}
