/*
 * Runs registration end to end through HTTP requests to a server built for each test, and checks
 * both the answers and the state left behind. Most tests first create an administrator, because
 * the first account is a special case that skips invites and mail verification. Tests about
 * invites then make codes as that administrator and read the invite list back to check counts and
 * status. Time moves only by setting the server's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountServer, accountServer } from "./fixtures.ts";

/**
 * Each test assigns its own server with the settings it needs; `afterEach` closes the last one
 * assigned.
 */
let server: AccountServer;
beforeEach(async () => {
  // Keeps the server's log lines out of the test output until `restoreAllMocks` puts the real
  // function back.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // The `?.` covers a first test that fails before it has made a server.
  server?.close();
  vi.restoreAllMocks();
});

/**
 * `body` is spread last, so a test can override the single use or the seven days. The status isn't
 * checked here: a refused request shows up later as an undefined `id` or `code`.
 */
async function createInvite(token: string, body: Record<string, unknown> = {}) {
  const res = await server.request("POST", "/admin/invites", {
    token,
    body: { max_uses: 1, expires_in_days: 7, ...body },
  });
  return res.json as { id: string; code: string };
}

describe("the first account", () => {
  it.each(["invite", "closed"] as const)(
    "becomes a verified administrator even when registration is %s",
    async (registration) => {
      server = accountServer({ registration });
      // With no account yet, the site reports `open` whatever its setting, so that a client offers
      // registration. The last assertion of this test sees the real setting return once the
      // account exists.
      expect((await server.request("GET", "/auth/config")).json.registration).toBe("open");
      const res = await server.register({ email: "Owner@Example.com", password: "first-pass" });
      expect(res.status).toBe(201);
      expect(res.json).toEqual({ ok: true, first_account: true });
      // No verification mail goes out, since this account counts as verified from the start.
      expect(server.mails()).toEqual([]);
      const signIn = await server.login("owner@example.com", "first-pass");
      expect(signIn.status).toBe(200);
      expect(signIn.json.user).toMatchObject({ role: "admin", email_verified: true });
      expect(signIn.json.scopes).toEqual(["read", "usage", "write", "admin"]);
      expect((await server.request("GET", "/auth/config")).json.registration).toBe(registration);
    },
  );

  it("leaves the next account a member that must verify its address", async () => {
    server = accountServer({ registration: "open" });
    await server.firstAdmin();
    const registered = await server.register({
      email: "second@example.com",
      password: "second-pass",
    });
    // Told nothing more than any other registration, a new address or a known one.
    expect(registered.json).toEqual({ ok: true });
    // The same address with another password gets the same body. The sign-in below uses the first
    // password and is refused only for the missing verification.
    const again = await server.register({ email: "second@example.com", password: "other-pass" });
    expect(again.json).toEqual({ ok: true });
    const res = await server.login("second@example.com", "second-pass");
    expect(res.status).toBe(403);
    expect(res.json.error.code).toBe("email_not_verified");
  });
});

