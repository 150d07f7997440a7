/*
 * Creates an invite in two stages inside one dialog: a form for the number of uses, the days until
 * expiry and an optional note, then a view with the finished code and link to copy. The form keeps
 * its numbers as typed text and derives the checked values on each render. When the server
 * answers, the invite goes both to the dialog, which reveals it, and to the parent through
 * `onCreated`.
 */
import { useId, useState } from "react";
import { createInvite, errorMessage, type Invite } from "../../api";
import { formatDate, translate } from "../../i18n/core";
import {
  Banner,
  CopyButton,
  CreateRevealDialog,
  Field,
  FormDialog,
  fieldDescription,
  RevealDialog,
} from "../../ui";
import { inviteLink, wholeInRange } from "./invite-state";

const inviteNoteMax = 60;

/**
 * Both ends are allowed: 1 and 100 uses pass, 0 and 101 don't.
 */
const limits = { uses: { min: 1, max: 100 }, days: { min: 1, max: 90 } } as const;

export interface InviteDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Called once the server has created the invite, while the dialog still has its code and link to
   * show.
   */
  onCreated: (invite: Invite) => void;
}

export function InviteDialog({ open, onClose, onCreated }: InviteDialogProps) {
  // Each opening starts from 1 use, 7 days, no note, no error, no result.
  return (
    <CreateRevealDialog<Invite>
      open={open}
      renderForm={(reveal) => (
        <InviteForm
          onClose={onClose}
          onCreated={(invite) => {
            reveal(invite);
            onCreated(invite);
          }}
        />
      )}
      renderCreated={(invite) => <CreatedInvite invite={invite} onClose={onClose} />}
    />
  );
}

/**
 * Works on text rather than a number, so an empty or half-typed entry stays as it is while
 * editing. The parent decides what is valid; an invalid value shows the hint as the error.
 */
function NumberField({
  label,
  hint,
  value,
  valid,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  valid: boolean;
  onChange: (text: string) => void;
}) {
  const id = useId();
  return (
    <Field id={id} label={label} error={valid ? null : hint} hint={hint}>
      <input
        id={id}
        className="input"
        type="number"
        inputMode="numeric"
        value={value}
        aria-invalid={valid ? undefined : true}
        aria-describedby={fieldDescription(id, { error: !valid, hint: true })}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}

function InviteForm({ onClose, onCreated }: Omit<InviteDialogProps, "open">) {
  const noteId = useId();
  const [uses, setUses] = useState("1");
  const [days, setDays] = useState("7");
  const [note, setNote] = useState("");
  const [banner, setBanner] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Null stands for text that isn't a whole number in range: "7" gives 7, while "", "1.5" and
  // "101" give null and block the form.
  const maxUses = wholeInRange(uses, limits.uses.min, limits.uses.max);
  const expiresInDays = wholeInRange(days, limits.days.min, limits.days.max);
  const invalid = maxUses === null || expiresInDays === null;

  async function submit() {
    // Besides guarding the request, this narrows both values from `number | null` to `number`,
    // which the separate `invalid` flag would not do.
    if (maxUses === null || expiresInDays === null) return;
    setBusy(true);
    setBanner(null);
    // A note of nothing but spaces becomes empty, and the field is then left out of the request
    // instead of being sent as "".
    const trimmed = note.trim();
    try {
      onCreated(
        await createInvite({
          max_uses: maxUses,
          expires_in_days: expiresInDays,
          ...(trimmed ? { note: trimmed } : {}),
        }),
      );
    } catch (failure) {
      setBanner(translate("settings.invites.createFailed", { error: errorMessage(failure) }));
      // Busy is lifted only after a failure, so the form can be sent again. After success it stays
      // set, which keeps the same invite from being created twice.
      setBusy(false);
    }
  }

  return (
    <FormDialog
      title={translate("settings.invites.create")}
      onClose={onClose}
      onSubmit={() => void submit()}
      submitLabel={translate("settings.invites.generate")}
      busy={busy}
      blocked={invalid}
    >
      {banner && (
        <Banner tone="error" role="alert">
          {banner}
        </Banner>
      )}
      <div className="field-pair">
        <NumberField
          label={translate("settings.invites.maxUses")}
          hint={translate("settings.invites.maxUsesHint")}
          value={uses}
          valid={maxUses !== null}
          onChange={setUses}
        />
        <NumberField
          label={translate("settings.invites.days")}
          hint={translate("settings.invites.daysHint")}
          value={days}
          valid={expiresInDays !== null}
          onChange={setDays}
        />
      </div>
      <Field
        id={noteId}
        label={
          <>
            {translate("settings.invites.note")}{" "}
            <span className="optional-mark">{translate("settings.optional")}</span>
          </>
        }
      >
        <input
          id={noteId}
          className="input"
          value={note}
          maxLength={inviteNoteMax}
          placeholder={translate("settings.invites.notePlaceholder")}
          autoComplete="off"
          onChange={(event) => setNote(event.target.value)}
        />
      </Field>
    </FormDialog>
  );
}

function CreatedInvite({ invite, onClose }: { invite: Invite; onClose: () => void }) {
  // The address sent by the server if there is one, otherwise this page's registration page with
  // the code in it.
  const link = inviteLink(invite);
  return (
    <RevealDialog title={translate("settings.invites.createdTitle")} onClose={onClose}>
      <div className="invite-created">
        <p className="modal-message">
          {translate("settings.invites.createdMessage", {
            count: invite.max_uses,
            date: formatDate(invite.expires_at),
          })}
        </p>
        <div className="invite-created-code">
          <code className="invite-code-large">{invite.code}</code>
          <CopyButton text={invite.code} label={translate("settings.invites.copyCode")} />
        </div>
        <div className="invite-created-link">
          <code className="invite-link">{link}</code>
          <CopyButton
            text={link}
            label={translate("settings.invites.copyLink")}
            copiedLabel={translate("settings.invites.linkCopied")}
            primary
          />
        </div>
      </div>
    </RevealDialog>
  );
}
