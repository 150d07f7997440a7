/*
 * Draws the sign-in form and runs it against a server the user can change. serverText is what is
 * typed, and resolvedServer is the last valid address left in the field; the latter selects the
 * configuration behind the single-sign-on link and the registration line. A submission normalises
 * serverText afresh, checks server, e-mail and password in that order, then logs in, saves the
 * record and calls onSignedIn. signInFailure sorts a failed login to the server field, the
 * password field or the unverified banner, whose button runs sendAgain.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import {
  autoSso,
  defaultServerAddress,
  isDefaultServer,
  lastEmail,
  login,
  normaliseServerAddress,
  resendVerification,
  saveSignIn,
  serverAddress,
} from "../../api";
import { translate } from "../../i18n/core";
import { isNarrowScreen, routeHref } from "../../platform/router";
import { loadSiteTheme } from "../../theme";
import { Banner } from "../../ui/banner";
import { Field, fieldDescription } from "../../ui/field";
import { Spinner } from "../../ui/spinner";
import { useAuthConfig } from "../config";
import { useResendCooldown } from "../cooldown";
import { AccountPage } from "../frame";
import { PasswordField } from "../password";
import { isValidEmail, siteName } from "../rules";
import { signInFailure } from "./failure";
import { RegistrationLine, UnverifiedBanner } from "./notices";

export interface SignInScreenProps {
  /** The last sign-in ended because the server refused its token. */
  expired: boolean;
  /** Runs once a sign-in record has been saved. */
  onSignedIn: () => void;
}

/**
 * Handed unchanged to UnverifiedBanner, so the values must match its state prop.
 */
type ResendState = "idle" | "busy" | "sent" | "error";
interface FieldErrors {
  email?: string;
  password?: string;
  server?: string;
}

