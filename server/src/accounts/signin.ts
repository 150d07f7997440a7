import type { AuthConfig, RegisterResult, SignInResult } from "@note/wire";
import type { Context, Hono } from "hono";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { newId } from "../lib/ids.ts";
import { clientPageLink } from "../mail/client-links.ts";
import { alreadyRegisteredText, resetText, siteLabel, verificationText } from "../mail/texts.ts";
import { claimInvite, inviteActive, recordInviteUse } from "../registration/invites.ts";
import {
  effectiveRegistration,
  isEmptySite,
  readSiteSettings,
} from "../registration/site-settings.ts";
import { requireSignIn } from "./auth.ts";
import { emailBody, loginBody, mailTokenBody, registerBody, resetPasswordBody } from "./bodies.ts";
import { clientAddress } from "./client-address.ts";
import { type Allowance, limitKey, type WindowCounter } from "./limiter.ts";
import { consumeLink, issueLink, type LinkPurpose, linkOwner } from "./mail-tokens.ts";
import { accountMessages as m } from "./messages.ts";
import type { AccountServices } from "./services.ts";
import {
  createSession,
  endAllTokens,
  endIdleSessions,
  type UserRow,
  userByEmail,
  userById,
  userRecord,
} from "./users.ts";

/**
 * The code is also the key of its message, so a code without a text does not compile.
 */
const fail = (
  status: 400 | 401 | 403 | 429 | 501,
  code: keyof typeof m,
  headers?: Record<string, string>,
) => new HttpError(status, code, m[code], undefined, headers);

/** A counter, the key counted and the events it allows within the window. */
type Allowed = readonly [counter: WindowCounter, key: string, limit: number];