describe("registration modes", () => {
  it("refuses every registration on a closed site, with or without an invite", async () => {
    server = accountServer({ registration: "invite" });
    const admin = await server.firstAdmin();
    // Made while the site still runs in invite mode, so the second pass of the loop below carries
    // a code that is valid in itself and is refused only because the site is closed.
    const { code } = await createInvite(admin.token);
    await server.request("PUT", "/admin/settings", {
      token: admin.token,
      body: { registration: "closed" },
    });
    for (const invite_code of [undefined, code]) {
      const res = await server.register({
        email: "x@example.com",
        password: "secret1",
        invite_code,
      });
      expect(res.status).toBe(403);
      expect(res.json.error.code).toBe("registration_closed");
    }
  });

  it("requires a valid invite in invite mode and records who used it", async () => {
    server = accountServer({ registration: "invite" });
    const admin = await server.firstAdmin();
    const missing = await server.register({ email: "a@example.com", password: "secret1" });
    expect(missing.json.error.code).toBe("invalid_invite");
    const { id, code } = await createInvite(admin.token, { max_uses: 2 });
    // The code is sent in lower case with a space on each side and must still match. The address
    // is the one refused just above, which shows that the refusal left no account behind.
    const res = await server.register({
      email: "a@example.com",
      password: "secret1",
      invite_code: ` ${code.toLowerCase()} `,
    });
    expect(res.status).toBe(201);
    const [invite] = (await server.request("GET", "/admin/invites", { token: admin.token })).json;
    expect(invite).toMatchObject({ id, used_count: 1, status: "active" });
    expect(invite.used_by).toEqual([{ email: "a@example.com", at: expect.any(String) }]);
  });

  it("in open mode accepts no code, counts a valid one and refuses a wrong one", async () => {
    server = accountServer({ registration: "open" });
    const admin = await server.firstAdmin();
    expect((await server.register({ email: "a@example.com", password: "secret1" })).status).toBe(
      201,
    );
    const { code } = await createInvite(admin.token);
    // A code is optional in open mode, but one that is given has to be right. The refused address
    // stays free and registers with the valid code next.
    const wrong = await server.register({
      email: "b@example.com",
      password: "secret1",
      invite_code: "NOPE",
    });
    expect(wrong.json.error.code).toBe("invalid_invite");
    expect(
      (await server.register({ email: "b@example.com", password: "secret1", invite_code: code }))
        .status,
    ).toBe(201);
    const [invite] = (await server.request("GET", "/admin/invites", { token: admin.token })).json;
    // One use is enough for `used_up`, because `createInvite` sets `max_uses` to 1 by default.
    expect(invite).toMatchObject({ used_count: 1, status: "used_up" });
  });

  it("refuses used-up, expired and revoked invites and keeps their counts", async () => {
    server = accountServer({ registration: "invite" });
    const admin = await server.firstAdmin();
    // Its only use is spent by the registration that follows.
    const usedUp = await createInvite(admin.token);
    await server.register({
      email: "u1@example.com",
      password: "secret1",
      invite_code: usedUp.code,
    });
    const expired = await createInvite(admin.token, { expires_in_days: 1 });
    const revoked = await createInvite(admin.token);
    await server.request("DELETE", `/admin/invites/${revoked.id}`, { token: admin.token });
    // One day and one second later, the one-day invite has run out while the other two, made for
    // seven days, are still in date. Each code is therefore refused for its own reason.
    server.setNow(new Date(Date.now() + 86_400_000 + 1000));
    for (const code of [usedUp.code, expired.code, revoked.code]) {
      const res = await server.register({
        email: "late@example.com",
        password: "secret1",
        invite_code: code,
      });
      expect(res.status).toBe(400);
      expect(res.json.error.code).toBe("invalid_invite");
    }
    const list = (await server.request("GET", "/admin/invites", { token: admin.token })).json;
    // The newest invite comes first, the reverse of the order of creation above. The refused
    // attempts added nothing: only the use that succeeded is counted.
    expect(list.map((i: any) => [i.status, i.used_count])).toEqual([
      ["revoked", 0],
      ["expired", 0],
      ["used_up", 1],
    ]);
  });
});

