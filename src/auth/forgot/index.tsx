/*
 * Sends a password-reset request for an e-mail address and shows one of three screens: the form, a
 * confirmation with a timed resend button, or a notice that the server sends no mail. The form and
 * the resend button both go through `send`, which validates, guards against overlapping requests
 * and sorts the failures. `sentTo` and `noMail` choose the screen and are not reset while the page
 * is mounted, so there is no way back to the form without leaving it.
 */
import { type FormEvent, useId, useRef, useState } from "react";
import { ApiError, errorMessage, forgotPassword, lastEmail, NetworkError } from "../../api";
import { translate, translateWithElements } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { Banner } from "../../ui/banner";
import { Field, fieldDescription } from "../../ui/field";
import { usePageTitle } from "../../ui/page-title";
import { Spinner } from "../../ui/spinner";
import { useAuthConfig } from "../config";
import { useResendCooldown } from "../cooldown";
import { AccountPage } from "../frame";
import { isValidEmail } from "../rules";
import { BackToSignIn, StatusPanel } from "../status";

/**
 * The request itself can reveal that mail is off, for instance when the configuration has not
 * loaded. Either the error code or status 501 is enough.
 */
const mailUnavailable = (error: unknown) =>
  error instanceof ApiError && (error.code === "mail_disabled" || error.status === 501);

/** Asks for a password-reset mail, where the server can send one. */
export default function ForgotPage() {
  usePageTitle(translate("auth.forgot.title"));
  const { config } = useAuthConfig();
  const [email, setEmail] = useState(lastEmail);
  const [emailError, setEmailError] = useState<string>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [sentTo, setSentTo] = useState<string>();
  const [noMail, setNoMail] = useState(false);
  const cooldown = useResendCooldown();
  // `busy` changes with the next render, so two submits before it would both read false. The ref
  // changes at once and stops the second; the submit button is only marked `aria-disabled` and can
  // still be pressed.
  const busyRef = useRef(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const id = useId();

  // Expects a trimmed address. It handles request failures itself, so callers need not catch
  // anything.
  const send = async (address: string) => {
    if (busyRef.current) return;
    if (!isValidEmail(address)) {
      // An empty address is reported as required, anything else that fails the check as invalid.
      setEmailError(translate(address ? "auth.emailInvalid" : "auth.emailRequired"));
      emailRef.current?.focus();
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await forgotPassword(address);
      setSentTo(address);
      // The cooldown starts after a success only, so a failed resend can be tried again at once.
      cooldown.start();
    } catch (failure) {
      // This replaces the confirmation screen too, because the no-mail check comes before the
      // `sentTo` check below.
      if (mailUnavailable(failure)) setNoMail(true);
      else {
        // After a failed resend `sentTo` is still set, so the message appears in the confirmation
        // panel instead of above the form.
        setError(
          failure instanceof NetworkError ? translate("auth.offline") : errorMessage(failure),
        );
      }
    } finally {
      // Released in `finally`, since a failed request must leave the page usable as well.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const title = translate("auth.forgot.title");
  // While the configuration loads, or after it failed to load, `config` is undefined or null and
  // the form is offered anyway. Once loaded, anything but an explicit true, a missing setting
  // included, counts as no mail.
  if (noMail || (config && config.mail_enabled !== true)) {
    return (
      <AccountPage title={title}>
        <StatusPanel
          tone="info"
          title={translate("auth.forgot.noMail")}
          description={translate("auth.forgot.noMailDesc")}
          actions={<BackToSignIn primary />}
        />
      </AccountPage>
    );
  }

  if (sentTo !== undefined) {
    return (
      <AccountPage title={title}>
        <StatusPanel
          tone="ok"
          title={translate("auth.forgot.sentTitle")}
          description={translateWithElements("auth.forgot.sentDesc", {
            email: <strong>{sentTo}</strong>,
          })}
          actions={
            <>
              <BackToSignIn primary />
              <button
                type="button"
                className="btn btn-secondary"
                disabled={busy || cooldown.count > 0}
                onClick={() => send(sentTo)}
              >
                {busy && <Spinner />}
                {cooldown.count > 0
                  ? translate("auth.resendIn", { count: cooldown.count })
                  : translate("auth.resend")}
              </button>
            </>
          }
        >
          {error ? (
            <p className="status-hint field-error" role="alert">
              {error}
            </p>
          ) : (
            <p className="status-hint">{translate("auth.notReceived")}</p>
          )}
        </StatusPanel>
      </AccountPage>
    );
  }

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Trimmed here, so the address that is checked, sent and later shown in the confirmation is
    // the same text.
    void send(email.trim());
  };
  const signInLink = (
    <a className="link" href={routeHref("/login")}>
      {translate("auth.backToLogin")}
    </a>
  );

  return (
    <AccountPage
      title={title}
      tagline={translate("auth.forgot.sub")}
      links={translateWithElements("auth.forgot.remembered", { link: signInLink })}
    >
      <form className="account-form" noValidate onSubmit={submit}>
        {error && (
          <Banner tone="error" role="alert">
            {error}
          </Banner>
        )}
        <Field id={id} label={translate("auth.email")} error={emailError}>
          <input
            ref={emailRef}
            id={id}
            className="input"
            type="email"
            name="email"
            autoComplete="email"
            autoCapitalize="none"
            spellCheck={false}
            inputMode="email"
            // biome-ignore lint/a11y/noAutofocus: the page holds this one field
            autoFocus
            value={email}
            readOnly={busy}
            aria-invalid={emailError ? true : undefined}
            aria-describedby={fieldDescription(id, { error: emailError })}
            onChange={(event) => {
              setEmail(event.target.value);
              // Typing removes the field's error; the banner from a failed request stays until the
              // next valid send.
              setEmailError(undefined);
            }}
          />
        </Field>
        <button
          type="submit"
          className="btn btn-primary btn-block btn-lg account-submit"
          aria-disabled={busy || undefined}
        >
          {busy && <Spinner />}
          {translate(busy ? "auth.sending" : "auth.forgot.submit")}
        </button>
      </form>
    </AccountPage>
  );
}