export function SignInScreen({ expired, onSignedIn }: SignInScreenProps) {
  // serverAddress is passed uncalled, as lastEmail is below, so React runs it for the initial
  // state only. What it returns later does not overwrite the user's typing.
  const [serverText, setServerText] = useState(serverAddress);
  const [resolvedServer, setResolvedServer] = useState(serverAddress);
  const [email, setEmail] = useState(lastEmail);
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Holds the refused address rather than a flag, so a resend still goes to it after the e-mail
  // field has been edited. The banner is hidden while this is undefined.
  const [unverified, setUnverified] = useState<string>();
  const [resend, setResend] = useState<ResendState>("idle");
  // Starts unfolded when the remembered server is not the default, so that the unusual address is
  // in view.
  const [advanced, setAdvanced] = useState(() => !isDefaultServer(serverAddress()));
  // The screen shows the last answer until the next one, so that the registration line and
  // the single-sign-on button do not vanish, and the card move under the pointer, while the
  // configuration of a newly typed server loads.
  const { config, settled } = useAuthConfig(resolvedServer);
  const cooldown = useResendCooldown();

  // Guards submit synchronously, because the busy state is not updated until the next render.
  const busyRef = useRef(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const serverRef = useRef<HTMLInputElement>(null);
  const ids = { email: useId(), password: useId(), server: useId() };

  // biome-ignore lint/correctness/useExhaustiveDependencies: only on opening
  useEffect(() => {
    // On a narrow screen the focus is left alone. Elsewhere it goes to the first field still to be
    // filled: the password when an e-mail is remembered, otherwise the e-mail.
    if (isNarrowScreen()) return;
    (email ? passwordRef : emailRef).current?.focus();
  }, []);

  const ssoUrl = settled?.sso_url || undefined;
  // The hand-over after single sign-on is saved for the default server, so only that
  // server's entry may be jumped to by itself; a typed server keeps just the button.
  const autoSsoUrl = isDefaultServer(resolvedServer) ? config?.sso_url || undefined : undefined;
  useEffect(() => {
    // The effect depends on the entry alone, so renders caused by typing do not call autoSso
    // again.
    if (autoSsoUrl) autoSso(autoSsoUrl);
  }, [autoSsoUrl]);

  const showServerError = (message: string) => {
    setErrors({ server: message });
    setAdvanced(true);
    // The server field lies inside a details element that may still be folded, where an input
    // cannot take the focus. Waiting for the next frame gives setAdvanced time to unfold it.
    requestAnimationFrame(() => serverRef.current?.focus());
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busyRef.current) return;
    setErrors({});
    setUnverified(undefined);

    // Uses the typed text and not resolvedServer, which can be behind: Enter submits without
    // leaving the field, and the reset button changes the text alone.
    const server = normaliseServerAddress(serverText);
    if (!server) {
      showServerError(translate("auth.login.badServer", { example: __OFFICIAL_SERVER__ }));
      return;
    }
    // isValidEmail relies on trimmed text. Three spaces become an empty address and get the
    // required message, while "ada@" gets the invalid one.
    const address = email.trim();
    if (!isValidEmail(address)) {
      setErrors({ email: translate(address ? "auth.emailInvalid" : "auth.emailRequired") });
      emailRef.current?.focus();
      return;
    }
    // The length rules for new passwords are not applied here. The password is sent exactly as
    // typed, without trimming.
    if (!password) {
      setErrors({ password: translate("auth.login.pwRequired") });
      passwordRef.current?.focus();
      return;
    }

    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await login(server, address, password);
      // The record has to be saved before onSignedIn runs, since that callback relies on it. It is
      // stored with the server that has just answered the login.
      saveSignIn(server, answer.token, answer.scopes, answer.user);
      setPassword("");
      onSignedIn();
    } catch (error) {
      const failure = signInFailure(error);
      if (failure.at === "unverified") {
        // Keeps the trimmed address that was sent. Resetting the resend state stops this banner
        // from opening with the sent or failed line of an earlier one; a cooldown that is still
        // running carries on.
        setUnverified(address);
        setResend("idle");
      } else if (failure.at === "server") {
        showServerError(failure.message);
      } else {
        // Takes all remaining failures, including those the password did not cause, such as too
        // many attempts.
        setErrors({ password: failure.message });
        if (failure.selectPassword) {
          // Waiting a frame lets the state changes of this attempt be rendered first. With the
          // whole text selected, the next keystroke replaces the refused password.
          requestAnimationFrame(() => {
            passwordRef.current?.focus();
            passwordRef.current?.select();
          });
        }
      }
    } finally {
      // Also runs after a failed login, so the form accepts another attempt.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const sendAgain = async () => {
    // Matches the conditions that disable the banner's button. The first test also narrows
    // unverified to a string for the request below.
    if (!unverified || resend === "busy" || cooldown.count > 0) return;
    setResend("busy");
    try {
      const server = normaliseServerAddress(serverText);
      // The server field can be edited while the banner is up. An address that no longer
      // normalises is thrown into the catch below and appears as a failed send; this message
      // itself is not shown.
      if (!server) throw new Error("server address");
      await resendVerification(unverified, server);
      setResend("sent");
      // Follows the awaited request, so a failed send starts no waiting time.
      cooldown.start();
    } catch {
      setResend("error");
    }
  };

  const leaveServerField = () => {
    const server = normaliseServerAddress(serverText);
    // An invalid address is passed over without an error, and the previous server's configuration
    // stays in use. It is submit that reports the problem.
    if (!server) return;
    setResolvedServer(server);
    // The theme loads alongside the configuration, and nothing here waits for it.
    void loadSiteTheme(server);
  };

  return (
    <AccountPage
      backdrop
      title={siteName(settled) ?? translate("app.name")}
      tagline={translate("auth.login.sub")}
    >
      <form className="account-form" noValidate onSubmit={submit}>
        {expired && <Banner tone="warn">{translate("auth.login.expired")}</Banner>}
        {unverified && (
          <UnverifiedBanner
            email={unverified}
            state={resend}
            cooldown={cooldown.count}
            onResend={sendAgain}
          />
        )}

        <Field id={ids.email} label={translate("auth.email")} error={errors.email}>
          <input
            ref={emailRef}
            id={ids.email}
            className="input"
            type="email"
            name="email"
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            inputMode="email"
            value={email}
            readOnly={busy}
            aria-invalid={errors.email ? true : undefined}
            aria-describedby={fieldDescription(ids.email, { error: errors.email })}
            onChange={(event) => {
              setEmail(event.target.value);
              if (errors.email) setErrors({ ...errors, email: undefined });
            }}
          />
        </Field>

        <Field
          id={ids.password}
          label={translate("auth.password")}
          error={errors.password}
          className="has-aside"
          footer={
            // After the input in the tab order, drawn beside the label.
            <a className="link field-aside" href={routeHref("/forgot")}>
              {translate("auth.login.forgot")}
            </a>
          }
        >
          <PasswordField
            inputRef={passwordRef}
            id={ids.password}
            name="password"
            autoComplete="current-password"
            value={password}
            readOnly={busy}
            invalid={Boolean(errors.password)}
            aria-describedby={fieldDescription(ids.password, { error: errors.password })}
            onChange={(event) => {
              setPassword(event.target.value);
              if (errors.password) setErrors({ ...errors, password: undefined });
            }}
          />
        </Field>

        <button
          type="submit"
          className="btn btn-primary btn-block btn-lg signin-submit"
          aria-disabled={busy || undefined}
        >
          {busy ? (
            <>
              <Spinner />
              {translate("auth.login.signingIn")}
            </>
          ) : (
            <>
              {translate("auth.signIn")}
              <span className="key-hint" aria-hidden="true">
                {translate("auth.login.enterKey")}
              </span>
            </>
          )}
        </button>

        {ssoUrl && (
          <a className="btn btn-secondary btn-block btn-lg" href={ssoUrl}>
            {translate("auth.login.sso")}
          </a>
        )}

        <details
          className="advanced"
          open={advanced}
          onToggle={(event) => setAdvanced(event.currentTarget.open)}
        >
          <summary className="advanced-summary">{translate("auth.login.advanced")}</summary>
          <Field
            id={ids.server}
            label={translate("auth.login.server")}
            error={errors.server}
            className="advanced-body"
            hint={
              <>
                {translate("auth.login.serverHint")}
                {!isDefaultServer(serverText) && (
                  <>
                    {" "}
                    <button
                      type="button"
                      className="link-button"
                      onClick={() => setServerText(defaultServerAddress())}
                    >
                      {translate("auth.login.resetServer")}
                    </button>
                  </>
                )}
              </>
            }
          >
            <input
              ref={serverRef}
              id={ids.server}
              className="input"
              type="url"
              name="server"
              inputMode="url"
              autoCapitalize="none"
              autoComplete="url"
              spellCheck={false}
              value={serverText}
              readOnly={busy}
              aria-invalid={errors.server ? true : undefined}
              aria-describedby={fieldDescription(ids.server, { error: errors.server, hint: true })}
              onChange={(event) => {
                // Typing changes the text alone. The configuration is not requested until the
                // field is left, so half-typed addresses cause no requests.
                setServerText(event.target.value);
                if (errors.server) setErrors({ ...errors, server: undefined });
              }}
              onBlur={leaveServerField}
            />
          </Field>
        </details>
      </form>
      {settled && settled.registration !== "closed" && (
        <RegistrationLine invite={settled.registration === "invite"} />
      )}
    </AccountPage>
  );
}
