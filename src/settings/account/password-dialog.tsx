/*
 * Asks for the current and the new password, checks them locally and then sends both to the
 * server. `submit` stops at the first failed check, so a request goes out only for input that
 * passed them all. Refusals that concern one field are shown at that field, anything else in a
 * banner above the form. Success shows a toast and closes the dialog.
 */
import { Check } from "lucide-react";
import { useId, useState } from "react";
import { ApiError, changePassword, errorMessage } from "../../api";
import { PasswordField, PasswordRules, passwordAcceptable } from "../../auth";
import { translate } from "../../i18n/core";
import { Banner, Field, FormDialog, fieldDescription, showToast } from "../../ui";

export interface PasswordDialogProps {
  open: boolean;
  email: string;
  onClose: () => void;
}

/** Changes the password; the server ends the other sign-ins and keeps this one. */
export function PasswordDialog(props: PasswordDialogProps) {
  // Mounted afresh on every opening: empty fields, no errors, not busy.
  return props.open ? <OpenPasswordDialog {...props} /> : null;
}

/**
 * Keyed like the two inputs; a missing entry means the field has no error.
 */
interface FieldErrors {
  current?: string;
  next?: string;
}

function OpenPasswordDialog({ email, onClose }: PasswordDialogProps) {
  const [busy, setBusy] = useState(false);
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [banner, setBanner] = useState<string | null>(null);
  // The rules list has its own id because the new password's field names it in its description,
  // next to any error.
  const ids = { current: useId(), next: useId(), rules: useId() };

  async function submit() {
    setBanner(null);
    // Each check replaces the whole errors object, so an older message at the other field
    // disappears too.
    if (!current) return setErrors({ current: translate("settings.password.curRequired") });
    if (!passwordAcceptable(next)) {
      return setErrors({ next: translate("settings.password.rulesNotMet") });
    }
    // Reached only when both are filled in and the new one meets the rules, so this message never
    // hides a more basic problem.
    if (next === current) return setErrors({ next: translate("settings.password.same") });
    setErrors({});
    setBusy(true);
    try {
      await changePassword(current, next);
      showToast({ text: translate("settings.password.changed") });
      // The parent sets `open` to false, which unmounts the form and drops both typed passwords
      // from its state.
      onClose();
    } catch (failure) {
      // Failures that are not an `ApiError`, such as a lost connection, get an empty code and so
      // end up in the banner.
      const code = failure instanceof ApiError ? failure.code : "";
      if (code === "wrong_password") setErrors({ current: errorMessage(failure) });
      else if (code === "invalid_password") setErrors({ next: errorMessage(failure) });
      else setBanner(translate("settings.password.failed", { error: errorMessage(failure) }));
    } finally {
      setBusy(false);
    }
  }

  return (
    <FormDialog
      title={translate("settings.account.changePassword")}
      onClose={onClose}
      onSubmit={() => void submit()}
      submitLabel={translate("settings.password.save")}
      busyLabel={translate("common.saving")}
      icon={<Check size={16} aria-hidden="true" />}
      busy={busy}
    >
      {banner && (
        <Banner tone="error" role="alert">
          {banner}
        </Banner>
      )}
      {/* The account the password belongs to, for password managers. */}
      <input type="email" name="email" autoComplete="username" value={email} readOnly hidden />
      <Field
        id={ids.current}
        label={translate("settings.password.current")}
        error={errors.current}
        alert
      >
        <PasswordField
          id={ids.current}
          name="current-password"
          autoComplete="current-password"
          value={current}
          invalid={Boolean(errors.current)}
          aria-describedby={fieldDescription(ids.current, { error: errors.current })}
          onChange={(event) => {
            setCurrent(event.target.value);
            // Editing clears only this field's message. The updater form works from the latest
            // errors, so one at the other field is kept.
            setErrors((shown) => ({ ...shown, current: undefined }));
          }}
        />
      </Field>
      <Field
        id={ids.next}
        label={translate("settings.password.new")}
        error={errors.next}
        alert
        footer={<PasswordRules password={next} id={ids.rules} />}
      >
        <PasswordField
          id={ids.next}
          name="new-password"
          autoComplete="new-password"
          value={next}
          invalid={Boolean(errors.next)}
          aria-describedby={fieldDescription(ids.next, { error: errors.next }, ids.rules)}
          onChange={(event) => {
            setNext(event.target.value);
            // As with the current password, an error at the other field stays until that field is
            // edited or the form is submitted again.
            setErrors((shown) => ({ ...shown, next: undefined }));
          }}
        />
      </Field>
    </FormDialog>
  );
}
