// The dialogs of the doc tree, one at a time: new doc or folder, rename, move, trash and add
// link. One busy flag and one error serve the open dialog; a failure keeps it open.
import { useState } from "react";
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
import { openWithBodyFocused } from "../../notes/page";
import { navigate } from "../../platform/router";
import { refreshWorkspace } from "../../state";
import { newClientId } from "../../state/outbox/client-id";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { ConfirmDialog, Modal, showToast, TextEntryDialog } from "../../ui";
import { AddLinkDialog } from "../links/add-link-dialog";
import { spaceNotePath, spacePath } from "../paths";
import { expandFolders } from "../tree/expanded";
import { findPlace, inSubtree, isFolder } from "../tree/model";

export type TreeDialog =
  | { kind: "new"; noteKind: "doc" | "folder"; parent: TreeNode | null }
  | { kind: "rename" | "move" | "trash"; node: TreeNode }
  | { kind: "link"; parent: TreeNode | null };

export interface TreeDialogsProps {
  /** The open dialog; the component is mounted afresh for each opening. */
  dialog: TreeDialog;
  spaceId: string;
  spaceName: string;
  nodes: TreeNode[] | undefined;
  openNoteId: string | undefined;
  /** Reorders or moves inside this space (its failures show in the page's banner). */
  place: (node: TreeNode, parentId: string | null, index: number) => void;
  /** Fetches the tree again without showing the loading state. */
  refetch: () => void;
  /** A folder was made: its row takes the focus once the tree shows it. */
  onFolderCreated: (id: string) => void;
  onClose: () => void;
}

const titleOf = (node: TreeNode) => node.title || translate("note.untitled");

export function TreeDialogs({
  dialog,
  spaceId,
  spaceName,
  nodes,
  openNoteId,
  place,
  refetch,
  onFolderCreated,
  onClose,
}: TreeDialogsProps) {
  const { spaces } = useWorkspace();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const close = () => {
    if (!busy) onClose();
  };
  /** The dialog's request: busy meanwhile; a failure stays in the dialog, which stays open. */
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      await work();
      onClose();
    } catch (failure) {
      setError(errorMessage(failure));
      setBusy(false);
    }
  };

  const create = (noteKind: "doc" | "folder", parent: TreeNode | null, title: string) =>
    run(async () => {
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
      refreshWorkspace();
      if (noteKind === "folder") return onFolderCreated(note.id);
      openWithBodyFocused(note.id);
      navigate(spaceNotePath(spaceId, note.id));
    });

  const rename = (node: TreeNode, title: string) =>
    run(async () => {
      const { version } = await getNote(node.id);
      await patchNote(node.id, { title, version });
      refreshWorkspace();
    });

  const move = (node: TreeNode, target: Location) => {
    if (target.space_id === spaceId) {
      // Last in the chosen folder, or at the end of the top level.
      const list = target.parent_id
        ? nodes && findPlace(nodes, target.parent_id)?.node.children
        : nodes;
      onClose();
      place(node, target.parent_id, list?.length ?? 0);
      return;
    }
    const targetId = target.space_id ?? "";
    const targetName = spaces?.find((candidate) => candidate.id === targetId)?.name ?? "";
    void run(async () => {
      await moveNote(node.id, { space_id: targetId, parent_id: target.parent_id });
      // The open doc went along: it no longer belongs on this page.
      if (openNoteId && inSubtree(node, openNoteId)) navigate(spacePath(spaceId));
      refreshWorkspace();
      showToast({
        text: translate("space.movedTo", { name: targetName }),
        action: { label: translate("space.open"), run: () => navigate(spacePath(targetId)) },
      });
    });
  };

  const trash = (node: TreeNode) =>
    run(async () => {
      await deleteNote(node.id);
      if (openNoteId === node.id) navigate(spacePath(spaceId));
      refreshWorkspace();
      showToast({ text: translate("space.trashed") });
    });

  const linkSaved = (parent: TreeNode | null, note: Note) => {
    if (parent) expandFolders([parent.id]);
    refreshWorkspace();
    refetch();
    // The toast belongs to the page of the new note, which takes the focus from the dialog.
    navigate(spaceNotePath(spaceId, note.id));
    onClose();
    showToast({ text: translate("space.linkAdded") });
  };

  switch (dialog.kind) {
    case "new": {
      const doc = dialog.noteKind === "doc";
      return (
        <TextEntryDialog
          open
          title={translate(doc ? "space.newDoc" : "space.newFolder")}
          label={translate(doc ? "space.docTitle" : "space.folderName")}
          confirmLabel={translate("space.create.confirm")}
          busy={busy}
          error={error}
          onSubmit={(title) => create(dialog.noteKind, dialog.parent, title)}
          onClose={close}
        />
      );
    }
    case "rename":
      return (
        <TextEntryDialog
          open
          title={translate("common.rename")}
          label={translate("space.nameLabel")}
          initialText={dialog.node.title}
          confirmLabel={translate("common.save")}
          busy={busy}
          error={error}
          onSubmit={(title) => rename(dialog.node, title)}
          onClose={close}
        />
      );
    case "move":
      return (
        <MoveDialog
          open
          title={translate("space.moveItem", { name: titleOf(dialog.node) })}
          initial={{ space_id: spaceId, parent_id: null }}
          excludedId={dialog.node.id}
          confirmLabel={translate("space.moveConfirm")}
          busy={busy}
          error={error ?? undefined}
          onSubmit={(target) => move(dialog.node, target)}
          onClose={close}
        />
      );
    case "trash": {
      const { node } = dialog;
      // A folder that still holds something is not trashed from here.
      if (isFolder(node) && node.children.length > 0) {
        return (
          <Modal
            open
            title={translate("space.trashDlg.title")}
            onClose={onClose}
            footer={
              <button type="button" className="btn btn-primary" data-autofocus onClick={onClose}>
                {translate("space.dismiss")}
              </button>
            }
          >
            <p className="modal-message">
              {translate("space.trashDlg.folderNotEmpty", {
                name: titleOf(node),
                count: node.children.length,
              })}
            </p>
          </Modal>
        );
      }
      return (
        <ConfirmDialog
          open
          danger
          title={translate("space.trashDlg.title")}
          message={translate("space.trashDlg.message", { name: titleOf(node) })}
          confirmLabel={translate("space.trash")}
          busy={busy}
          error={error}
          onConfirm={() => trash(node)}
          onClose={close}
        />
      );
    }
    case "link": {
      const { parent } = dialog;
      return (
        <AddLinkDialog
          open
          where={parent ? `${spaceName} / ${titleOf(parent)}` : spaceName}
          spaceId={spaceId}
          parentId={parent?.id ?? null}
          onClose={onClose}
          onSaved={(note) => linkSaved(parent, note)}
        />
      );
    }
  }
}
