/*
 * Turns pasted text holding a web link into a note filed in a given space and folder. The outer
 * component mounts the inner one only while open, and the inner one holds the text, the error and
 * whatever an earlier attempt achieved. Submitting creates the clip and moves it; when only the
 * move fails, the clip is remembered and handed back on the next try. The parent learns of success
 * through `onSaved` and has to close the dialog itself.
 */
import { type KeyboardEvent, useId, useRef, useState } from "react";
import { errorMessage, type Note } from "../../api";
import { translate } from "../../i18n/core";
import { firstWebLink, ShareStageError, shareAndFile } from "../../notes/source";
import { newClientId } from "../../state/outbox/client-id";
import { Field, fieldDescription, Modal } from "../../ui";

export interface AddLinkDialogProps {
  open: boolean;
  /** The place as the user reads it: the space, then the folder. */
  where: string;
  /**
   * The ids are what is sent as the note's place; `where` is only shown.
   */
  spaceId: string;
  parentId: string | null;
  onClose: () => void;
  onSaved: (note: Note) => void;
}

/** Shared texts are short; a bound keeps a runaway paste from going to the server. */
export const linkTextMax = 10_000;

/** Mounted afresh on every opening: empty text, no error, no clip yet and a new client id. */
export function AddLinkDialog(props: AddLinkDialogProps) {
  return props.open ? <OpenAddLinkDialog {...props} /> : null;
}

/**
 * A failure that names no stage gets the short line. One that does is explained by the reason it
 * wraps, and a failed move also names the place the note did not reach.
 */
function failureLine(failure: unknown, where: string): string {
  if (!(failure instanceof ShareStageError)) {
    return translate("link.err.saveShort", { error: errorMessage(failure) });
  }
  const error = errorMessage(failure.reason);
  return failure.stage === "move"
    ? translate("link.err.move", { where, error })
    : translate("link.err.save", { error });
}

function OpenAddLinkDialog({ where, spaceId, parentId, onClose, onSaved }: AddLinkDialogProps) {
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The clip left by an attempt that failed after creating it. While set, the text is read-only
  // and saving no longer needs a link.
  const [created, setCreated] = useState<Note | undefined>();
  // The function itself is passed, so it runs once on mounting and each retry sends the same id.
  const [clientId] = useState(newClientId);
  // Set at once, unlike `busy`, so Ctrl+Enter pressed twice before a render sends one request.
  const running = useRef(false);
  const fieldId = useId();
  const errorId = useId();
  const link = firstWebLink(text);
  // A request in flight finishes in the dialog: its answer decides what happens next.
  const close = () => {
    if (!running.current) onClose();
  };

  const submit = async () => {
    if (running.current) return;
    // The shortcut gets here even while the save button is disabled, so blank text is checked too:
    // "  " gives the empty line, "just words" the no-link line.
    if (!link && !created) {
      setError(translate(text.trim() ? "link.err.noLink" : "link.err.empty"));
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const note = await shareAndFile(
        { text, client_id: clientId, loc: { space_id: spaceId, parent_id: parentId } },
        created,
      );
      onSaved(note);
    } catch (failure) {
      // Set only when the failure carries a clip, so one remembered from an earlier attempt is not
      // lost.
      if (failure instanceof ShareStageError && failure.created) setCreated(failure.created);
      setError(failureLine(failure, where));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Plain Enter stays a line break in the textarea; with Ctrl or Meta it submits.
    if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      void submit();
    }
  };

  // Once a clip exists, leaving no longer cancels everything, so the first button reads close. The
  // second reads retry only with both an error and a clip.
  const footer = (
    <>
      <button type="button" className="btn btn-secondary" disabled={busy} onClick={close}>
        {translate(created ? "common.close" : "common.cancel")}
      </button>
      <button
        type="button"
        className="btn btn-primary"
        disabled={busy || (!text.trim() && !created)}
        onClick={() => void submit()}
      >
        {translate(busy ? "common.saving" : error && created ? "common.retry" : "common.save")}
      </button>
    </>
  );

  return (
    <Modal open title={translate("link.title")} onClose={close} footer={footer}>
      <Field
        id={fieldId}
        label={translate("link.field")}
        hint={translate(link ? "link.hint" : "link.hintPaste", { where })}
      >
        <textarea
          id={fieldId}
          className="input link-text"
          rows={3}
          maxLength={linkTextMax}
          data-autofocus
          placeholder={translate("link.placeholder")}
          value={text}
          readOnly={Boolean(created)}
          aria-invalid={error ? true : undefined}
          aria-describedby={fieldDescription(fieldId, { hint: true }, ...(error ? [errorId] : []))}
          onChange={(event) => {
            setText(event.target.value);
            // The error was about the text before this edit.
            setError(null);
          }}
          onKeyDown={onKeyDown}
        />
      </Field>
      {link && !error && <p className="link-found">{translate("link.found", { link })}</p>}
      {error && (
        <p id={errorId} className="form-error" role="alert">
          {error}
        </p>
      )}
    </Modal>
  );
}
