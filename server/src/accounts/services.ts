import type { ServerContext } from "../http/env.ts";
import { createMailer, type Mailer } from "../mail/transport.ts";
import { WindowCounter } from "./limiter.ts";
import { hashPassword } from "./password.ts";

/** What the account routes of one server share: mail, rate limits and a decoy hash. */
export interface AccountServices {
  mailer: Mailer;
  /** Failed sign-ins, by `address:` and `ip:` keys. */
  failures: WindowCounter;
  /** Verification and reset mails asked for, by address. */
  mails: WindowCounter;
  /** A hash to check passwords against when no account matches, so both cost the same. */
  decoyHash(): Promise<string>;
}

export function accountServices(ctx: ServerContext): AccountServices {
  const windowMs = ctx.config.rateWindowMinutes * 60_000;
  let decoy: Promise<string> | null = null;
  return {
    mailer: createMailer(ctx.config),
    failures: new WindowCounter(windowMs, ctx.now),
    mails: new WindowCounter(windowMs, ctx.now),
    decoyHash() {
      decoy ??= hashPassword("decoy password", ctx.config.scryptCost);
      return decoy;
    },
  };
}
