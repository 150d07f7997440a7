/*
 * Edits one storage quota of one user, typed in GB and sent in MB. A submit passes through
 * `quotaMb`, which checks the range and converts, while the reset button sends null instead of a
 * number. The server's answer goes to `onSaved` before the dialog closes; a failure keeps it open
 * with the message at the field.
 */
import { useId, useState } from "react";
import { errorMessage, patchUser, type User } from "../../api";
import { translate } from "../../i18n/core";
import { Field, FormDialog, fieldDescription, StorageMeter, showToast } from "../../ui";
import { type QuotaKind, quotaGbText, quotaKinds, quotaMb } from "./user-rules";

export interface QuotaDialogProps {
  /**
   * Null keeps the dialog closed.
   */
  user: User | null;
  kind: QuotaKind;
  onClose: () => void;
  /** The server's answer, to merge into the list. */
  onSaved: (user: User) => void;
}

/**
 * Rendering nothing while closed unmounts the inner dialog, so each opening starts with fresh
 * state. Pass null between two users, or the first one's text stays.
 */
export function QuotaDialog(props: QuotaDialogProps) {
  return props.user ? <OpenQuotaDialog {...props} user={props.user} /> : null;
}

function OpenQuotaDialog({ user, kind, onClose, onSaved }: QuotaDialogProps & { user: User }) {
  const info = quotaKinds[kind];
  const storage = info.storage(user);
  const fieldId = useId();
  // 2147483648 bytes start as "2". Without storage data the field starts empty, which `quotaMb`
  // reads as 0 and rejects.
  const [text, setText] = useState(storage ? quotaGbText(storage.quota_bytes) : "");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function send(mb: number | null) {
    setBusy(true);
    setError(null);
    try {
      const answer = await patchUser(user.id, info.patch(mb));
      onSaved(answer);
      showToast({ text: translate(info.saved, { email: answer.email }) });
      onClose();
    } catch (failure) {
      setError(errorMessage(failure));
      // Only a failure clears `busy`; after a success `onClose` takes the dialog away.
      setBusy(false);
    }
  }

  function submit() {
    // "2.5" gives 2560 MB; "0.05" gives null and ends with the range message, without a request.
    const mb = quotaMb(text, info.maxGb);
    if (mb === null) {
      setError(translate("settings.quota.range", { max: info.maxGb }));
      return;
    }
    void send(mb);
  }

  return (
    <FormDialog
      title={translate(info.title)}
      onClose={onClose}
      onSubmit={submit}
      submitLabel={translate("common.save")}
      busyLabel={translate("common.saving")}
      busy={busy}
      actions={
        storage?.custom && (
          <button
            type="button"
            className="btn btn-text quota-reset"
            disabled={busy}
            onClick={() => send(null)}
          >
            {translate("settings.quota.reset")}
          </button>
        )
      }
    >
      {storage && (
        <div className="quota-usage">
          <p className="quota-email">{user.email}</p>
          <StorageMeter usage={storage} kind={kind} />
        </div>
      )}
      <Field
        id={fieldId}
        label={translate("settings.quota.limit")}
        error={error}
        hint={translate(info.hint)}
        alert
        keepHint
      >
        <input
          id={fieldId}
          className="input"
          inputMode="decimal"
          autoComplete="off"
          value={text}
          aria-invalid={error ? true : undefined}
          aria-describedby={fieldDescription(fieldId, { error, hint: true, keepHint: true })}
          onChange={(event) => {
            setText(event.target.value);
            setError(null);
          }}
        />
      </Field>
    </FormDialog>
  );
}
