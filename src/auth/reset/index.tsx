/*
 * Lets the user set a new password with the token found in the route's query. ResetPage uses that
 * token as the key of ResetForToken, so a different token remounts it with fresh state. A
 * submission passes the local checks, the password rules first and then the match, before
 * resetPassword is called. The result either moves outcome to a closing panel or leaves the form
 * up with a field error or a banner.
 */
import { type FormEvent, useId, useRef, useState } from "react";
import { ApiError, accessToken, errorMessage, NetworkError, resetPassword } from "../../api";
import { translate } from "../../i18n/core";
import { type Route, routeHref } from "../../platform/router";
import { Banner } from "../../ui/banner";
import { Field, fieldDescription } from "../../ui/field";
import { usePageTitle } from "../../ui/page-title";
import { Spinner } from "../../ui/spinner";
import { AccountPage } from "../frame";
import { PasswordField, PasswordRules } from "../password";
import { passwordAcceptable } from "../rules";
import { BackToSignIn, StatusPanel } from "../status";

export interface ResetPageProps {
  route: Route;
  /** Ends the sign-in of this tab; the server has ended every sign-in of the account. */
  onSignedOut: () => void;
}

/**
 * The form is the starting state. The other three are final for a token, since nothing sets
 * outcome back to the form.
 */
type Outcome = "form" | "ok" | "expired" | "invalid";
interface Errors {
  password?: string;
  confirm?: string;
}

/** The link of the reset mail: a new password, which ends every sign-in and API token. */
export default function ResetPage({ route, onSignedOut }: ResetPageProps) {
  const token = route.query.get("token") ?? "";
  // Another link opened in this tab starts afresh: an outcome belongs to its own token.
  return <ResetForToken key={token} token={token} onSignedOut={onSignedOut} />;
}

function ResetForToken({ token, onSignedOut }: { token: string; onSignedOut: () => void }) {
  usePageTitle(translate("auth.reset.title"));
  const [outcome, setOutcome] = useState<Outcome>("form");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState<Errors>({});
  const [banner, setBanner] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Blocks a second submission at once. The busy state changes only with the next render, so two
  // submits fired before it would both still read false there.
  const busyRef = useRef(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const ids = { password: useId(), confirm: useId(), rules: useId() };
  // Without a token there is nothing to submit, so the invalid panel appears from the first
  // render, whatever outcome holds.
  const state: Outcome = token ? outcome : "invalid";
  const title = translate("auth.reset.title");

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busyRef.current) return;
    setBanner(undefined);
    // The rules count whole characters and accept 6 to 128 of them. Five characters outside the
    // basic plane are refused, although password.length would give 10.
    if (!passwordAcceptable(password)) {
      setErrors({ password: translate("auth.pwInvalid") });
      passwordRef.current?.focus();
      return;
    }
    // Tested after the rules, so a password that fails both tests shows the rule error alone. The
    // new object replaces the old one, which also removes an earlier error at the other field.
    if (confirm !== password) {
      setErrors({ confirm: translate("auth.reset.mismatch") });
      confirmRef.current?.focus();
      return;
    }
    setErrors({});
    busyRef.current = true;
    setBusy(true);
    try {
      await resetPassword(token, password);
      setPassword("");
      setConfirm("");
      // Needed only when this tab holds a token. It comes after the awaited reset, so a failed
      // reset leaves the present sign-in alone.
      if (accessToken()) onSignedOut();
      setOutcome("ok");
    } catch (error) {
      // An expired or invalid token replaces the form with a panel. A refused password or any
      // other failure keeps the form, so the user can try again.
      if (error instanceof ApiError && error.code === "token_expired") setOutcome("expired");
      else if (error instanceof ApiError && error.code === "invalid_token") setOutcome("invalid");
      else if (error instanceof ApiError && error.code === "invalid_password") {
        setErrors({ password: error.message });
        passwordRef.current?.focus();
      } else {
        // A network failure gets the offline text, and errorMessage words the rest. Both passwords
        // stay in state, so nothing has to be typed again.
        const line =
          error instanceof NetworkError ? translate("auth.offline") : errorMessage(error);
        setBanner(translate("auth.reset.keptPw", { error: line }));
      }
    } finally {
      // Releases the ref and the state together after success and failure alike. If the ref stayed
      // true, later submissions would be ignored without a message.
      busyRef.current = false;
      setBusy(false);
    }
  };

  if (state === "ok") {
    return (
      <AccountPage title={title}>
        <StatusPanel
          tone="ok"
          title={translate("auth.reset.ok")}
          description={translate("auth.reset.okDesc")}
          actions={<BackToSignIn primary label={translate("auth.reset.loginNew")} />}
        >
          <p className="status-desc">{translate("auth.reset.okTokens")}</p>
        </StatusPanel>
      </AccountPage>
    );
  }
  // Covers expired and invalid. Within invalid, the description tells a refused token from a link
  // that carried none.
  if (state !== "form") {
    const expired = state === "expired";
    return (
      <AccountPage title={title}>
        <StatusPanel
          tone={expired ? "warn" : "error"}
          title={translate(expired ? "auth.reset.expired" : "auth.reset.invalid")}
          description={translate(
            expired
              ? "auth.reset.expiredDesc"
              : token
                ? "auth.reset.usedDesc"
                : "auth.reset.missingDesc",
          )}
          actions={
            <>
              <a className="btn btn-primary" href={routeHref("/forgot")}>
                {translate("auth.reset.again")}
              </a>
              <BackToSignIn />
            </>
          }
        />
      </AccountPage>
    );
  }

  return (
    <AccountPage title={title} tagline={translate("auth.reset.sub")}>
      <form className="account-form" noValidate onSubmit={submit}>
        {banner && (
          <Banner tone="error" role="alert">
            {banner}
          </Banner>
        )}
        <Field
          id={ids.password}
          label={translate("auth.reset.newPw")}
          error={errors.password}
          footer={<PasswordRules id={ids.rules} password={password} />}
        >
          <PasswordField
            inputRef={passwordRef}
            id={ids.password}
            name="new-password"
            autoComplete="new-password"
            autoFocus
            value={password}
            readOnly={busy}
            invalid={Boolean(errors.password)}
            aria-describedby={fieldDescription(ids.password, { error: errors.password }, ids.rules)}
            onChange={(event) => {
              setPassword(event.target.value);
              // The first edit clears the error without testing the rules again; that waits for
              // the next submission.
              if (errors.password) setErrors({ ...errors, password: undefined });
            }}
          />
        </Field>
        <Field id={ids.confirm} label={translate("auth.reset.confirm")} error={errors.confirm}>
          <PasswordField
            inputRef={confirmRef}
            id={ids.confirm}
            name="confirm-password"
            autoComplete="new-password"
            value={confirm}
            readOnly={busy}
            invalid={Boolean(errors.confirm)}
            aria-describedby={fieldDescription(ids.confirm, { error: errors.confirm })}
            onChange={(event) => {
              setConfirm(event.target.value);
              if (errors.confirm) setErrors({ ...errors, confirm: undefined });
            }}
          />
        </Field>
        <button
          type="submit"
          className="btn btn-primary btn-block btn-lg account-submit"
          aria-disabled={busy || undefined}
        >
          {busy && <Spinner />}
          {translate(busy ? "common.saving" : "auth.reset.submit")}
        </button>
      </form>
    </AccountPage>
  );
}
