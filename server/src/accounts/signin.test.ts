/*
 * Exercises sign-in and what surrounds it through HTTP requests: failure limits, mailed links for
 * verification and password reset, the lifetime of tokens, and logout. Each test builds a server
 * with its own settings, usually creates the first administrator, and then acts as a client would.
 * Time limits are tested by setting the server's clock rather than by waiting. Where an answer
 * alone can't prove the result, the tests read the database, the mails written by the server, or
 * its captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountServer, accountServer } from "./fixtures.ts";

let server: AccountServer;
/**
 * Lines logged during the current test, emptied before each one, so that a test can look for a
 * printed link.
 */
let printed: string[];
beforeEach(async () => {
  printed = [];
  // `void` drops the number that `push` returns, so the mock returns nothing, as `console.log`
  // does.
  vi.spyOn(console, "log").mockImplementation((line: string) => void printed.push(line));
});
afterEach(() => {
  server?.close();
  vi.restoreAllMocks();
});

/**
 * Milliseconds in `n` minutes: `minutes(15)` is 900,000.
 */
const minutes = (n: number) => n * 60_000;

describe("authConfig", () => {
  it("reports the site's name, mail and single sign-on only when configured", async () => {
    server = accountServer({ registration: "invite", siteName: "Team notes" });
    await server.firstAdmin();
    // `toEqual` on the whole body also proves that `sso_url` is left out when no address is
    // configured.
    expect((await server.request("GET", "/auth/config")).json).toEqual({
      registration: "invite",
      site_name: "Team notes",
      mail_enabled: true,
    });
    // Closed by hand because the variable is about to be reassigned, and `afterEach` closes only
    // the server it holds at the end.
    server.close();
    server = accountServer({ mailTransport: "off", ssoUrl: "https://sso.example.com/start" });
    expect((await server.request("GET", "/auth/config")).json).toMatchObject({
      mail_enabled: false,
      sso_url: "https://sso.example.com/start",
    });
  });
});

