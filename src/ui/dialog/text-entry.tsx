import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { translate } from "../../i18n/core";
import { Modal } from "./modal";

export interface TextEntryDialogProps {
  open: boolean;
  title: string;
  label: string;
  initialText?: string;
  confirmLabel: string;
  placeholder?: string;
  busy?: boolean;
  error?: string | null;
  /** Receives the trimmed text; the dialog stays open until the caller closes it. */
  onSubmit: (text: string) => void;
  onClose: () => void;
}

export const textEntryMaxLength = 120;

export function TextEntryDialog(props: TextEntryDialogProps) {
  // The form lives in the body and its submit button in the footer.
  const formId = useId();
  return (
    <Modal
      open={props.open}
      title={props.title}
      onClose={props.onClose}
      footer={
        <>
          <button type="button" className="btn btn-secondary" onClick={props.onClose}>
            {translate("common.cancel")}
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={props.busy}>
            {props.busy ? translate("shell.dialog.working") : props.confirmLabel}
          </button>
        </>
      }
    >
      <TextEntryForm {...props} formId={formId} />
    </Modal>
  );
}

function TextEntryForm({
  formId,
  label,
  initialText = "",
  placeholder,
  busy,
  error,
  onSubmit,
}: TextEntryDialogProps & { formId: string }) {
  const [text, setText] = useState(initialText);
  const inputRef = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const inputId = useId();
  const errorId = useId();

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      inputRef.current?.focus();
      inputRef.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = () => {
    if (busy) return;
    const trimmed = text.trim();
    if (trimmed) onSubmit(trimmed);
  };

  // Enter that confirms an input-method candidate belongs to the composition, not the form.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    const native = event.nativeEvent;
    if (composing.current || native.isComposing || native.keyCode === 229) return;
    submit();
  };

  return (
    <form
      id={formId}
      className="field"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <label className="field-label" htmlFor={inputId}>
        {label}
      </label>
      <input
        ref={inputRef}
        id={inputId}
        className="input"
        value={text}
        maxLength={textEntryMaxLength}
        placeholder={placeholder}
        autoComplete="off"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
        }}
      />
      {error && (
        <p id={errorId} className="field-error" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}
