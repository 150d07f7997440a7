/*
 * Asks for one line of text inside a form dialog. The text is local state that lasts as long as
 * the dialog stays open, while the busy state and the error come from the caller, so a failed
 * attempt keeps what was typed. Enter in the input and the submit button both end in `submit`,
 * which trims the text and passes it on only if something is left.
 */
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { translate } from "../../i18n/core";
import { Field, fieldDescription } from "../field";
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

/**
 * Counted in UTF-16 units by the input's `maxLength`, so 60 emoji of two units each fill it. The
 * browser applies it to typing and pasting, not to an `initialText` set from code.
 */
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

  // Runs a frame after the modal has placed its own focus, and selects the text so that typing
  // replaces it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      inputRef.current?.focus();
      inputRef.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = () => {
    // Enter in the input calls this directly, past the form's own busy check.
    if (busy) return;
    const trimmed = text.trim();
    if (trimmed) onSubmit(trimmed);
  };

  // Enter that confirms an input-method candidate belongs to the composition, not the form.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Without this the browser would also submit the form, and one Enter would call `submit`
    // twice.
    event.preventDefault();
    const native = event.nativeEvent;
    // Some browsers end the composition before this key arrives; key code 229 still marks it as
    // the input method's.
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
      <Field id={inputId} label={label} error={error} alert>
        <input
          ref={inputRef}
          id={inputId}
          className="input"
          value={text}
          maxLength={textEntryMaxLength}
          placeholder={placeholder}
          autoComplete="off"
          aria-invalid={error ? true : undefined}
          aria-describedby={fieldDescription(inputId, { error })}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={() => {
            composing.current = false;
          }}
        />
      </Field>
    </FormDialog>
  );
}
