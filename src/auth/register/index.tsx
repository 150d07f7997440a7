/*
 * Collects a new account's details, registers it and shows what comes next. The server's
 * configuration decides whether the page waits, offers a retry, says that sign-up is closed or
 * shows the form, with an invite code where one is needed. Submitting checks every field locally
 * first, then calls `register`; local and server errors on a field both pass through `showErrors`,
 * other failures go to the banner. Once `done` is set, the result replaces the form for as long as
 * the page stays mounted.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { register } from "../../api";
import { translate, translateWithElements } from "../../i18n/core";
import { type Route, routeHref } from "../../platform/router";
import { Banner } from "../../ui/banner";
import { Field, fieldDescription } from "../../ui/field";
import { keepWithinChars } from "../../ui/field/char-limit";
import { usePageTitle } from "../../ui/page-title";
import { Spinner } from "../../ui/spinner";
import { useAuthConfig } from "../config";
import { AccountPage } from "../frame";
import { PasswordField, PasswordRules } from "../password";
import { isValidEmail, passwordAcceptable, siteName } from "../rules";
import { BackToSignIn, StatusPanel } from "../status";
import { type RegistrationField, registrationFailure } from "./failure";
import { MailSentPanel } from "./mail-sent";

/**
 * A missing key and an undefined value both mean that the field has no error.
 */
type Errors = Partial<Record<RegistrationField, string>>;
/**
 * The same order as in the form, so the topmost field with an error takes the focus.
 */
const fieldOrder: readonly RegistrationField[] = ["invite", "email", "password"];
/**
 * Applied as the input's `maxLength`, which limits typing; a code from the link is not cut.
 */
const inviteMax = 32;
const nameMax = 40;

