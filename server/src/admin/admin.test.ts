/*
 * Drives the administration routes through HTTP-style requests and checks both the answers and
 * what a later request still sees. Each test calls `site()`, which starts its own server, stores
 * it in the shared `server` variable and creates an administrator and a member. Tests then act
 * with those accounts' tokens, mostly through the `patch` helper. The refusal tables read the data
 * back after the error, so a half-applied change would fail them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountServer, accountServer } from "../accounts/fixtures.ts";

let server: AccountServer;
beforeEach(async () => {
  // Keeps console.log output out of the test report; `restoreAllMocks` below puts the real
  // function back after each test.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // The hook also runs when a test fails before `site()` has assigned a server, hence the optional
  // call.
  server?.close();
  vi.restoreAllMocks();
});

/**
 * The administrator is created before the member, and tests rely on that order: row 0 of the user
 * list is the administrator, row 1 the member. The two default quotas differ, 1024 MB for images
 * and 10240 MB for files, so mixing them up would show.
 */
async function site() {
  server = accountServer({ registration: "open", imageQuotaMb: 1024, filesQuotaMb: 10240 });
  const admin = await server.firstAdmin();
  const member = await server.member("member@example.com");
  // Acts as the first administrator unless another token is passed, which matters once that
  // administrator has been demoted.
  const patch = (id: string, body: unknown, token = admin.token) =>
    server.request("PATCH", `/admin/users/${id}`, { token, body });
  return { admin, member, patch };
}

describe("administration access", () => {
  it.each([
    ["GET", "/admin/invites"],
    ["POST", "/admin/invites"],
    ["DELETE", "/admin/invites/x"],
    ["GET", "/admin/users"],
    ["PATCH", "/admin/users/x"],
    ["GET", "/admin/settings"],
    ["PUT", "/admin/settings"],
  ])("refuses %s %s to a member with 403", async (method, path) => {
    const { member } = await site();
    // An empty object is not a valid change (the settings route answers it with 400 for an
    // administrator), and the id `x` belongs to nobody. Getting 403 here therefore shows that
    // access is decided before the body or the id is looked at.
    const body = method === "GET" ? undefined : {};
    const res = await server.request(method, path, { token: member.token, body });
    expect(res.status).toBe(403);
  });

  it("refuses a demoted administrator's old sign-in", async () => {
    const { admin, member, patch } = await site();
    await patch(member.id, { role: "admin" });
    // A session's scopes are written at sign-in from the role held then, so the promoted member
    // has to sign in again to get a token with the admin scope.
    const memberAdmin = (await server.login(member.email, member.password)).json.token;
    await patch(admin.id, { role: "member" }, memberAdmin);
    // This token was issued while its owner was an administrator, so its stored scopes alone must
    // not be enough: the current role counts as well.
    expect((await server.request("GET", "/admin/users", { token: admin.token })).status).toBe(403);
  });
});

