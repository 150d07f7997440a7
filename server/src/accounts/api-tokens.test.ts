/*
 * Exercises personal API tokens through requests to a test server: making, listing and revoking
 * them, the input that is refused, and which routes a token opens. Each case assigns its own
 * server to the shared `server` variable, which the helpers read and the cleanup closes. Requests
 * carry either a sign-in's token or an API token's secret, and much of what is checked rests on
 * the difference between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountServer, accountServer } from "./fixtures.ts";

/**
 * Assigned inside the cases, not before each one, because some need other server options.
 */
let server: AccountServer;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Optional because a case that fails before its assignment can leave the variable unset.
  server?.close();
  vi.restoreAllMocks();
});

/**
 * Scopes and name are `unknown` so that the refusal cases can send malformed values. The case must
 * have assigned `server` first.
 */
async function newToken(session: string, scopes: unknown, name: unknown = "CLI") {
  return server.request("POST", "/me/tokens", { token: session, body: { name, scopes } });
}

describe("API tokens", () => {
  it("returns the secret once, stores only its hash and lists the token without it", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    // Given out of order and padded on purpose: the scopes come back in the fixed order, so write,
    // read becomes read, write, and the name comes back trimmed.
    const created = await newToken(admin.token, ["write", "read"], "  Claude on MacBook ");
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      name: "Claude on MacBook",
      scopes: ["read", "write"],
      last_used_at: null,
    });
    expect(created.json.token).toEqual(expect.any(String));
    const list = await server.request("GET", "/me/tokens", { token: admin.token });
    // The whole row is compared, so a `token` member in the list would fail the case.
    expect(list.json).toEqual([
      {
        id: created.json.id,
        name: "Claude on MacBook",
        scopes: ["read", "write"],
        created_at: created.json.created_at,
        last_used_at: null,
      },
    ]);
    // The secret is looked for in the stored column itself, since the replies alone could not show
    // what the table holds.
    const hashes = await server.ctx.db.all("SELECT hash FROM tokens WHERE kind = 'api'");
    expect(JSON.stringify(hashes)).not.toContain(created.json.token);
  });

  it("keeps last_used_at", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    const secret = (await newToken(admin.token, ["read"])).json.token;
    // A new token has no recorded use, so the request that follows records this exact time without
    // waiting for the hourly interval.
    server.setNow(new Date("2031-05-06T07:08:09.000Z"));
    await server.request("GET", "/me", { token: secret });
    // Years later the first sign-in has lapsed; a new one lists the tokens.
    const session = (await server.login(admin.email, admin.password)).json.token;
    const [row] = (await server.request("GET", "/me/tokens", { token: session })).json;
    expect(row.last_used_at).toBe("2031-05-06T07:08:09.000Z");
  });

  // An empty list, a scope that only sign-ins hold, an unknown scope beside a known one, a string
  // in place of a list, and no value at all.
  it.each([
    [[], "invalid_scope"],
    [["admin"], "invalid_scope"],
    [["read", "delete"], "invalid_scope"],
    ["read,write", "invalid_scope"],
    [undefined, "invalid_scope"],
  ])("refuses scopes %j", async (scopes, code) => {
    server = accountServer();
    const admin = await server.firstAdmin();
    const res = await newToken(admin.token, scopes);
    expect([res.status, res.json.error.code]).toEqual([400, code]);
  });

  // An empty name, one that trims to nothing, one character over the limit of 60, and a number.
  it.each([[""], ["   "], ["x".repeat(61)], [7]])("refuses the name %j", async (name) => {
    server = accountServer();
    const admin = await server.firstAdmin();
    expect((await newToken(admin.token, ["read"], name)).json.error.code).toBe("invalid_name");
  });

  it("allows 50 tokens per user and refuses the 51st", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    // The creations see counts of 0 to 49, all below the limit; the next one sees 50 and is
    // refused.
    for (let i = 0; i < 50; i++)
      expect((await newToken(admin.token, ["read"], `t${i}`)).status).toBe(201);
    const res = await newToken(admin.token, ["read"]);
    expect(res.json.error.code).toBe("too_many_tokens");
    // Shows that the refused creation left no row behind.
    expect((await server.request("GET", "/me/tokens", { token: admin.token })).json).toHaveLength(
      50,
    );
  });

  it("revokes only the caller's own tokens", async () => {
    server = accountServer({ registration: "open" });
    const admin = await server.firstAdmin();
    const member = await server.member("m@example.com");
    const { id, token } = (await newToken(admin.token, ["read"])).json;
    // Another user's token answers 404, as an unknown id would, because the delete matches id and
    // owner together.
    expect(
      (await server.request("DELETE", `/me/tokens/${id}`, { token: member.token })).status,
    ).toBe(404);
    // The owner's delete still finds the row, so the member's attempt removed nothing.
    expect(
      (await server.request("DELETE", `/me/tokens/${id}`, { token: admin.token })).status,
    ).toBe(204);
    expect((await server.request("GET", "/me", { token })).status).toBe(401);
  });
});

