/*
 * Renders two pieces of the sign-in screen: the banner for an unverified e-mail and the line that
 * leads to registration. Neither holds state of its own; the banner's wording and button follow
 * from the props, and a press is handed back through onResend.
 */
import { translate, translateWithElements } from "../../i18n/core";
import { routeHref } from "../../platform/router";
import { Banner } from "../../ui/banner";

export interface UnverifiedBannerProps {
  email: string;
  state: "idle" | "busy" | "sent" | "error";
  /**
   * Seconds left until another mail may be requested; at 0 the button is free again.
   */
  cooldown: number;
  onResend: () => void;
}

/** The notice for an e-mail that is not verified yet, with the way to a new mail. */
export function UnverifiedBanner({ email, state, cooldown, onResend }: UnverifiedBannerProps) {
  // The first match wins: sending hides the countdown, and the countdown hides the sent label.
  // After a successful send with 60 seconds to go the button counts down, and at 0 it offers to
  // send again.
  const label =
    state === "busy"
      ? translate("auth.sending")
      : cooldown > 0
        ? translate("auth.resendIn", { count: cooldown })
        : state === "sent"
          ? translate("auth.login.sendAgain")
          : translate("auth.resendVerification");
  return (
    <Banner tone="warn" role="alert">
      <p>
        <strong>{translate("auth.login.unverified")}</strong>
      </p>
      <p>
        {state === "sent"
          ? translateWithElements("auth.login.resent", { email: <strong>{email}</strong> })
          : translate(state === "error" ? "auth.sendFailed" : "auth.login.openLink")}
      </p>
      <p className="banner-actions">
        <button
          type="button"
          className="link-button"
          disabled={state === "busy" || cooldown > 0}
          onClick={onResend}
        >
          {label}
        </button>
      </p>
    </Banner>
  );
}

/** "Don't have an account? Sign up", shown while the server takes registrations. */
export function RegistrationLine({ invite }: { invite: boolean }) {
  const link = (
    <a className="link" href={routeHref("/register")}>
      {translate(invite ? "auth.login.signUpInvite" : "auth.signUp")}
    </a>
  );
  return <p className="account-alt">{translateWithElements("auth.login.noAccount", { link })}</p>;
}
