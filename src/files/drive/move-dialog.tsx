/*
 * Lets the user browse to a folder and hands it back as the destination for one entry. The chosen
 * folder id is the only state: the browser changes it, the listing is loaded by it, and the
 * button's label and disabled state follow from the two. The move itself belongs to the parent,
 * which reports progress and failure through props.
 */
import { useState } from "react";
import type { FileEntry } from "../../api";
import { translate } from "../../i18n/core";
import { Modal } from "../../ui";
import { FolderBrowser } from "../browser/folder-browser";
import { useFolderListing } from "../listing";

export interface MoveDialogProps {
  entry: FileEntry | null;
  busy: boolean;
  error: string | null;
  /**
   * A null folderId means the top level.
   */
  onMove: (entry: FileEntry, folderId: string | null, folderName: string) => void;
  onClose: () => void;
}

export function MoveDialog(props: MoveDialogProps) {
  return props.entry ? <OpenMoveDialog {...props} entry={props.entry} /> : null;
}

/** Mounted per opening, so the browser starts at the top level every time. */
function OpenMoveDialog({
  entry,
  busy,
  error,
  onMove,
  onClose,
}: MoveDialogProps & { entry: FileEntry }) {
  const [folderId, setFolderId] = useState<string | null>(null);
  const folder = useFolderListing(folderId, true);
  // Both sides use null for the top level, so for an entry that lives there the dialog opens with
  // its confirm button disabled.
  const here = folderId === entry.parent_id;
  // Busy is tested first, so the progress label stays until the move ends.
  const label = busy
    ? translate("files.move.moving")
    : here
      ? translate("files.move.here")
      : translate("files.move.to", { name: folder.destinationName });
  return (
    <Modal
      open
      title={translate("files.move.title", { name: entry.name })}
      onClose={busy ? () => {} : onClose}
      footer={
        <>
          <button type="button" className="btn btn-secondary" disabled={busy} onClick={onClose}>
            {translate("common.cancel")}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={busy || !folder.ready || here}
            onClick={() => onMove(entry, folderId, folder.destinationName)}
          >
            {label}
          </button>
        </>
      }
    >
      <FolderBrowser
        folderId={folderId}
        onChange={setFolderId}
        folder={folder}
        excludedId={entry.id}
      />
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </Modal>
  );
}
