/*
 * Lets someone ask for another verification mail without leaving the page that reported a bad
 * link. Submitting sends the trimmed address, and the result moves sending from busy to sent or
 * failed, which selects the hint and the error of the field. A successful send also starts the
 * cooldown, whose remaining count locks the button and replaces its text.
 */
import { type FormEvent, useId, useState } from "react";
import { lastEmail, resendVerification } from "../../api";
import { translate } from "../../i18n/core";
import { Field, fieldDescription } from "../../ui/field";
import { useResendCooldown } from "../cooldown";
import { isValidEmail } from "../rules";

type Sending = "idle" | "busy" | "sent" | "failed";

/** A small form that asks for a new verification mail. */
export function ResendBox() {
  const [email, setEmail] = useState(lastEmail);
  const [sending, setSending] = useState<Sending>("idle");
  const cooldown = useResendCooldown();
  const id = useId();
  // The input keeps the raw text, while validation and sending both use this trimmed form.
  const address = email.trim();
  const valid = isValidEmail(address);
  const waiting = cooldown.count > 0;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // During a send the button is only marked aria-disabled and still submits, so this guard is
    // what stops a second click or Enter from sending twice.
    if (!valid || sending === "busy" || waiting) return;
    setSending("busy");
    try {
      await resendVerification(address);
      setSending("sent");
      // Not reached when the send fails, so a failed one can be tried again at once.
      cooldown.start();
    } catch {
      setSending("failed");
    }
  };

  return (
    <form className="resend-box" noValidate onSubmit={submit}>
      <Field
        id={id}
        label={translate("auth.resendBox.label")}
        error={sending === "failed" ? translate("auth.sendFailed") : null}
        hint={translate(sending === "sent" ? "auth.resendBox.sent" : "auth.resendBox.hint")}
        alert
      >
        <div className="resend-box-row">
          <input
            id={id}
            className="input"
            type="email"
            name="email"
            autoComplete="email"
            autoCapitalize="none"
            spellCheck={false}
            inputMode="email"
            value={email}
            aria-invalid={email !== "" && !valid ? true : undefined}
            aria-describedby={fieldDescription(id, { error: sending === "failed", hint: true })}
            onChange={(event) => setEmail(event.target.value)}
          />
          <button
            type="submit"
            className="btn btn-primary"
            disabled={!valid || waiting}
            aria-disabled={sending === "busy" || undefined}
          >
            {waiting
              ? translate("auth.resendBox.seconds", { count: cooldown.count })
              : translate("auth.resendBox.submit")}
          </button>
        </div>
      </Field>
    </form>
  );
}
