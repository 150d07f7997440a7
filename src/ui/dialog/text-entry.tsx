import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { translate } from "../../i18n/core";
import { FormDialog } from "./form-dialog";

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

/** Mounted afresh on every opening, so the field starts from the given text. */
export function TextEntryDialog(props: TextEntryDialogProps) {
  return props.open ? <OpenTextEntryDialog {...props} /> : null;
}

function OpenTextEntryDialog({
  title,
  label,
  initialText = "",
  confirmLabel,
  placeholder,
  busy,
  error,
  onSubmit,
  onClose,
}: TextEntryDialogProps) {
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
    <FormDialog
      title={title}
      onClose={onClose}
      onSubmit={submit}
      submitLabel={confirmLabel}
      busyLabel={translate("shell.dialog.working")}
      busy={busy}
    >
      <div className="field">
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
      </div>
    </FormDialog>
  );
}