describe("the caller's own token", () => {
  it("tells an API token its name and scopes, and a sign-in its own", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    const secret = (await newToken(admin.token, ["read", "write"], "laptop")).json.token;
    const mine = await server.request("GET", "/me/token", { token: secret });
    expect(mine.json).toEqual({ kind: "api", name: "laptop", scopes: ["read", "write"] });
    const session = await server.request("GET", "/me/token", { token: admin.token });
    // Sign-ins share the table with API tokens, but their name is reported as null.
    expect(session.json).toEqual({
      kind: "session",
      name: null,
      scopes: ["read", "usage", "write", "admin"],
    });
    // Asking about itself needs the read scope too, so a token with only usage gets 403.
    const unread = (await newToken(admin.token, ["usage"])).json.token;
    expect((await server.request("GET", "/me/token", { token: unread })).status).toBe(403);
  });
});

describe("what an API token may do", () => {
  // `write` holds all three scopes an API token can have, so a refusal of it cannot come from a
  // missing one that could have been granted.
  async function tokens() {
    server = accountServer();
    const admin = await server.firstAdmin();
    const read = (await newToken(admin.token, ["read"])).json.token as string;
    const write = (await newToken(admin.token, ["read", "usage", "write"])).json.token as string;
    return { admin, read, write };
  }

  it("reads with read and changes only with write", async () => {
    const { read, write } = await tokens();
    expect((await server.request("GET", "/me", { token: read })).status).toBe(200);
    const refused = await server.request("PATCH", "/me", {
      token: read,
      body: { display_name: "x" },
    });
    expect(refused.status).toBe(403);
    const allowed = await server.request("PATCH", "/me", {
      token: write,
      body: { display_name: "x" },
    });
    expect(allowed.status).toBe(200);
  });

  it.each([
    ["GET", "/me/tokens", undefined],
    ["POST", "/me/tokens", { name: "more", scopes: ["read"] }],
    ["POST", "/me/password", { current_password: "admin-password", new_password: "hijacked1" }],
    ["POST", "/auth/logout", undefined],
    ["GET", "/admin/users", undefined],
    ["GET", "/admin/invites", undefined],
    ["PUT", "/admin/settings", { registration: "open" }],
  ])("is refused on %s %s even with every scope", async (method, path, body) => {
    // `tokens` also makes the server, so it must run before the request.
    const { admin, write } = await tokens();
    const res = await server.request(method, path, { token: write, body });
    // 403 and not 401: the token itself is valid, but it may not do this.
    expect(res.status).toBe(403);
    // The old password still signs in, which matters for the password row: the refusal came before
    // any change.
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
  });

  it("stops working while its owner is disabled", async () => {
    server = accountServer({ registration: "open" });
    const admin = await server.firstAdmin();
    const member = await server.member("m@example.com");
    // Made while the member is still active, so the later refusal comes from the change of status.
    const secret = (await newToken(member.token, ["read"])).json.token;
    await server.request("PATCH", `/admin/users/${member.id}`, {
      token: admin.token,
      body: { status: "disabled" },
    });
    // The token lookup joins the user and accepts only an active one, so the secret is answered
    // like an unknown token.
    expect((await server.request("GET", "/me", { token: secret })).status).toBe(401);
  });
});
