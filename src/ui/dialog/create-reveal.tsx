import { type ReactNode, useState } from "react";
import { translate } from "../../i18n/core";
import { Modal } from "./modal";

export interface CreateRevealDialogProps<T> {
  open: boolean;
  /** The form step; it hands what the server created to `reveal`. */
  renderForm: (reveal: (created: T) => void) => ReactNode;
  /** The one showing of what was created, usually a `RevealDialog`. */
  renderCreated: (created: T) => ReactNode;
}

/**
 * A dialog that creates something, then shows it once, such as a secret or a link to pass on.
 * Mounted afresh on every opening, so what was shown lives only while the dialog is open.
 */
export function CreateRevealDialog<T>(props: CreateRevealDialogProps<T>) {
  return props.open ? <Steps {...props} /> : null;
}

function Steps<T>({ renderForm, renderCreated }: CreateRevealDialogProps<T>) {
  // Boxed, so that any value, even a falsy one, counts as created.
  const [created, setCreated] = useState<{ value: T } | null>(null);
  return (
    <>{created ? renderCreated(created.value) : renderForm((value) => setCreated({ value }))}</>
  );
}

export interface RevealDialogProps {
  title: string;
  onClose: () => void;
  /**
   * For what is never shown again: the user ticks this before the dialog may close, and until
   * then Escape, the backdrop and the close button do nothing.
   */
  acknowledge?: string;
  wide?: boolean;
  children: ReactNode;
}

/** What was just created, with one button that ends the dialog. */
export function RevealDialog({ title, onClose, acknowledge, wide, children }: RevealDialogProps) {
  const [acknowledged, setAcknowledged] = useState(false);
  const held = acknowledge !== undefined && !acknowledged;
  return (
    <Modal
      open
      wide={wide}
      required={held}
      title={title}
      onClose={onClose}
      footer={
        <>
          {acknowledge !== undefined && (
            <label className="ack">
              <input
                type="checkbox"
                checked={acknowledged}
                onChange={(event) => setAcknowledged(event.target.checked)}
              />
              {acknowledge}
            </label>
          )}
          <button
            type="button"
            className="btn btn-primary"
            disabled={held}
            data-autofocus={acknowledge === undefined || undefined}
            onClick={onClose}
          >
            {translate("common.done")}
          </button>
        </>
      }
    >
      {children}
    </Modal>
  );
}