/** The sign-in, registration and recovery routes under /auth. */
export function signInRoutes(api: Hono<AppEnv>, ctx: ServerContext, services: AccountServices) {
  const { config, db } = ctx;
  const { mailer, failures, mails, requests, passwords } = services;

  async function sendLink(c: Context<AppEnv>, user: UserRow, purpose: LinkPurpose) {
    const lang = c.get("lang");
    const site = siteLabel((await readSiteSettings(db, config)).site_name, lang);
    const secret = await issueLink(db, user.id, purpose, ctx.now());
    const link = clientPageLink(config, c.req.url, purpose, { token: secret });
    const text =
      purpose === "verify" ? verificationText(lang, site, link) : resetText(lang, site, link);
    mailer.send({ to: user.email, ...text, links: [link] });
  }

  async function sendAlreadyRegistered(c: Context<AppEnv>, user: UserRow) {
    const lang = c.get("lang");
    const site = siteLabel((await readSiteSettings(db, config)).site_name, lang);
    const link = clientPageLink(config, c.req.url, "forgot");
    mailer.send({ to: user.email, ...alreadyRegisteredText(lang, site, link), links: [link] });
  }

  /** The allowance of requests from the client behind `c`. */
  const fromClient = (c: Context<AppEnv>): Allowed => [
    requests,
    limitKey("ip", clientAddress(c, config)),
    config.accountRequestsPerIp,
  ];
  /** The allowance of mails (and registrations) asked for one address. */
  const forAddress = (email: string): Allowed => [mails, email, config.mailsPerAddress];

  /** Counts a request against each allowance; 429 once any of them is used up. */
  function count(...allowed: Allowed[]): void {
    const used = allowed.filter(([counter, key, limit]) => counter.count(key) >= limit);
    if (used.length) {
      const wait = Math.max(...used.map(([counter, key]) => counter.retryAfter(key)));
      throw fail(429, "rate_limited", { "Retry-After": String(wait) });
    }
    for (const [counter, key] of allowed) counter.add(key);
  }

  /** Refuses a registration the site does not take: 403 closed, 400 without a usable invite. */
  async function admit(code: string, now: Date): Promise<void> {
    if (await isEmptySite(db)) return;
    const mode = (await readSiteSettings(db, config)).registration;
    if (mode === "closed") throw fail(403, "registration_closed");
    if (mode === "invite" && !code) throw fail(400, "invalid_invite");
    if (code && !(await inviteActive(db, code, now))) throw fail(400, "invalid_invite");
  }

  /** The account with this address and password, if any. */
  async function checkPassword(email: string, password: string): Promise<UserRow | undefined> {
    const user = await userByEmail(db, email);
    if (user && user.password_hash === null) throw fail(403, "login_disabled");
    // Without an account the password is checked against a decoy, so both cost the same.
    const stored = user?.password_hash ?? (await services.decoyHash());
    return (await passwords.verify(password, stored, "sign-in")) ? user : undefined;
  }

  api.get("/auth/config", async (c) => {
    const settings = await readSiteSettings(db, config);
    return c.json({
      registration: await effectiveRegistration(db, config),
      site_name: settings.site_name,
      mail_enabled: mailer.enabled,
      ...(config.ssoUrl ? { sso_url: config.ssoUrl } : {}),
    } satisfies AuthConfig);
  });

  api.post("/auth/login", async (c) => {
    const { email, password } = loginBody(await jsonBody(c));
    const client = clientAddress(c, config);
    // Failures count per account from one client, so that guesses from elsewhere cannot lock
    // its owner out, and per client, with room enough for everyone behind an office's address.
    const pair = limitKey("account", `${email}\n${client}`);
    const allowances: Allowance[] = [
      [pair, config.loginFailuresPerAddress],
      [limitKey("ip", client), config.loginFailuresPerIp],
    ];
    const gate = await services.verdicts.enter(allowances);
    if ("used" in gate) {
      const wait = Math.max(...gate.used.map((key) => failures.retryAfter(key)));
      throw fail(429, "rate_limited", { "Retry-After": String(wait) });
    }
    let user: UserRow | undefined;
    try {
      user = await checkPassword(email, password);
      // Only a verdict counts, so parallel correct sign-ins never use up an allowance.
      if (user) failures.clear(pair);
      else for (const [key] of allowances) failures.add(key);
    } finally {
      gate.leave();
    }
    if (!user) throw fail(401, "invalid_credentials");
    if (user.status !== "active") throw fail(403, "account_disabled");
    if (user.email_verified_at === null) throw fail(403, "email_not_verified");

    const now = ctx.now();
    const session = await db.transaction(async () => {
      await db.run("UPDATE users SET last_login_at = ? WHERE id = ?", now.toISOString(), user.id);
      await endIdleSessions(db, config, user.id, now);
      return createSession(db, user, now);
    });
    const fresh = (await userById(db, user.id)) ?? user;
    return c.json({
      token: session.token,
      scopes: session.scopes,
      user: userRecord(fresh),
    } satisfies SignInResult);
  });

  api.post("/auth/register", async (c) => {
    const body = registerBody(await jsonBody(c));
    const { email, display_name: displayName, invite_code: code } = body;
    // Everything that can refuse the registration is checked before the costly hash, and the
    // same for every address, so that neither the answer nor its time tells one apart.
    count(fromClient(c), forAddress(email));
    await admit(code, ctx.now());
    const passwordHash = await passwords.hash(body.password);

    const now = ctx.now();
    const insert = (id: string, role: UserRow["role"], stamp: string, verified: string | null) =>
      db.run(
        `INSERT INTO users (id, email, password_hash, display_name, role, created_at, email_verified_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        id,
        email,
        passwordHash,
        displayName,
        role,
        stamp,
        verified,
      );
    const outcome = await db.transaction(
      async (): Promise<{ user: UserRow; created: boolean; first?: true }> => {
        const stamp = now.toISOString();
        if (await isEmptySite(db)) {
          // The first account of a new install administers it and can sign in at once.
          const id = newId();
          await insert(id, "admin", stamp, stamp);
          return { user: (await userById(db, id)) as UserRow, created: true, first: true };
        }
        // Checked again: the site or the invite may have changed during the hash.
        await admit(code, now);
        const inviteId = code ? await claimInvite(db, code, now) : null;
        if (code && !inviteId) throw fail(400, "invalid_invite");
        const existing = await userByEmail(db, email);
        if (existing) return { user: existing, created: false };
        const id = newId();
        await insert(id, "member", stamp, null);
        if (inviteId) await recordInviteUse(db, inviteId, { id, email }, now);
        return { user: (await userById(db, id)) as UserRow, created: true };
      },
    );

    // The answer is the same whether or not the address already had an account; only the
    // first account of an empty site, verified at once, is told that it can sign in now.
    const { user, created, first } = outcome;
    if (mailer.enabled && user.status === "active") {
      if (user.email_verified_at === null) await sendLink(c, user, "verify");
      else if (!created) await sendAlreadyRegistered(c, user);
    }
    return c.json(
      (first ? { ok: true, first_account: true } : { ok: true }) satisfies RegisterResult,
      201,
    );
  });

  api.post("/auth/verify-email", async (c) => {
    const { token } = mailTokenBody(await jsonBody(c));
    const now = ctx.now();
    await db.transaction(async () => {
      const userId = await consumeLink(db, token, "verify", now);
      await db.run(
        "UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?",
        now.toISOString(),
        userId,
      );
    });
    return c.json({ ok: true });
  });

  api.post("/auth/resend-verification", async (c) => {
    const { email } = emailBody(await jsonBody(c));
    if (!mailer.enabled) throw fail(501, "mail_disabled");
    count(fromClient(c), forAddress(email));
    const user = await userByEmail(db, email);
    if (user && user.status === "active" && user.email_verified_at === null) {
      await sendLink(c, user, "verify");
    }
    return c.json({ ok: true });
  });

  api.post("/auth/forgot-password", async (c) => {
    const { email } = emailBody(await jsonBody(c));
    if (!mailer.enabled) throw fail(501, "mail_disabled");
    count(fromClient(c), forAddress(email));
    const user = await userByEmail(db, email);
    if (user && user.status === "active") await sendLink(c, user, "reset");
    return c.json({ ok: true });
  });

  api.post("/auth/reset-password", async (c) => {
    const body = resetPasswordBody(await jsonBody(c));
    const { token } = body;
    count(fromClient(c), [requests, limitKey("link", token), config.mailsPerAddress]);
    // A link that cannot be used is refused before it costs a hash.
    await linkOwner(db, token, "reset", ctx.now());
    const passwordHash = await passwords.hash(body.password);
    const now = ctx.now();
    await db.transaction(async () => {
      const userId = await consumeLink(db, token, "reset", now);
      // The link proves the address, so a reset also verifies it.
      await db.run(
        `UPDATE users SET password_hash = ?, email_verified_at = COALESCE(email_verified_at, ?)
          WHERE id = ?`,
        passwordHash,
        now.toISOString(),
        userId,
      );
      // Whoever took the account over may hold its sign-ins and API tokens: none stays.
      await endAllTokens(db, userId);
    });
    return c.json({ ok: true });
  });

  api.post("/auth/logout", requireSignIn(ctx), async (c) => {
    await db.run("DELETE FROM tokens WHERE id = ?", c.get("caller").tokenId);
    return c.body(null, 204);
  });
}