describe("invites", () => {
  it("creates a 12-character code with its link, validity and note", async () => {
    const { admin } = await site();
    // A fixed clock makes the expiry exact: 90 days from 1 March are 30 to the end of March, 30 in
    // April and 30 in May, which gives 30 May at the same hour.
    const now = new Date("2030-03-01T10:00:00.000Z");
    server.setNow(now);
    // A sign-in of that day: the first one lapsed unused long before.
    const token = (await server.login(admin.email, admin.password)).json.token;
    const res = await server.request("POST", "/admin/invites", {
      token,
      body: { max_uses: 3, expires_in_days: 90, note: "  for Bo  " },
    });
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({
      status: "active",
      note: "for Bo",
      max_uses: 3,
      used_count: 0,
      used_by: [],
      created_at: now.toISOString(),
      expires_at: "2030-05-30T10:00:00.000Z",
      revoked_at: null,
    });
    expect(res.json.code).toMatch(/^[A-Z0-9]{12}$/);
    // The code consists of capitals and digits only, so it stands in the link without escaping.
    expect(res.json.invite_url).toBe(`${server.origin()}/note/#/register?invite=${res.json.code}`);
  });

  // The numeric cases sit just outside the limits: 0 and 101 uses, 0 and 91 days, whereas 90 days
  // is accepted in the test above. The string "2" is not converted to a number, and a missing
  // expiry is an error rather than a default.
  it.each([
    [{ max_uses: 0, expires_in_days: 7 }, "invalid_max_uses"],
    [{ max_uses: 101, expires_in_days: 7 }, "invalid_max_uses"],
    [{ max_uses: 1.5, expires_in_days: 7 }, "invalid_max_uses"],
    [{ max_uses: "2", expires_in_days: 7 }, "invalid_max_uses"],
    [{ max_uses: 1, expires_in_days: 0 }, "invalid_expiry"],
    [{ max_uses: 1, expires_in_days: 91 }, "invalid_expiry"],
    [{ max_uses: 1 }, "invalid_expiry"],
    [{ max_uses: 1, expires_in_days: 7, note: "n".repeat(61) }, "invalid_note"],
    [{ max_uses: 1, expires_in_days: 7, note: 5 }, "invalid_note"],
  ])("refuses %j with %s", async (body, code) => {
    const { admin } = await site();
    const res = await server.request("POST", "/admin/invites", { token: admin.token, body });
    expect([res.status, res.json.error.code]).toEqual([400, code]);
    // An empty list proves that the refused invite was not stored.
    expect((await server.request("GET", "/admin/invites", { token: admin.token })).json).toEqual(
      [],
    );
  });

  it("revokes an invite once and answers 404 for an unknown one", async () => {
    const { admin } = await site();
    const { id } = (
      await server.request("POST", "/admin/invites", {
        token: admin.token,
        body: { max_uses: 1, expires_in_days: 1 },
      })
    ).json;
    expect(
      (await server.request("DELETE", `/admin/invites/${id}`, { token: admin.token })).status,
    ).toBe(204);
    const [first] = (await server.request("GET", "/admin/invites", { token: admin.token })).json;
    expect(
      (await server.request("DELETE", `/admin/invites/${id}`, { token: admin.token })).status,
    ).toBe(204);
    const [second] = (await server.request("GET", "/admin/invites", { token: admin.token })).json;
    // Revoking can be repeated: the second request also answers 204, but it must keep the time of
    // the first revocation.
    expect(second.revoked_at).toBe(first.revoked_at);
    expect(second.status).toBe("revoked");
    expect(
      (await server.request("DELETE", "/admin/invites/nope", { token: admin.token })).status,
    ).toBe(404);
  });
});