describe("an address that already has an account", () => {
  it("answers like a new registration, keeps the password and counts the invite without a new account", async () => {
    server = accountServer({ registration: "invite" });
    const admin = await server.firstAdmin();
    const { code } = await createInvite(admin.token, { max_uses: 5 });
    // The address differs from the administrator's only in case, so it must be recognised as the
    // same account.
    const res = await server.register({
      email: "ADMIN@example.com",
      password: "another-pass",
      invite_code: code,
    });
    expect(res.status).toBe(201);
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
    expect((await server.login(admin.email, "another-pass")).status).toBe(401);
    const [invite] = (await server.request("GET", "/admin/invites", { token: admin.token })).json;
    // The use is counted although no account came of it, so `used_by` stays empty. A count left at
    // 0 would tell an administrator's invitee that the address was already known.
    expect(invite).toMatchObject({ used_count: 1, used_by: [] });
    expect(server.mails().map((mail) => mail.to)).toEqual(["admin@example.com"]);
  });

  it("sends a fresh verification link when the account is still unverified", async () => {
    server = accountServer({ registration: "open" });
    await server.firstAdmin();
    await server.register({ email: "slow@example.com", password: "secret1" });
    await server.register({ email: "Slow@Example.com", password: "secret2" });
    // Both registrations sent a link, although the second wrote the address in another case.
    expect(server.mails().filter((mail) => mail.text.includes("#/verify?token="))).toHaveLength(2);
    await server.request("POST", "/auth/verify-email", {
      body: { token: server.mailedToken("slow@example.com", "verify") },
    });
    // The password of the first registration holds; the second one's `secret2` did not replace it.
    expect((await server.login("slow@example.com", "secret1")).status).toBe(200);
  });
});

describe("registration input", () => {
  // The length cases sit just outside the limits: 5 and 129 characters for a password, 51 for a
  // display name. Five emoji are 10 UTF-16 units but 5 characters, so a check on `length` would
  // wrongly let them pass. The number 123456 has six digits but is not a string.
  it.each([
    [{ password: "secret1" }, "invalid_email"],
    [{ email: "no-at-sign", password: "secret1" }, "invalid_email"],
    [{ email: "a@b", password: "secret1" }, "invalid_email"],
    [{ email: 42, password: "secret1" }, "invalid_email"],
    [{ email: "a@example.com", password: "12345" }, "invalid_password"],
    [{ email: "a@example.com", password: "x".repeat(129) }, "invalid_password"],
    [{ email: "a@example.com", password: "😀😀😀😀😀" }, "invalid_password"],
    [{ email: "a@example.com", password: 123456 }, "invalid_password"],
    [
      { email: "a@example.com", password: "secret1", display_name: "n".repeat(51) },
      "invalid_display_name",
    ],
    [{ email: "a@example.com", password: "secret1", invite_code: 7 }, "invalid_invite"],
  ])("refuses %j with %s and creates nothing", async (body, code) => {
    server = accountServer({ registration: "open" });
    const res = await server.register(body);
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe(code);
    // No administrator is created in this test, so the count of 0 also shows that a refused body
    // doesn't take the place of the first account.
    expect(await server.ctx.db.get("SELECT COUNT(*) AS n FROM users")).toEqual({ n: 0 });
  });

  it("counts passwords in whole characters: 128 emoji pass, 6 emoji pass", async () => {
    server = accountServer({ registration: "open" });
    // 128 emoji are 256 UTF-16 units, twice the limit if `length` were used. This is the first
    // account, so it can sign in below without verifying its address.
    expect(
      (await server.register({ email: "a@example.com", password: "😀".repeat(128) })).status,
    ).toBe(201);
    expect(
      (await server.register({ email: "b@example.com", password: "😀".repeat(6) })).status,
    ).toBe(201);
    expect((await server.login("a@example.com", "😀".repeat(128))).status).toBe(200);
  });

  it.each([
    ["zh", "邮箱格式不正确"],
    ["en", "Invalid email address."],
  ] as const)("answers in the request's language (%s)", async (lang, message) => {
    server = accountServer();
    const res = await server.register({ email: "bad", password: "secret1" }, lang);
    // Compares the whole body, so the error carries its code and a message in one language, not
    // both.
    expect(res.json).toEqual({ error: { code: "invalid_email", message } });
  });

  it("refuses a body that is not a JSON object", async () => {
    server = accountServer();
    const res = await server.request("POST", "/auth/register", { body: "[1" });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("invalid_json");
  });
});