/** The registration page: the server's sign-up settings decide what it offers. */
export default function RegisterPage({ route }: { route: Route }) {
  usePageTitle(translate("auth.signUp"));
  const { config, failed, retry } = useAuthConfig();
  // An address with `?invite=ab12` gives `AB12`; without the parameter this is an empty string.
  const linkCode = (route.query.get("invite") ?? "").trim().toUpperCase();
  const [code, setCode] = useState(linkCode);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [name, setName] = useState("");
  const [errors, setErrors] = useState<Errors>({});
  const [banner, setBanner] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Undefined until the registration succeeds. `ready` then chooses between the panel that leads
  // straight to sign-in and the one about the mail.
  const [done, setDone] = useState<{ email: string; mailSent: boolean; ready: boolean }>();
  // Blocks a second submit before `busy` has reached a render.
  const busyRef = useRef(false);
  // Keyed by field name so that `showErrors` can find an input from an error. The hooks inside the
  // literal run in the same order on every render.
  const refs = {
    invite: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
  };
  const ids = { invite: useId(), email: useId(), password: useId(), name: useId() };
  // Lets the password input name the rules list in its description, along with its error.
  const rulesId = useId();

  // Follows a change of the link while the page stays open, replacing whatever was typed. On the
  // first run it sets the value the state already has.
  useEffect(() => setCode(linkCode), [linkCode]);

  // The returns from here on depend on state, so every hook has to stay above them: React needs
  // the same hooks in each render.
  if (done?.ready) {
    return (
      <AccountPage title={translate("auth.reg.doneTitle")}>
        <StatusPanel
          tone="ok"
          title={translate("auth.reg.firstTitle")}
          description={translate("auth.reg.firstDesc")}
          actions={<BackToSignIn primary label={translate("auth.goLogin")} />}
        />
      </AccountPage>
    );
  }
  if (done) {
    return (
      <AccountPage title={translate("auth.reg.doneTitle")} tagline={translate("auth.reg.doneSub")}>
        <MailSentPanel email={done.email} mailSent={done.mailSent} />
      </AccountPage>
    );
  }
  // Undefined is the loading state and null a failure, which the next check handles. Pressing
  // retry makes `config` undefined again, so this panel returns meanwhile.
  if (config === undefined && !failed) {
    return (
      <AccountPage title={translate("auth.signUp")}>
        <StatusPanel tone="busy" title={translate("auth.reg.loading")} />
      </AccountPage>
    );
  }
  // Below this check `config` is known to be loaded, which the rest of the page relies on.
  if (!config) {
    return (
      <AccountPage title={translate("auth.signUp")}>
        <StatusPanel
          tone="error"
          title={translate("auth.unreachable")}
          description={translate("auth.reg.loadFailed")}
          actions={
            <>
              <button type="button" className="btn btn-primary" onClick={retry}>
                {translate("common.retry")}
              </button>
              <BackToSignIn />
            </>
          }
        />
      </AccountPage>
    );
  }
  if (config.registration === "closed") {
    return (
      <AccountPage title={translate("auth.signUp")}>
        <StatusPanel
          tone="info"
          title={translate("auth.reg.closed")}
          description={translate("auth.reg.closedDesc")}
          actions={<BackToSignIn primary />}
        />
      </AccountPage>
    );
  }

  // Any value other than "closed" and "invite" is treated as open sign-up.
  const inviteMode = config.registration === "invite";
  const site = siteName(config);

  // Replaces the whole set of errors and focuses the first field that has one. With errors on the
  // e-mail and the password, the e-mail gets the focus; an empty set clears the old messages and
  // moves nothing.
  const showErrors = (next: Errors) => {
    setErrors(next);
    const first = fieldOrder.find((field) => next[field]);
    if (first) refs[first].current?.focus();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busyRef.current) return;
    const invite = code.trim();
    const address = email.trim();
    // All checks run before the function stops, so the user sees every problem in one go.
    const found: Errors = {};
    // In open sign-up an empty code is no error and is simply not sent.
    if (inviteMode && !invite) found.invite = translate("auth.reg.inviteRequired");
    if (!isValidEmail(address)) {
      found.email = translate(address ? "auth.emailInvalid" : "auth.emailRequired");
    }
    // Unlike the other values the password is not trimmed, so spaces at its ends are part of it.
    if (!passwordAcceptable(password)) found.password = translate("auth.pwInvalid");
    // Called even when nothing was found, to remove the messages of an earlier attempt.
    showErrors(found);
    if (Object.keys(found).length) return;

    // Set before the first `await`; a submit arriving during the request then returns early.
    busyRef.current = true;
    setBusy(true);
    setBanner(undefined);
    try {
      const displayName = name.trim();
      // Optional values are left out of the request when empty instead of being sent as empty
      // strings.
      const ready = await register({
        email: address,
        password,
        ...(invite ? { invite_code: invite } : {}),
        ...(displayName ? { display_name: displayName } : {}),
      });
      // The password leaves the page's state once it has served; after a failure it stays, with
      // the rest of the form, for another try.
      setPassword("");
      // Mail counts as sent unless the setting is exactly false, so a missing setting counts as
      // sent. The forgotten-password page reads a missing setting the other way.
      setDone({ email: address, mailSent: config.mail_enabled !== false, ready });
    } catch (error) {
      // A failure tied to a field replaces the field errors and moves the focus there; one without
      // a field leaves them as they are and fills the banner.
      const failure = registrationFailure(error);
      if (failure.at === "banner") setBanner(failure.message);
      else showErrors({ [failure.at]: failure.message });
    } finally {
      // Runs after success and failure alike, or a rejected registration would lock the form.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Typing in a field removes that field's message and leaves the others. Without a message no
  // state is written.
  const clearError = (field: RegistrationField) => {
    if (errors[field]) setErrors({ ...errors, [field]: undefined });
  };

  const signInLink = (
    <a className="link" href={routeHref("/login")}>
      {translate("auth.signIn")}
    </a>
  );

  return (
    <AccountPage
      title={
        site ? translate("auth.reg.titleSite", { name: site }) : translate("auth.reg.titleDefault")
      }
      tagline={translate(inviteMode ? "auth.reg.subInvite" : "auth.reg.subOpen")}
      links={translateWithElements("auth.reg.haveAccount", { link: signInLink })}
    >
      <form className="account-form" noValidate onSubmit={submit}>
        {banner && (
          <Banner tone="error" role="alert">
            {banner}
          </Banner>
        )}

        {(inviteMode || linkCode) && (
          <Field
            id={ids.invite}
            label={translate("auth.reg.invite")}
            error={errors.invite}
            hint={translate(linkCode ? "auth.reg.inviteFromLink" : "auth.reg.inviteHint")}
          >
            <input
              ref={refs.invite}
              id={ids.invite}
              className="input input-code"
              name="invite"
              autoComplete="off"
              autoCapitalize="characters"
              autoCorrect="off"
              spellCheck={false}
              maxLength={inviteMax}
              value={code}
              readOnly={busy}
              aria-invalid={errors.invite ? true : undefined}
              aria-describedby={fieldDescription(ids.invite, { error: errors.invite, hint: true })}
              onChange={(event) => {
                // Upper-cased like the code from the link, so both ways of entering it send the
                // same text.
                setCode(event.target.value.toUpperCase());
                clearError("invite");
              }}
            />
          </Field>
        )}

        <Field
          id={ids.email}
          label={translate("auth.email")}
          error={errors.email}
          hint={translate("auth.reg.emailHint")}
        >
          <input
            ref={refs.email}
            id={ids.email}
            className="input"
            type="email"
            name="email"
            autoComplete="email"
            autoCapitalize="none"
            spellCheck={false}
            inputMode="email"
            // biome-ignore lint/a11y/noAutofocus: the invite code is filled in, the e-mail comes next
            autoFocus={Boolean(linkCode)}
            value={email}
            readOnly={busy}
            aria-invalid={errors.email ? true : undefined}
            aria-describedby={fieldDescription(ids.email, { error: errors.email, hint: true })}
            onChange={(event) => {
              setEmail(event.target.value);
              clearError("email");
            }}
          />
        </Field>

        <Field
          id={ids.password}
          label={translate("auth.password")}
          error={errors.password}
          footer={<PasswordRules id={rulesId} password={password} />}
        >
          <PasswordField
            inputRef={refs.password}
            id={ids.password}
            name="password"
            autoComplete="new-password"
            value={password}
            readOnly={busy}
            invalid={Boolean(errors.password)}
            aria-describedby={fieldDescription(ids.password, { error: errors.password }, rulesId)}
            onChange={(event) => {
              setPassword(event.target.value);
              clearError("password");
            }}
          />
        </Field>

        <Field
          id={ids.name}
          label={
            <>
              {translate("auth.reg.name")}{" "}
              <span className="field-optional">{translate("auth.reg.optional")}</span>
            </>
          }
          hint={translate("auth.reg.nameHint")}
        >
          <input
            id={ids.name}
            className="input"
            name="nickname"
            autoComplete="nickname"
            value={name}
            readOnly={busy}
            aria-describedby={fieldDescription(ids.name, { hint: true })}
            onChange={(event) => setName(keepWithinChars(event.target, nameMax))}
          />
        </Field>

        <button
          type="submit"
          className="btn btn-primary btn-block btn-lg account-submit"
          aria-disabled={busy || undefined}
        >
          {busy && <Spinner />}
          {translate(busy ? "auth.reg.submitting" : "auth.signUp")}
        </button>
      </form>
    </AccountPage>
  );
}
