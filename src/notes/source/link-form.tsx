/*
 * Lets the user type or correct a link, picks the first web link out of the text and stores it
 * through the API. The button and the Enter key lead to the same submit step, which ends in a
 * message, a plain close or a request. The parent owns whether the form is shown: it is told to
 * close first and then given the saved note. After a failed request the form stays open with the
 * typed text for another try.
 */
import { type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { type Note, setSource } from "../../api";
import { translate } from "../../i18n/core";
import { sourceErrorLine } from "./fields";
import { firstWebLink } from "./web-link";

export interface LinkFormProps {
  noteId: string;
  /** The link stored now, or "". */
  current: string;
  onClose: () => void;
  onSaved: (note: Note) => void;
}

/** The form that adds or corrects a source's link; the server fetches its details again. */
export function LinkForm({ noteId, current, onClose, onSaved }: LinkFormProps) {
  const [value, setValue] = useState(current);
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const errorId = useId();
  const hintId = useId();

  useEffect(() => {
    // Focus waits for the next frame, and the cleanup cancels it if the form is gone by then.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Enter reaches this function without the button, so disabling the button alone would not stop
    // a second request.
    if (saving) return;
    const typed = value.trim();
    const link = firstWebLink(typed);
    if (!link) {
      setError(translate(typed ? "source.err.noLink" : "source.err.empty"));
      field.current?.focus();
      return;
    }
    // An unchanged link closes the form without a request, so this path does not make the server
    // fetch the details again.
    if (link === current) return onClose();
    setSaving(true);
    try {
      const answer = await setSource(noteId, link);
      onClose();
      onSaved(answer);
    } catch (failure) {
      setError(sourceErrorLine(failure));
      // Reset only on failure, since success closes the form.
      setSaving(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      // Keeps Escape from also reaching handlers further out, which could close more than this
      // form. While saving, the key is swallowed but closes nothing.
      event.stopPropagation();
      if (!saving) onClose();
    } else if (event.key === "Enter" && event.target === field.current) {
      // Also with the field empty, whose submit button is disabled.
      event.preventDefault();
      // The default was prevented above, so the browser does not submit the form as well and
      // `submit` runs once per key press.
      void submit();
    }
  };

  return (
    <form
      className="source-form"
      noValidate
      onSubmit={(event) => void submit(event)}
      onKeyDown={onKeyDown}
    >
      <label className="sr-only" htmlFor={fieldId}>
        {translate("source.linkLabel")}
      </label>
      <input
        ref={field}
        id={fieldId}
        className="input source-field"
        type="url"
        inputMode="url"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={4096}
        placeholder={translate("source.placeholder")}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${errorId} ${hintId}` : hintId}
        onChange={(event) => {
          setValue(event.target.value);
          // The message belongs to the text that was refused, so any edit removes it.
          setError(undefined);
        }}
      />
      <div className="source-form-actions">
        <button
          type="submit"
          className="btn btn-primary btn-sm"
          disabled={saving || value.trim() === ""}
        >
          {translate(saving ? "common.saving" : "source.saveAndFetch")}
        </button>
        <button
          type="button"
          className="btn btn-secondary btn-sm"
          disabled={saving}
          onClick={onClose}
        >
          {translate("common.cancel")}
        </button>
      </div>
      {error && (
        <p id={errorId} className="field-error" role="alert">
          {error}
        </p>
      )}
      <p id={hintId} className="field-hint">
        {translate("source.editHint")}
      </p>
    </form>
  );
}
