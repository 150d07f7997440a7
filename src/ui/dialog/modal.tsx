import "./dialog.css";
import { X } from "lucide-react";
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { translate } from "../../i18n/core";
import { currentRoute } from "../../platform/router";
import { firstFocus } from "./first-focus";

export interface ModalProps {
  open: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  wide?: boolean;
  /** Escape and the backdrop do nothing, and there is no close button. */
  required?: boolean;
  className?: string;
}

/** The content exists only while open, so every opening starts from fresh fields. */
export function Modal(props: ModalProps) {
  return props.open ? <OpenModal {...props} /> : null;
}

function OpenModal({ title, onClose, children, footer, wide, required, className }: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const pressedBackdrop = useRef(false);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // Left alone, the platform focuses the first control, which is the close button.
    const box = dialog.querySelector<HTMLElement>(".modal-box");
    if (box) firstFocus(box).focus();
    const openedOn = currentRoute().path;
    return () => {
      if (!dialog.open) return;
      dialog.close();
      // Work that led to another page leaves the focus to that page, not to the opener.
      const restored = document.activeElement;
      if (currentRoute().path !== openedOn && restored instanceof HTMLElement) restored.blur();
    };
  }, []);

  const requestClose = () => {
    if (!required) onClose();
  };

  // The dialog never closes by itself: Escape is taken here, and only the owner closes it.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    requestClose();
  };
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    requestClose();
  };
  // The dialog box fills the element, so a press on the element itself is on the backdrop.
  const onMouseDown = (event: MouseEvent) => {
    pressedBackdrop.current = event.target === event.currentTarget;
  };
  const onClick = (event: MouseEvent) => {
    if (pressedBackdrop.current && event.target === event.currentTarget) requestClose();
    pressedBackdrop.current = false;
  };

  return (
    <dialog
      ref={ref}
      className={["modal", wide && "is-wide", className].filter(Boolean).join(" ")}
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      onCancel={onCancel}
      onMouseDown={onMouseDown}
      onClick={onClick}
    >
      <div className="modal-box">
        <header className="modal-head">
          <h2 id={titleId} className="modal-title">
            {title}
          </h2>
          {!required && (
            <button
              type="button"
              className="btn btn-icon btn-sm modal-close"
              aria-label={translate("common.close")}
              title={translate("common.close")}
              onClick={onClose}
            >
              <X size={16} aria-hidden="true" />
            </button>
          )}
        </header>
        <div className="modal-body">{children}</div>
        {footer && <footer className="modal-foot">{footer}</footer>}
      </div>
    </dialog>
  );
}
