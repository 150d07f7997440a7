/*
 * Edits the display name as local text and saves it on submit. A successful save hands the
 * returned user to `setCurrentUser`; the new stored name then comes back through the `user` prop
 * and into the field.
 */
import { type FormEvent, useEffect, useId, useState } from "react";
import { errorMessage, patchMe, setCurrentUser, type User } from "../../api";
import { translate } from "../../i18n/core";
import { keepWithinChars, Spinner, showToast } from "../../ui";

const displayNameMax = 50;

/** The display name with its save button; an empty name is saved as "" and clears it. */
export function NameForm({ id, user }: { id: string; user: User | undefined }) {
  const stored = user?.display_name ?? "";
  const [text, setText] = useState(stored);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();
  // The stored name changes after a save here, or in another tab: the field follows it.
  useEffect(() => setText(stored), [stored]);

  const trimmed = text.trim();
  // Compared after trimming, so "Ann " against a stored "Ann" counts as unchanged and keeps the
  // button disabled.
  const unchanged = trimmed === stored;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The button stays enabled while busy, so this check is what stops a second request.
    if (unchanged || busy) return;
    // `Array.from` counts code points: an emoji that takes two units in `length` counts as one
    // here.
    if (Array.from(trimmed).length > displayNameMax) {
      setError(translate("settings.account.nameTooLong"));
      return;
    }
    setBusy(true);
    try {
      setCurrentUser(await patchMe({ display_name: trimmed }));
      showToast({ text: translate("settings.account.nameSaved") });
    } catch (failure) {
      setError(translate("settings.saveFailed", { error: errorMessage(failure) }));
    } finally {
      setBusy(false);
    }
  }

  const email = user?.email ?? "";
  return (
    <form className="name-form" onSubmit={submit} noValidate>
      <div className="name-form-line">
        <input
          id={id}
          className="input"
          value={text}
          placeholder={email.includes("@") ? email.slice(0, email.indexOf("@")) : email}
          autoComplete="nickname"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => {
            setText(keepWithinChars(event.target, displayNameMax));
            setError(null);
          }}
        />
        <button type="submit" className="btn btn-primary" disabled={unchanged} aria-busy={busy}>
          {busy && <Spinner />}
          {translate("common.save")}
        </button>
      </div>
      {error && (
        <p id={errorId} className="field-error" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}
