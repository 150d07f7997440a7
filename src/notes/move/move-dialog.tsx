import { useState } from "react";
import { translate } from "../../i18n/core";
import { Modal } from "../../ui/dialog";
import { type Location, noLocation } from "./folder-choices";
import { LocationPicker } from "./location-picker";

export interface MoveDialogProps {
  open: boolean;
  title: string;
  /** Where the choice starts on every opening; default no space, top level. */
  initial?: Location;
  /** A node that, with its subtree, is never offered as a folder. */
  excludedId?: string;
  /** Default `common.ok`. */
  confirmLabel?: string;
  busy?: boolean;
  error?: string;
  /** Shown on the confirm button while busy; default `note.move.busy`. */
  progress?: string;
  onSubmit: (location: Location) => void;
  onClose: () => void;
}

/** The location picker in a modal dialog; closing, progress and errors are the caller's. */
export function MoveDialog(props: MoveDialogProps) {
  return props.open ? <OpenMoveDialog {...props} /> : null;
}

function OpenMoveDialog({
  title,
  initial = noLocation,
  excludedId,
  confirmLabel,
  busy,
  error,
  progress,
  onSubmit,
  onClose,
}: MoveDialogProps) {
  const [location, setLocation] = useState(initial);
  const footer = (
    <>
      <button type="button" className="btn btn-secondary" onClick={onClose}>
        {translate("common.cancel")}
      </button>
      <button
        type="button"
        className="btn btn-primary"
        disabled={busy || !location.space_id}
        onClick={() => onSubmit(location)}
      >
        {busy
          ? (progress ?? translate("note.move.busy"))
          : (confirmLabel ?? translate("common.ok"))}
      </button>
    </>
  );
  return (
    <Modal open title={title} onClose={onClose} footer={footer}>
      <LocationPicker value={location} onChange={setLocation} excludedId={excludedId} />
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </Modal>
  );
}
