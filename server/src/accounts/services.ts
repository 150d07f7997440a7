import type { ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { createMailer, type Mailer } from "../mail/transport.ts";
import { type HashLane, HashPool, HashPoolFull } from "./hash-pool.ts";
import { PendingVerdicts, WindowCounter } from "./limiter.ts";
import { accountMessages } from "./messages.ts";
import { hashPassword, verifyPassword } from "./password.ts";

/** Seconds a client is asked to wait when the hashing queue is full. */
const busyRetrySeconds = 5;

/** Password hashing through the server's bounded pool; a full queue answers 503. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string, lane: HashLane): Promise<boolean>;
}

/** What the account routes of one server share: mail, rate limits and password hashing. */
export interface AccountServices {
  mailer: Mailer;
  /** Failed sign-ins, by `account:` (an address from one client) and `ip:` keys. */
  failures: WindowCounter;
  /** Sign-in checks waiting for their verdict, held against the allowance of `failures`. */
  verdicts: PendingVerdicts;
  /** Registrations and verification and reset mails asked for, by address. */
  mails: WindowCounter;
  /** Registrations, mails and password resets asked for, by `ip:` and `link:` keys. */
  requests: WindowCounter;
  passwords: Passwords;
  /** A hash to check passwords against when no account matches, so both cost the same. */
  decoyHash(): Promise<string>;
}

function pooled<T>(pool: HashPool, lane: HashLane, job: () => Promise<T>): Promise<T> {
  return pool.run(lane, job).catch((error: unknown) => {
    if (!(error instanceof HashPoolFull)) throw error;
    throw new HttpError(503, "busy", accountMessages.busy, undefined, {
      "Retry-After": String(busyRetrySeconds),
    });
  });
}

const servicesOf = new WeakMap<ServerContext, AccountServices>();

/**
 * The services of a server, made on first use: every area that checks passwords shares one
 * hashing pool and one set of limits.
 */
export function accountServices(ctx: ServerContext): AccountServices {
  let services = servicesOf.get(ctx);
  if (!services) {
    services = makeServices(ctx);
    servicesOf.set(ctx, services);
  }
  return services;
}

function makeServices(ctx: ServerContext): AccountServices {
  const { config } = ctx;
  const windowMs = config.rateWindowMinutes * 60_000;
  const pool = new HashPool(config.hashWorkers, config.hashQueue);
  const passwords: Passwords = {
    hash: (password) => pooled(pool, "other", () => hashPassword(password, config.scryptCost)),
    verify: (password, stored, lane) => pooled(pool, lane, () => verifyPassword(password, stored)),
  };
  let decoy: Promise<string> | null = null;
  const failures = new WindowCounter(windowMs, ctx.now);
  return {
    mailer: createMailer(config),
    failures,
    verdicts: new PendingVerdicts(failures),
    mails: new WindowCounter(windowMs, ctx.now),
    requests: new WindowCounter(windowMs, ctx.now),
    passwords,
    decoyHash() {
      // Made once, outside the pool: a refusal must not be remembered as the decoy.
      decoy ??= hashPassword("decoy password", config.scryptCost);
      return decoy;
    },
  };
}
