/*
 * Shows what follows a registration, in one of two panels chosen by mailSent: a waiting notice
 * with just the way back to sign-in, or a mail notice with a resend button. The resend state picks
 * the hint below the text, while the cooldown, started on mount and again after a successful
 * resend, holds the button back.
 */
import { useEffect, useState } from "react";
import { resendVerification } from "../../api";
import { type MessageKey, translate, translateWithElements } from "../../i18n/core";
import { Spinner } from "../../ui/spinner";
import { useResendCooldown } from "../cooldown";
import { BackToSignIn, StatusPanel } from "../status";

export interface MailSentPanelProps {
  email: string;
  /** False when the server sends no mail at all. */
  mailSent: boolean;
  title?: string;
}

type Resend = "none" | "busy" | "resent" | "failed";

const hints: Record<Resend, MessageKey> = {
  none: "auth.notReceived",
  busy: "auth.notReceived",
  resent: "auth.mail.resentHint",
  failed: "auth.mail.resendFailedHint",
};

/** What happens next after a registration: check the mail, or wait for an administrator. */
export function MailSentPanel({ email, mailSent, title }: MailSentPanelProps) {
  const cooldown = useResendCooldown();
  const [resend, setResend] = useState<Resend>("none");
  const { start } = cooldown;
  // The countdown begins on mount, so the first resend has to wait too. The effect stands above
  // the mailSent branch because hooks must run in the same order on every render.
  useEffect(() => start(), [start]);

  const bold = { email: <strong>{email}</strong> };
  if (!mailSent) {
    return (
      <StatusPanel
        tone="info"
        title={translate("auth.mail.pendingTitle")}
        description={translateWithElements("auth.mail.pendingDesc", bold)}
        actions={<BackToSignIn primary />}
      />
    );
  }

  const sendAgain = async () => {
    if (resend === "busy" || cooldown.count > 0) return;
    setResend("busy");
    try {
      await resendVerification(email);
      setResend("resent");
      // Reached only when the request succeeded. After a failure the count stays at 0, so the
      // button can be pressed again at once.
      start();
    } catch {
      setResend("failed");
    }
  };

  return (
    <StatusPanel
      tone="ok"
      title={title ?? translate("auth.mail.title")}
      description={translateWithElements("auth.mail.sentTo", bold)}
      actions={
        <>
          <BackToSignIn primary label={translate("auth.goLogin")} />
          <button
            type="button"
            className="btn btn-secondary"
            disabled={resend === "busy" || cooldown.count > 0}
            onClick={sendAgain}
          >
            {resend === "busy" && <Spinner />}
            {cooldown.count > 0
              ? translate("auth.resendIn", { count: cooldown.count })
              : translate("auth.resend")}
          </button>
        </>
      }
    >
      <p className="status-hint">{translate(hints[resend])}</p>
    </StatusPanel>
  );
}
