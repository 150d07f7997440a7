import { type ReactNode, useId } from "react";
import { translate } from "../../i18n/core";
import { Spinner } from "../spinner";
import { Modal } from "./modal";

export interface FormDialogProps {
  /** Defaults to open, for dialogs that are mounted only while shown. */
  open?: boolean;
  title: string;
  onClose: () => void;
  /** Called by the submit button and by Enter in a field, never while busy or blocked. */
  onSubmit: () => void;
  submitLabel: string;
  /** The submit button's text while busy; the same text when absent. */
  busyLabel?: string;
  /** Before the submit button's text; a spinner takes its place while busy. */
  icon?: ReactNode;
  busy?: boolean;
  /** The form cannot be sent as it stands, such as with a number out of range. */
  blocked?: boolean;
  /** Work that must not be left half done: cancel, Escape and the backdrop wait for it. */
  holdWhileBusy?: boolean;
  /** Further actions before cancel, such as a reset. */
  actions?: ReactNode;
  wide?: boolean;
  /** The submit button does what cannot be undone, and shows it in the danger colour. */
  danger?: boolean;
  children: ReactNode;
}

/**
 * A modal around one form: its fields in the body, cancel and the submit button in the footer.
 * The form is not validated by the browser; each dialog says what is wrong in its own words.
 */
export function FormDialog({
  open = true,
  title,
  onClose,
  onSubmit,
  submitLabel,
  busyLabel,
  icon,
  busy = false,
  blocked = false,
  holdWhileBusy = false,
  actions,
  wide,
  danger = false,
  children,
}: FormDialogProps) {
  const formId = useId();
  const held = holdWhileBusy && busy;
  return (
    <Modal
      open={open}
      title={title}
      wide={wide}
      onClose={held ? () => {} : onClose}
      footer={
        <>
          {actions}
          <button type="button" className="btn btn-secondary" disabled={held} onClick={onClose}>
            {translate("common.cancel")}
          </button>
          <button
            type="submit"
            form={formId}
            className={`btn ${danger ? "btn-danger" : "btn-primary"}`}
            disabled={busy || blocked}
            aria-busy={busy || undefined}
          >
            {busy ? <Spinner /> : icon}
            {busy ? (busyLabel ?? submitLabel) : submitLabel}
          </button>
        </>
      }
    >
      <form
        id={formId}
        className="dialog-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!busy && !blocked) onSubmit();
        }}
      >
        {children}
      </form>
    </Modal>
  );
}
