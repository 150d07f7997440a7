import type { ServerContext } from "../http/env.ts";
import { createMailer, type Mailer } from "../mail/transport.ts";
import { PendingVerdicts, WindowCounter } from "./limiter.ts";
import { hashPassword } from "./password.ts";

/** What the account routes of one server share: mail, rate limits and a decoy hash. */
export interface AccountServices {
  mailer: Mailer;
  /** Failed sign-ins, by `account:` (an address from one client) and `ip:` keys. */
  failures: WindowCounter;
  /** Sign-in checks waiting for their verdict, held against the allowance of `failures`. */
  verdicts: PendingVerdicts;
  /** Verification and reset mails asked for, by address. */
  mails: WindowCounter;
  /** A hash to check passwords against when no account matches, so both cost the same. */
  decoyHash(): Promise<string>;
}

export function accountServices(ctx: ServerContext): AccountServices {
  const windowMs = ctx.config.rateWindowMinutes * 60_000;
  let decoy: Promise<string> | null = null;
  const failures = new WindowCounter(windowMs, ctx.now);
  return {
    mailer: createMailer(ctx.config),
    failures,
    verdicts: new PendingVerdicts(failures),
    mails: new WindowCounter(windowMs, ctx.now),
    decoyHash() {
      decoy ??= hashPassword("decoy password", ctx.config.scryptCost);
      return decoy;
    },
  };
}
