/*
 * Gives a view three functions that each open a dialog for a space, and the dialogs themselves as
 * one node to render. A single state value says which dialog is open, so at most one shows at a
 * time. Submitting passes through a shared runner that blocks a second request, keeps the dialog
 * open on failure and closes it once all the work is done. Each request is followed by a reload of
 * the spaces, and only then by navigation or a toast.
 */
import { type ReactNode, useCallback, useRef, useState } from "react";
import { ApiError, createSpace, deleteSpace, errorMessage, patchSpace } from "../../api";
import type { Space } from "../../api/types";
import { translate } from "../../i18n/core";
import { currentRoute, navigate } from "../../platform/router";
import { loadSpaces } from "../../state/workspace";
import { ConfirmDialog, showToast, TextEntryDialog } from "../../ui";

/**
 * Rename and delete carry the space they were opened for, so the text shown and the id sent belong
 * to the same space.
 */
type Open =
  { kind: "create" } | { kind: "rename"; space: Space } | { kind: "delete"; space: Space };

export interface SpaceActions {
  create(): void;
  rename(space: Space): void;
  remove(space: Space): void;
  /** The dialogs of these actions; the view renders them once. */
  dialogs: ReactNode;
}

/** The line for a failed delete: a space that still holds docs has its own explanation. */
function deleteFailureLine(error: unknown): string {
  return error instanceof ApiError && error.status === 409
    ? translate("space.deleteNotEmpty")
    : errorMessage(error);
}

/** Create, rename and delete of spaces, with their dialogs; one instance per view. */
export function useSpaceActions(): SpaceActions {
  const [open, setOpen] = useState<Open | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `busy` changes only with the next render; two clicks before that
  // render would both find `busy` false.
  const running = useRef(false);

  // Clears the last failure so that it does not show in the next dialog. The empty dependency list
  // keeps this function stable for the callbacks returned below.
  const show = useCallback((next: Open) => {
    setError(null);
    setOpen(next);
  }, []);
  const close = () => {
    // Closing is ignored during a request, so a failure still has its dialog to appear in.
    if (running.current) return;
    setOpen(null);
    setError(null);
  };

  /** Runs one dialog's request; failures stay in the dialog, which stays open. */
  const run = async (work: () => Promise<void>, failureLine = errorMessage) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
      // Reached only when every step of `work` has resolved; a rejection skips it and leaves the
      // dialog open.
      setOpen(null);
    } catch (failure) {
      setError(failureLine(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const submitCreate = (name: string) =>
    run(async () => {
      const space = await createSpace({ name });
      await loadSpaces();
      // Encoding keeps the id one path segment: "a/b" becomes "a%2Fb".
      navigate(`/space/${encodeURIComponent(space.id)}`);
    });

  const submitRename = (space: Space, name: string) =>
    run(async () => {
      await patchSpace(space.id, { name });
      await loadSpaces();
    });

  const confirmDelete = (space: Space) =>
    run(async () => {
      await deleteSpace(space.id);
      await loadSpaces();
      // The route is read after the requests, so it is where the user is by then. Deleting s1
      // while on /space/s1 leads to /spaces; on /space/s2 the view stays.
      const { parts } = currentRoute();
      if (parts[0] === "space" && parts[1] === space.id) navigate("/spaces");
      showToast({ text: translate("space.deleted", { name: space.name }) });
    }, deleteFailureLine);

  // The create dialog stays mounted and is switched by `open`; the other two mount only while
  // their space is known, since their texts need its name.
  const dialogs = (
    <>
      <TextEntryDialog
        open={open?.kind === "create"}
        title={translate("space.new")}
        label={translate("space.nameLabel")}
        placeholder={translate("space.create.placeholder")}
        confirmLabel={translate("space.create.confirm")}
        busy={busy}
        error={error}
        onSubmit={submitCreate}
        onClose={close}
      />
      {open?.kind === "rename" && (
        <TextEntryDialog
          open
          title={translate("space.rename.title")}
          label={translate("space.nameLabel")}
          initialText={open.space.name}
          confirmLabel={translate("common.save")}
          busy={busy}
          error={error}
          onSubmit={(name) => submitRename(open.space, name)}
          onClose={close}
        />
      )}
      {open?.kind === "delete" && (
        <ConfirmDialog
          open
          danger
          title={translate("space.delete.title")}
          message={translate("space.delete.message", { name: open.space.name })}
          confirmLabel={translate("space.delete")}
          busy={busy}
          error={error}
          onConfirm={() => confirmDelete(open.space)}
          onClose={close}
        />
      )}
    </>
  );

  return {
    create: useCallback(() => show({ kind: "create" }), [show]),
    rename: useCallback((space: Space) => show({ kind: "rename", space }), [show]),
    remove: useCallback((space: Space) => show({ kind: "delete", space }), [show]),
    dialogs,
  };
}