describe("users", () => {
  it("lists every account with its storage against default and custom quotas", async () => {
    const { admin, member, patch } = await site();
    // Only the files quota is changed, so the row shows one default and one custom quota side by
    // side: 1024 MB is 1073741824 bytes and 2048 MB is 2147483648.
    await patch(member.id, { files_quota_mb: 2048 });
    const res = await server.request("GET", "/admin/users", { token: admin.token });
    expect(res.json.map((u: any) => u.email)).toEqual([admin.email, member.email]);
    expect(res.json[1]).toMatchObject({
      role: "member",
      status: "active",
      email_verified: true,
      storage: { used_bytes: 0, count: 0, quota_bytes: 1024 * 1024 ** 2, custom: false },
      files_storage: { used_bytes: 0, count: 0, quota_bytes: 2048 * 1024 ** 2, custom: true },
    });
  });

  it("counts the files a user keeps in the drive", async () => {
    const { admin, member } = await site();
    // Plain ASCII, so the 11 characters are 11 bytes, the usage expected below.
    const bytes = new TextEncoder().encode("hello drive");
    const upload = await server.request("POST", "/files/upload?name=a.txt", {
      token: member.token,
      body: bytes,
      headers: {
        "content-type": "application/octet-stream",
        "content-length": String(bytes.length),
      },
    });
    expect(upload.status).toBeLessThan(300);
    const row = (await server.request("GET", "/admin/users", { token: admin.token })).json[1];
    expect(row.files_storage).toMatchObject({ used_bytes: bytes.length, count: 1 });
  });

  it("returns a quota to the default with null", async () => {
    const { member, patch } = await site();
    // A custom quota is set first, so that the null has something to clear; otherwise the default
    // would be reported anyway.
    await patch(member.id, { storage_quota_mb: 2560 });
    const res = await patch(member.id, { storage_quota_mb: null });
    expect(res.json.storage).toMatchObject({ quota_bytes: 1024 * 1024 ** 2, custom: false });
  });

  // The largest quotas are 1048576 MB for images and 16777216 MB for files, and two cases go one
  // above them. The last case pairs a valid role with a bad quota: the whole patch must be
  // refused, leaving the role at member.
  it.each([
    [{}, "empty_patch"],
    [{ role: "owner" }, "invalid_role"],
    [{ status: "banned" }, "invalid_status"],
    [{ email_verified: false }, "invalid_verified"],
    [{ storage_quota_mb: -1 }, "invalid_quota"],
    [{ storage_quota_mb: 1.5 }, "invalid_quota"],
    [{ storage_quota_mb: 1024 * 1024 + 1 }, "invalid_quota"],
    [{ files_quota_mb: 16384 * 1024 + 1 }, "invalid_quota"],
    [{ files_quota_mb: "10" }, "invalid_quota"],
    [{ role: "admin", storage_quota_mb: "big" }, "invalid_quota"],
  ])("refuses %j with %s and changes nothing", async (body, code) => {
    const { member, patch, admin } = await site();
    const res = await patch(member.id, body);
    expect([res.status, res.json.error.code]).toEqual([400, code]);
    const row = (await server.request("GET", "/admin/users", { token: admin.token })).json[1];
    expect(row).toMatchObject({
      role: "member",
      storage: { custom: false },
      files_storage: { custom: false },
    });
  });

  it("marks an address as verified so the account can sign in", async () => {
    const { admin, patch } = await site();
    await server.register({ email: "late@example.com", password: "secret1" });
    // The newly registered account is the third row, after the administrator and the member. Its
    // address starts unverified, which would make the sign-in below fail with 403.
    const id = (await server.request("GET", "/admin/users", { token: admin.token })).json[2].id;
    const res = await patch(id, { email_verified: true });
    expect(res.json).toMatchObject({ email_verified: true, email_verified_at: expect.any(String) });
    expect((await server.login("late@example.com", "secret1")).status).toBe(200);
  });

  it("disables an account, signing it out everywhere, and re-enables it", async () => {
    const { member, patch } = await site();
    const disabled = await patch(member.id, { status: "disabled" });
    expect(disabled.json.status).toBe("disabled");
    expect((await server.request("GET", "/me", { token: member.token })).status).toBe(401);
    // The 401 above could also come from the disabled status alone, so the table is checked to
    // show that the tokens are really deleted.
    expect(
      await server.ctx.db.get("SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?", member.id),
    ).toEqual({
      n: 0,
    });
    await patch(member.id, { status: "active" });
    // Enabling the account does not bring its old tokens back, so access returns through a new
    // sign-in.
    expect((await server.login(member.email, member.password)).status).toBe(200);
  });

  it("answers 404 for an unknown user", async () => {
    const { patch } = await site();
    expect((await patch("nobody", { role: "admin" })).status).toBe(404);
  });
});