describe("login", () => {
  it("finds the account whatever the case of the address and records the sign-in", async () => {
    server = accountServer({ registration: "open" });
    await server.firstAdmin();
    const member = await server.member("Mixed.Case@Example.com");
    // Both the outer spaces and the case differ from the registered address. The answer shows the
    // address in lower case.
    const res = await server.login("  MIXED.case@example.COM ", member.password);
    expect(res.status).toBe(200);
    expect(res.json.scopes).toEqual(["read", "usage", "write"]);
    expect(res.json.user).toMatchObject({ email: "mixed.case@example.com", role: "member" });
    expect(res.json.user.last_login_at).toEqual(expect.any(String));
    const me = await server.request("GET", "/me", { token: res.json.token });
    expect(me.json.id).toBe(member.id);
  });

  it("stores sign-in tokens only as hashes", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    const stored = (await server.ctx.db.all("SELECT hash FROM tokens")) as { hash: string }[];
    // Creating the administrator leaves exactly one token, the sign-in that `admin.token` belongs
    // to.
    expect(stored).toHaveLength(1);
    expect(stored[0]!.hash).not.toContain(admin.token);
    // 64 hex digits, which is a 32-byte digest and not the token in some other form.
    expect(stored[0]!.hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // A wrong password and an unknown address must give the same status and code, or the answer
  // would reveal which addresses have accounts. An empty password is a faulty request, not a
  // failed guess, hence 400.
  it.each([
    ["a wrong password", "admin@example.com", "wrong-password", 401, "invalid_credentials"],
    ["an unknown address", "nobody@example.com", "admin-password", 401, "invalid_credentials"],
    ["no password", "admin@example.com", "", 400, "credentials_required"],
  ])("refuses %s", async (_, email, password, status, code) => {
    server = accountServer();
    await server.firstAdmin();
    const res = await server.login(email, password);
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(code);
  });

  it("tells a disabled account and an account without a password apart from a wrong password", async () => {
    server = accountServer({ registration: "open" });
    const admin = await server.firstAdmin();
    const member = await server.member("m@example.com");
    await server.request("PATCH", `/admin/users/${member.id}`, {
      token: admin.token,
      body: { status: "disabled" },
    });
    // The right password is needed to learn that the account is disabled; the wrong one below gets
    // the usual 401.
    const disabled = await server.login(member.email, member.password);
    expect([disabled.status, disabled.json.error.code]).toEqual([403, "account_disabled"]);
    expect((await server.login(member.email, "wrong-password")).status).toBe(401);
    // This account is created without a password, so no entry could ever match, and it gets a code
    // of its own instead of 401.
    const bare = await server.createUser({ email: "bare@example.com" });
    const noPassword = await server.login(bare.email, "anything");
    expect([noPassword.status, noPassword.json.error.code]).toEqual([403, "login_disabled"]);
  });
});

describe("login rate limiting", () => {
  it("answers 429 after repeated failures for one address, even with the right password, until the window passes", async () => {
    // The limit per client is set far above the number of attempts, so only the limit of 3 per
    // address can cause the 429.
    server = accountServer({ loginFailuresPerAddress: 3, loginFailuresPerIp: 100 });
    const admin = await server.firstAdmin();
    const start = new Date("2030-01-01T00:00:00Z");
    server.setNow(start);
    for (let i = 0; i < 3; i++)
      expect((await server.login("ADMIN@example.com", "nope-nope")).status).toBe(401);
    // The right password is refused as well, and in another case than the failed attempts used, so
    // both spellings share one count.
    const limited = await server.login(admin.email, admin.password);
    expect(limited.status).toBe(429);
    expect(limited.json.error.code).toBe("rate_limited");
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
    // One second past the 15-minute window, the three failures no longer count.
    server.setNow(new Date(start.getTime() + minutes(15) + 1000));
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
  });

  it("counts failures per client address across accounts when behind a trusted proxy", async () => {
    // Here the limit per address is out of reach, which leaves the limit of 2 per client as the
    // only possible cause.
    server = accountServer({
      trustProxy: true,
      loginFailuresPerAddress: 100,
      loginFailuresPerIp: 2,
    });
    const admin = await server.firstAdmin();
    // The first entry of the header is the same in all requests and only the last one differs. The
    // results below depend on that last entry, the one added by the nearest proxy; earlier entries
    // can be made up by the client.
    const from = (ip: string) => ({ "x-forwarded-for": `10.9.9.9, ${ip}` });
    // Two failures for two different accounts, each with a count of one, still use up the
    // allowance of their shared client.
    await server.login("a@example.com", "nope-nope", from("203.0.113.5"));
    await server.login("b@example.com", "nope-nope", from("203.0.113.5"));
    expect((await server.login(admin.email, admin.password, from("203.0.113.5"))).status).toBe(429);
    expect((await server.login(admin.email, admin.password, from("203.0.113.6"))).status).toBe(200);
  });

  const office = "198.51.100.7";
  const elsewhere = "203.0.113.9";
  // The first two cases share their five failures and differ only in where the right password
  // comes from, so the count belongs to the pair of account and client. In the third, 20 failures
  // fall on 10 addresses, two each, which stays below both limits. In the fourth, each of 200
  // addresses fails once, so only the client's total can refuse the sign-in.
  it.each([
    {
      case: "five wrong passwords from one client leave the owner's right password from another",
      failures: [...Array(5)].map(() => ["admin@example.com", elsewhere] as const),
      from: office,
      status: 200,
    },
    {
      case: "five wrong passwords lock that account out for the client that tried them",
      failures: [...Array(5)].map(() => ["admin@example.com", elsewhere] as const),
      from: elsewhere,
      status: 429,
    },
    {
      case: "twenty failures of colleagues behind one address leave the others signing in",
      failures: [...Array(20)].map((_, i) => [`colleague${i % 10}@example.com`, office] as const),
      from: office,
      status: 200,
    },
    {
      case: "a client address is refused once its own allowance is used",
      failures: [...Array(200)].map((_, i) => [`guess${i}@example.com`, office] as const),
      from: office,
      status: 429,
    },
  ])("$case", async ({ failures, from, status }) => {
    // The limits a site runs with when it sets none.
    server = accountServer({ trustProxy: true });
    const admin = await server.firstAdmin();
    // Sets the clock to one fixed moment, so all failures fall at the same instant however long
    // the loop takes.
    server.setNow(new Date(Date.now()));
    const via = (ip: string) => ({ "x-forwarded-for": ip });
    for (const [email, ip] of failures) {
      // Each failure must itself still be answered 401; a 429 here would mean that the limit was
      // reached too early.
      expect((await server.login(email, "nope-nope", via(ip))).status).toBe(401);
    }
    const res = await server.login(admin.email, admin.password, via(from));
    expect(res.status).toBe(status);
    // 900 seconds are the full 15 minutes, because the clock has not moved since the first
    // failure.
    if (status === 429) expect(res.headers.get("retry-after")).toBe("900");
  });

  it("signs in every one of many parallel correct sign-ins of one account", async () => {
    // A real hashing cost keeps the checks running while the others arrive.
    server = accountServer({ scryptCost: 14 });
    const admin = await server.firstAdmin();
    const attempts = [...Array(10)].map(() => server.login(admin.email, admin.password));
    const statuses = (await Promise.all(attempts)).map((res) => res.status);
    // Ten attempts are more than the five failures that lock an account for one client by default.
    // Checks still waiting for their verdict must therefore not get the others refused with 429.
    expect(statuses).toEqual(Array(10).fill(200));
  });

  it("checks no more guesses than the limit when the attempts run at the same time", async () => {
    // A real hashing cost keeps the checks running while the others arrive.
    server = accountServer({
      loginFailuresPerAddress: 5,
      loginFailuresPerIp: 1000,
      scryptCost: 14,
    });
    const admin = await server.firstAdmin();
    // Only the last of the 200 attempts has the right password, so almost all of them are guesses
    // that arrive before any verdict is known.
    const attempts = Array.from({ length: 200 }, (_, i) =>
      server.login(admin.email, i === 199 ? admin.password : `wrong-${i}`),
    );
    const statuses = (await Promise.all(attempts)).map((res) => res.status);
    const checked = statuses.filter((status) => status !== 429);
    // Counting failures only after each check would let far more than five through. The bound is
    // an upper one because the test doesn't fix how many get checked.
    expect(checked.length).toBeLessThanOrEqual(5);
    // Each status other than 429 counts as checked, including a 503 from a full hashing queue, so
    // such answers must fit in the five as well.
    expect(statuses.filter((status) => status === 429)).toHaveLength(200 - checked.length);
  });

  it("takes back the attempt of a successful sign-in from the client address's count", async () => {
    server = accountServer({ loginFailuresPerAddress: 100, loginFailuresPerIp: 2 });
    const admin = await server.firstAdmin();
    // Three successes exceed the client's allowance of 2, so the third would be refused if
    // successes stayed in the count.
    for (let i = 0; i < 3; i++) {
      expect((await server.login(admin.email, admin.password)).status).toBe(200);
    }
    // One real failure leaves one attempt of the allowance, which the last sign-in needs.
    await server.login(admin.email, "nope-nope");
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
  });

  it("refuses an e-mail far longer than any address before checking it", async () => {
    // With a limit of 1 per address, a single counted failure would turn the next attempt into a
    // 429.
    server = accountServer({ loginFailuresPerAddress: 1, loginFailuresPerIp: 1000 });
    const admin = await server.firstAdmin();
    for (let i = 0; i < 3; i++) {
      const res = await server.login(`${"a".repeat(60_000)}${admin.email}`, "nope-nope");
      // All three attempts answer 401 and none 429, so the overlong address isn't counted under
      // its own key either.
      expect([res.status, res.json.error.code]).toEqual([401, "invalid_credentials"]);
    }
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
  });

  it("forgets an address's failures after a successful sign-in", async () => {
    server = accountServer({ loginFailuresPerAddress: 2, loginFailuresPerIp: 100 });
    const admin = await server.firstAdmin();
    await server.login(admin.email, "nope-nope");
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
    // The second failure in total, but the first since the success. Without the reset the count
    // would reach the limit of 2 and the final sign-in would answer 429.
    await server.login(admin.email, "nope-nope");
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
  });
});

describe("e-mail verification", () => {
  // Leaves one registered but unverified member behind and returns the token from its mail. It
  // also assigns `server`, so a test must call it before using the server.
  async function pending() {
    server = accountServer({ registration: "open" });
    await server.firstAdmin();
    await server.register({ email: "new@example.com", password: "secret1" }, "en");
    return server.mailedToken("new@example.com", "verify");
  }

  it("mails a link to the client's verify page, writes it to the sink and prints it", async () => {
    const token = await pending();
    const [mail] = server.mails();
    // The subject is in English because `pending` registers with `en`.
    expect(mail!.subject).toBe("Verify your email for Note");
    // The token stands after the `#`, in the part of an address that a browser doesn't send to the
    // server when it opens the page.
    expect(mail!.text).toContain(`${server.origin()}/note/#/verify?token=${token}`);
    expect(printed.some((line) => line.includes(`#/verify?token=${token}`))).toBe(true);
    // The only row in the table belongs to this mail, and it must not hold the token as mailed.
    expect(await server.ctx.db.get("SELECT hash FROM mail_tokens")).not.toEqual({
      hash: token,
    });
  });

  it("builds links on the public address when one is set", async () => {
    server = accountServer({ registration: "open", publicUrl: "https://notes.example.org/note" });
    await server.firstAdmin();
    await server.register({ email: "new@example.com", password: "secret1" });
    expect(server.mails()[0]!.text).toContain("https://notes.example.org/note/#/verify?token=");
    // This registration names no language, and the mail comes in Chinese.
    expect(server.mails()[0]!.subject).toBe("验证你在「笔记」的邮箱");
  });

  it("verifies once; a second use is invalid", async () => {
    const token = await pending();
    expect((await server.request("POST", "/auth/verify-email", { body: { token } })).status).toBe(
      200,
    );
    expect((await server.login("new@example.com", "secret1")).status).toBe(200);
    // The account is already verified, but the link still answers as invalid instead of repeating
    // its success.
    const again = await server.request("POST", "/auth/verify-email", { body: { token } });
    expect([again.status, again.json.error.code]).toEqual([400, "invalid_token"]);
  });

  it("holds for 24 hours", async () => {
    const token = await pending();
    // One second past the 24 hours.
    server.setNow(new Date(Date.now() + minutes(24 * 60) + 1000));
    const res = await server.request("POST", "/auth/verify-email", { body: { token } });
    expect(res.json.error.code).toBe("token_expired");
    // The clock goes back to one minute before the limit, and the same token now works, so the
    // expired attempt did not use it up. The minute leaves room for the time the test itself
    // takes.
    server.setNow(new Date(Date.now() + minutes(24 * 60) - minutes(1)));
    expect((await server.request("POST", "/auth/verify-email", { body: { token } })).status).toBe(
      200,
    );
  });

  // A missing, empty, non-text and unknown token all get the same code, so a caller can't tell
  // them apart.
  it.each([{}, { token: "" }, { token: 5 }, { token: "made-up" }])("refuses %j", async (body) => {
    await pending();
    const res = await server.request("POST", "/auth/verify-email", { body });
    expect([res.status, res.json.error.code]).toEqual([400, "invalid_token"]);
  });

  it("resends only to an unverified account and answers the same for any address", async () => {
    await pending();
    // In order: an unverified account, an address without an account, and a verified account.
    for (const email of ["new@example.com", "nobody@example.com", "admin@example.com"]) {
      const res = await server.request("POST", "/auth/resend-verification", { body: { email } });
      expect(res.status).toBe(200);
    }
    // The first mail comes from the registration in `pending` and the second from the resend; the
    // other two requests added none.
    expect(server.mails().map((mail) => mail.to)).toEqual(["new@example.com", "new@example.com"]);
  });

  it("limits the mails asked for one address", async () => {
    server = accountServer({ registration: "open", mailsPerAddress: 2 });
    await server.firstAdmin();
    await server.register({ email: "new@example.com", password: "secret1" });
    const resend = () =>
      server.request("POST", "/auth/resend-verification", { body: { email: "new@example.com" } });
    expect((await resend()).status).toBe(200);
    // The registration's own mail counts too: it is the first of the two allowed, the resend above
    // is the second, and this request is one too many.
    expect((await resend()).status).toBe(429);
    expect(server.mails()).toHaveLength(2);
  });
});

describe("password recovery", () => {
  // Asks for the reset with the address in another case than the account's and returns the token
  // from the mail, with the old password still in force.
  async function withReset() {
    server = accountServer({ registration: "open" });
    const admin = await server.firstAdmin();
    const forgot = await server.request("POST", "/auth/forgot-password", {
      body: { email: "Admin@Example.com" },
    });
    expect(forgot.status).toBe(200);
    return { admin, token: server.mailedToken("admin@example.com", "reset") };
  }

  it("sets the new password once and ends every sign-in and API token of the account", async () => {
    const { admin, token } = await withReset();
    // Made before the reset, to show that the reset ends API tokens as well as sign-ins.
    const apiToken = (
      await server.request("POST", "/me/tokens", {
        token: admin.token,
        body: { name: "CLI", scopes: ["read"] },
      })
    ).json.token;
    const res = await server.request("POST", "/auth/reset-password", {
      body: { token, password: "brand-new-pass" },
    });
    expect(res.status).toBe(200);
    expect((await server.request("GET", "/me", { token: admin.token })).status).toBe(401);
    expect((await server.request("GET", "/me", { token: apiToken })).status).toBe(401);
    expect((await server.login(admin.email, admin.password)).status).toBe(401);
    const signIn = await server.login(admin.email, "brand-new-pass");
    expect(signIn.status).toBe(200);
    const tokens = await server.request("GET", "/me/tokens", { token: signIn.json.token });
    // The API token is gone from the list, and the sign-in made just above is not listed, though
    // its own token asks for the list.
    expect(tokens.json).toEqual([]);
    const again = await server.request("POST", "/auth/reset-password", {
      body: { token, password: "third-pass" },
    });
    expect(again.json.error.code).toBe("invalid_token");
  });

  it("holds for 30 minutes and leaves the password alone when expired", async () => {
    const { admin, token } = await withReset();
    // One second past the 30 minutes.
    server.setNow(new Date(Date.now() + minutes(30) + 1000));
    const res = await server.request("POST", "/auth/reset-password", {
      body: { token, password: "brand-new-pass" },
    });
    expect(res.json.error.code).toBe("token_expired");
    // A refused reset must change nothing, so the old password still signs in.
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
  });

  it("refuses a password outside the rules without using up the link", async () => {
    const { token } = await withReset();
    // `short` has 5 characters, one below the minimum. The same token succeeds next, so the
    // password has to be checked before the link is marked as used.
    const short = await server.request("POST", "/auth/reset-password", {
      body: { token, password: "short" },
    });
    expect(short.json.error.code).toBe("invalid_password");
    const ok = await server.request("POST", "/auth/reset-password", {
      body: { token, password: "long-enough" },
    });
    expect(ok.status).toBe(200);
  });

  it("sends nothing for an unknown or disabled address, yet answers the same", async () => {
    server = accountServer({ registration: "open" });
    const admin = await server.firstAdmin();
    const member = await server.member("m@example.com");
    await server.request("PATCH", `/admin/users/${member.id}`, {
      token: admin.token,
      body: { status: "disabled" },
    });
    // Counted after the setup, so mails sent while the accounts were made don't affect the
    // comparison.
    const before = server.mails().length;
    for (const email of ["who@example.com", member.email]) {
      const res = await server.request("POST", "/auth/forgot-password", { body: { email } });
      expect(res.status).toBe(200);
    }
    expect(server.mails()).toHaveLength(before);
  });

  // Both routes give the same answer, including a message that speaks of password reset even when
  // a verification mail was asked for.
  it.each(["/auth/forgot-password", "/auth/resend-verification"])(
    "%s answers 501 mail_disabled without a mail transport",
    async (path) => {
      server = accountServer({ mailTransport: "off" });
      await server.firstAdmin();
      const res = await server.request("POST", path, {
        body: { email: "admin@example.com" },
        lang: "en",
      });
      expect(res.status).toBe(501);
      expect(res.json.error).toEqual({
        code: "mail_disabled",
        message:
          "Email isn't set up on this site, so password reset is unavailable. Please contact an administrator.",
      });
    },
  );
});

describe("the lifetime of a sign-in", () => {
  const days = (n: number) => n * 24 * 60 * 60_000;

  // The cases bracket an idle time of 90 days, counted from the last use: 89 days pass and 91
  // don't. Uses on days 60 and 140 leave gaps of 60 and 80, so the sign-in lives on past day 90.
  // Uses on days 30 and 121 leave a gap of 91, which ends it.
  it.each([
    { case: "used within its idle time", uses: [60, 140], status: 200 },
    { case: "unused just under its idle time", uses: [89], status: 200 },
    { case: "unused for longer than its idle time", uses: [91], status: 401 },
    { case: "unused for longer after a last use", uses: [30, 121], status: 401 },
  ])("$case answers $status", async ({ uses, status }) => {
    server = accountServer();
    const start = new Date("2030-01-01T00:00:00Z");
    server.setNow(start);
    const admin = await server.firstAdmin();
    // A first use on day 0; the loop then overwrites `res`, so only the answer on the last day is
    // checked.
    let res = await server.request("GET", "/me", { token: admin.token });
    for (const day of uses) {
      server.setNow(new Date(start.getTime() + days(day)));
      res = await server.request("GET", "/me", { token: admin.token });
    }
    expect(res.status).toBe(status);
    if (status === 401) {
      expect(res.json.error.code).toBe("token_invalid");
      // Gone for good: a request soon after finds no sign-in either.
      server.setNow(new Date(start.getTime() + days(uses.at(-1) ?? 0)));
      expect((await server.request("GET", "/me", { token: admin.token })).status).toBe(401);
    }
  });

  it("follows the setting, leaves API tokens alone and ends idle sign-ins at the next sign-in", async () => {
    server = accountServer({ sessionIdleDays: 7 });
    const start = new Date("2030-01-01T00:00:00Z");
    server.setNow(start);
    const admin = await server.firstAdmin();
    const api = await server.request("POST", "/me/tokens", {
      token: admin.token,
      body: { name: "CLI", scopes: ["read"] },
    });
    // Day 8 is one day past the setting of 7, so the administrator's first sign-in is now idle for
    // too long.
    server.setNow(new Date(start.getTime() + days(8)));
    expect((await server.request("GET", "/me", { token: api.json.token })).status).toBe(200);
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
    const sessions = await server.ctx.db.get(
      "SELECT COUNT(*) AS n FROM tokens WHERE kind = 'session'",
    );
    // Only the new sign-in remains. The idle one was deleted from the table, not merely refused,
    // although nobody sent its token again.
    expect(sessions).toEqual({ n: 1 });
  });

  it("records the last use of a token about once an hour, not on every request", async () => {
    server = accountServer();
    const start = new Date("2030-01-01T00:00:00Z");
    server.setNow(start);
    const admin = await server.firstAdmin();
    // Reads without a condition, which works because the administrator's sign-in is the only token
    // in this test.
    const lastUse = async () =>
      ((await server.ctx.db.get("SELECT last_used_at FROM tokens")) as { last_used_at: string })
        .last_used_at;
    // Each pair holds the minute of a request and the minute then expected in the table. The
    // request at 59 leaves 0 in place and the one at 61 is recorded. The one at 100 comes only 39
    // minutes after that, so 61 stays.
    for (const [minute, recorded] of [
      [0, 0],
      [30, 0],
      [59, 0],
      [61, 61],
      [100, 61],
    ] as const) {
      server.setNow(new Date(start.getTime() + minutes(minute)));
      await server.request("GET", "/me", { token: admin.token });
      expect(await lastUse()).toBe(new Date(start.getTime() + minutes(recorded)).toISOString());
    }
  });
});

describe("logout", () => {
  it("ends only the token it was sent with", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    // A second sign-in of the same account, to show that logout goes by token and not by user.
    const other = (await server.login(admin.email, admin.password)).json.token;
    expect((await server.request("POST", "/auth/logout", { token: admin.token })).status).toBe(204);
    expect((await server.request("GET", "/me", { token: admin.token })).status).toBe(401);
    expect((await server.request("GET", "/me", { token: other })).status).toBe(200);
  });
});
