/*
 * Offers account deletion as a settings row whose button opens a password dialog. Submitting sends
 * the password to the server; success shows a toast and leaves for the sign-in screen, while
 * failure hands the form back with a message. The export offered inside the dialog runs on its own
 * state, and deletion does not wait for it.
 */
import { Trash2 } from "lucide-react";
import { useId, useState } from "react";
import { ApiError, deleteAccount, errorMessage, leaveSignIn } from "../../api";
import { useCurrentUser } from "../../api/session/use-current-user";
import { PasswordField } from "../../auth";
import { translate } from "../../i18n/core";
import { Banner, Field, FormDialog, fieldDescription, showToast } from "../../ui";
import { SettingsRow } from "../blocks";
import { ExportButton, ExportProgress, useExportDownload } from "./export";

/**
 * Deletes the account for good, confirmed with its password, after offering the export;
 * then this device is signed out and shows the sign-in screen.
 */
function DeleteAccountDialog({ email, onClose }: { email: string; onClose: () => void }) {
  const exporting = useExportDownload();
  const [password, setPassword] = useState("");
  // Problems with the password go beside its field through `error`; any other failure goes to
  // `banner` at the top of the form.
  const [error, setError] = useState<string | undefined>();
  const [banner, setBanner] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const passwordId = useId();

  async function submit() {
    setBanner(null);
    // An empty password stops here, before the form turns busy and before any request.
    if (!password) return setError(translate("settings.deleteAccount.passwordRequired"));
    setBusy(true);
    try {
      await deleteAccount(password);
      showToast({ text: translate("settings.deleteAccount.done") });
      // `busy` is left on after success, so the form does not become ready for a second submit
      // while the screen changes.
      leaveSignIn();
    } catch (failure) {
      // Only a failure releases the form; the typed password is kept for another try.
      setBusy(false);
      // The code is checked only on an `ApiError`; a failure of another kind, such as a dropped
      // connection, falls through to the banner.
      if (failure instanceof ApiError && failure.code === "wrong_password") {
        setError(errorMessage(failure));
      } else {
        setBanner(translate("settings.deleteAccount.failed", { error: errorMessage(failure) }));
      }
    }
  }

  return (
    <FormDialog
      title={translate("settings.deleteAccount.title")}
      onClose={onClose}
      onSubmit={() => void submit()}
      submitLabel={translate("settings.deleteAccount.confirm")}
      busyLabel={translate("settings.deleteAccount.deleting")}
      icon={<Trash2 size={16} aria-hidden="true" />}
      busy={busy}
      holdWhileBusy
      danger
    >
      {banner && (
        <Banner tone="error" role="alert">
          {banner}
        </Banner>
      )}
      <p className="modal-message">{translate("settings.deleteAccount.message", { email })}</p>
      <div className="export-control">
        <ExportButton
          label={translate("settings.deleteAccount.exportFirst")}
          onStart={exporting.start}
          state={exporting.state}
        />
        <ExportProgress state={exporting.state} />
      </div>
      {/* The account the password belongs to, for password managers. */}
      <input type="email" name="email" autoComplete="username" value={email} readOnly hidden />
      <Field
        id={passwordId}
        label={translate("settings.deleteAccount.password")}
        error={error}
        alert
      >
        <PasswordField
          id={passwordId}
          name="current-password"
          autoComplete="current-password"
          value={password}
          invalid={Boolean(error)}
          aria-describedby={fieldDescription(passwordId, { error })}
          onChange={(event) => {
            setPassword(event.target.value);
            // The message was about the previous text, so the first edit clears it. The banner
            // stays until the next submit.
            setError(undefined);
          }}
        />
      </Field>
    </FormDialog>
  );
}

/** Settings → Account: deleting the account with everything in it. */
export function DeleteAccountRow() {
  const user = useCurrentUser();
  // The dialog is mounted only while this is true, so each opening starts with an empty password,
  // no messages and an idle export.
  const [open, setOpen] = useState(false);
  return (
    <SettingsRow
      label={translate("settings.deleteAccount.label")}
      hint={translate("settings.deleteAccount.hint")}
    >
      <button type="button" className="btn btn-danger" onClick={() => setOpen(true)}>
        {translate("settings.deleteAccount.label")}
      </button>
      {open && <DeleteAccountDialog email={user?.email ?? ""} onClose={() => setOpen(false)} />}
    </SettingsRow>
  );
}
