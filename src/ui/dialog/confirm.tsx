/*
 * Asks for a yes or no in a modal with a cancel and a confirm button. The owner holds all state:
 * it opens and closes the dialog, runs the action and passes back its progress and error.
 */
import { translate } from "../../i18n/core";
import { Modal } from "./modal";

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Besides the red look, this moves the opening focus from confirm to cancel, so a stray Enter
   * does no harm.
   */
  danger?: boolean;
  /**
   * Blocks only the confirm button; cancel still calls onClose.
   */
  busy?: boolean;
  error?: string | null;
  onConfirm: () => void;
  onClose: () => void;
}

export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  danger,
  busy,
  error,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  return (
    <Modal
      open={open}
      title={title}
      onClose={onClose}
      footer={
        <>
          <button
            type="button"
            className="btn btn-secondary"
            data-autofocus={danger ? true : undefined}
            onClick={onClose}
          >
            {translate("common.cancel")}
          </button>
          <button
            type="button"
            className={`btn ${danger ? "btn-danger" : "btn-primary"}`}
            disabled={busy}
            data-autofocus={danger ? undefined : true}
            onClick={onConfirm}
          >
            {busy ? translate("shell.dialog.working") : confirmLabel}
          </button>
        </>
      }
    >
      <p className="modal-message">{message}</p>
      {error && (
        <p className="form-error" role="alert">
          {error}
        </p>
      )}
    </Modal>
  );
}