describe("the last administrator", () => {
  it("cannot be demoted or disabled, and nobody can disable the own account", async () => {
    const { admin, patch } = await site();
    const demote = await patch(admin.id, { role: "member" });
    expect([demote.status, demote.json.error.code]).toEqual([409, "last_admin"]);
    const disable = await patch(admin.id, { status: "disabled" });
    // Both rules apply to this request, and the one about the own account is reported first.
    expect([disable.status, disable.json.error.code]).toEqual([409, "cannot_disable_self"]);
    const me = await server.request("GET", "/me", { token: admin.token });
    expect(me.json.role).toBe("admin");
  });

  it("with two active administrators, each may demote the other or themselves, but not the last one", async () => {
    const { admin, member, patch } = await site();
    await patch(member.id, { role: "admin" });
    const second = (await server.login(member.email, member.password)).json.token;
    // The default token belongs to `admin`, so this is an administrator demoting themselves,
    // allowed because the member is now one too.
    expect((await patch(admin.id, { role: "member" })).json.role).toBe("member");
    // The first administrator's token no longer opens this route, so the request uses the second
    // one's. With one administrator left, the same kind of self-demotion is refused.
    const last = await patch(member.id, { role: "member" }, second);
    expect(last.json.error.code).toBe("last_admin");
  });

  it("a disabled administrator does not count as one", async () => {
    const { admin, member, patch } = await site();
    await patch(member.id, { role: "admin" });
    // The row keeps its admin role while disabled, so counting roles without looking at the status
    // would wrongly find two administrators.
    await patch(member.id, { status: "disabled" });
    const res = await patch(admin.id, { role: "member" });
    expect(res.json.error.code).toBe("last_admin");
  });

  it("can disable another administrator while staying one", async () => {
    const { member, patch } = await site();
    await patch(member.id, { role: "admin" });
    expect((await patch(member.id, { status: "disabled" })).json.status).toBe("disabled");
  });
});

describe("site settings", () => {
  it("starts from the configured defaults and changes one member at a time", async () => {
    const { admin } = await site();
    const get = () => server.request("GET", "/admin/settings", { token: admin.token });
    // `site()` sets the registration mode but no site name, so the name seen here is a default.
    expect((await get()).json).toEqual({ registration: "open", site_name: "笔记" });
    const put = await server.request("PUT", "/admin/settings", {
      token: admin.token,
      body: { site_name: "  Lab notes  " },
    });
    // The name is trimmed, and although the method is PUT, a member left out of the body keeps its
    // value.
    expect(put.json).toEqual({ registration: "open", site_name: "Lab notes" });
    await server.request("PUT", "/admin/settings", {
      token: admin.token,
      body: { registration: "closed" },
    });
    expect((await get()).json).toEqual({ registration: "closed", site_name: "Lab notes" });
    // The configuration served without a sign-in must reflect the change as well, since clients
    // read the registration mode there.
    expect((await server.request("GET", "/auth/config")).json).toMatchObject({
      registration: "closed",
      site_name: "Lab notes",
    });
  });

  // Beyond blank and overlong names, control characters and line breaks are refused. So is U+202E,
  // which reverses the display direction and would make "seton baL" read as "Lab notes". The last
  // case has a valid registration mode, which must not be saved alongside the bad name.
  it.each([
    [{}, "empty_patch"],
    [{ registration: "everyone" }, "invalid_registration"],
    [{ site_name: "   " }, "invalid_site_name"],
    [{ site_name: "名".repeat(41) }, "invalid_site_name"],
    [{ site_name: "\u0000" }, "invalid_site_name"],
    [{ site_name: "Lab\nnotes" }, "invalid_site_name"],
    [{ site_name: "\u202eseton baL" }, "invalid_site_name"],
    [{ registration: "closed", site_name: 3 }, "invalid_site_name"],
  ])("refuses %j with %s and keeps the settings", async (body, code) => {
    const { admin } = await site();
    const res = await server.request("PUT", "/admin/settings", { token: admin.token, body });
    expect([res.status, res.json.error.code]).toEqual([400, code]);
    const now = await server.request("GET", "/admin/settings", { token: admin.token });
    expect(now.json).toEqual({ registration: "open", site_name: "笔记" });
  });

  // Each emoji takes two UTF-16 units, so this name has a `length` of 80. It passes only if the
  // limit of 40 counts code points instead.
  it("accepts a site name of 40 whole characters", async () => {
    const { admin } = await site();
    const res = await server.request("PUT", "/admin/settings", {
      token: admin.token,
      body: { site_name: "😀".repeat(40) },
    });
    expect(res.status).toBe(200);
  });
});
