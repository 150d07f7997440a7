/*
 * Runs the theme routes through a server made afresh for each test, checking status codes, error
 * codes and what a later read returns. Each test calls `site` first, which fills the shared
 * `server` and gives an administrator and a member to send requests as. Refused writes are
 * followed by a read where the stored theme must have survived them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountServer, accountServer } from "../accounts/fixtures.ts";

let server: AccountServer;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  server?.close();
  vi.restoreAllMocks();
});

/**
 * The padded name and the upper-case colour are valid but not in normal form, so a route that
 * stored its input untouched would fail against `normalised`.
 */
const theme = {
  schema: 1,
  id: "ocean",
  name: "  Ocean  ",
  base: "paper",
  colors: { light: { accent: "#0A66CC" } },
};
/**
 * The order of the keys matters here, because one test compares the JSON text and not just the
 * values.
 */
const normalised = {
  schema: 1,
  id: "ocean",
  name: "Ocean",
  base: "paper",
  colors: { light: { accent: "#0a66cc" } },
};

/** A valid document whose JSON text takes exactly `bytes` bytes. */
function documentOfSize(bytes: number): string {
  // The text is plain ASCII, so its length is also its size in bytes. Spaces before the closing
  // brace are legal JSON and change no value: for 16384, the 51 characters of `bare` get 16333
  // spaces. A size below 51 would make `repeat` throw.
  const bare = JSON.stringify({ schema: 1, id: "big", name: "Big", base: "crisp" });
  return `${bare.slice(0, -1)}${" ".repeat(bytes - bare.length)}}`;
}

/**
 * Must run before a test uses `server`, since it is what assigns it.
 */
async function site() {
  server = accountServer({ registration: "open" });
  const admin = await server.firstAdmin();
  const member = await server.member("member@example.com");
  return { admin, member };
}

describe("site theme", () => {
  it("is public to read, and administrators set and remove it", async () => {
    const { admin } = await site();
    expect((await server.request("GET", "/theme")).json).toEqual({ site: null });
    const put = await server.request("PUT", "/theme/site", { token: admin.token, body: theme });
    expect(put.status).toBe(200);
    // `toEqual` ignores the order of keys, so comparing the text also pins the order in which the
    // document is written out.
    expect(JSON.stringify(put.json)).toBe(JSON.stringify(normalised));
    expect((await server.request("GET", "/theme")).json).toEqual({ site: normalised });
    expect((await server.request("DELETE", "/theme/site", { token: admin.token })).status).toBe(
      204,
    );
    expect((await server.request("GET", "/theme")).json).toEqual({ site: null });
  });

  it("refuses writes by a member with 403", async () => {
    const { member } = await site();
    expect(
      (await server.request("PUT", "/theme/site", { token: member.token, body: theme })).status,
    ).toBe(403);
    expect((await server.request("DELETE", "/theme/site", { token: member.token })).status).toBe(
      403,
    );
  });

  it("refuses an invalid document with every issue and keeps the stored one", async () => {
    const { admin } = await site();
    await server.request("PUT", "/theme/site", { token: admin.token, body: theme });
    // Three of the four members are wrong. The name is valid, so the issues expected below leave
    // it out.
    const bad = { schema: "1", id: "Bad", name: "x", base: "neon" };
    const res = await server.request("PUT", "/theme/site", { token: admin.token, body: bad });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("invalid_theme");
    expect(res.json.issues.map((issue: any) => issue.path)).toEqual(["schema", "id", "base"]);
    expect((await server.request("GET", "/theme")).json.site).toEqual(normalised);
  });

  // The two sides of the size limit: exactly 16 KB is still accepted, one byte more is refused.
  it.each([
    [16384, 200],
    [16385, 413],
  ])("answers a body of %i bytes with %i", async (bytes, status) => {
    const { admin } = await site();
    const body = documentOfSize(bytes);
    // Guards the helper itself: if the size were off by one, the statuses below would prove
    // nothing about the limit.
    expect(Buffer.byteLength(body)).toBe(bytes);
    const res = await server.request("PUT", "/theme/site", { token: admin.token, body });
    expect(res.status).toBe(status);
    if (status === 413) expect(res.json.error.code).toBe("theme_too_large");
  });

  it("refuses a body that is not JSON", async () => {
    const { admin } = await site();
    const res = await server.request("PUT", "/theme/site", { token: admin.token, body: "{nope" });
    expect([res.status, res.json.error.code]).toEqual([400, "invalid_json"]);
  });
});

describe("personal preferences", () => {
  it("keeps each user's own theme and drops it with null", async () => {
    const { admin, member } = await site();
    expect((await server.request("GET", "/prefs", { token: member.token })).json).toEqual({
      theme: null,
    });
    const put = await server.request("PUT", "/prefs/theme", { token: member.token, body: theme });
    expect(put.json).toEqual(normalised);
    expect((await server.request("GET", "/prefs", { token: member.token })).json).toEqual({
      theme: normalised,
    });
    // The member's write must not show up for another account, as rows are keyed by user.
    expect((await server.request("GET", "/prefs", { token: admin.token })).json).toEqual({
      theme: null,
    });
    // The body is the JSON text `null`, not a missing body. The answer is `null` as well, with
    // status 200.
    const drop = await server.request("PUT", "/prefs/theme", { token: member.token, body: "null" });
    expect([drop.status, drop.json]).toEqual([200, null]);
    expect((await server.request("GET", "/prefs", { token: member.token })).json).toEqual({
      theme: null,
    });
  });

  it("refuses an invalid document, a document above the size limit and a read-only token", async () => {
    const { member } = await site();
    await server.request("PUT", "/prefs/theme", { token: member.token, body: theme });
    // Everything but `tokens` is valid, so that extra member alone causes the refusal.
    const invalid = await server.request("PUT", "/prefs/theme", {
      token: member.token,
      body: { ...theme, tokens: {} },
    });
    expect(invalid.json.error.code).toBe("invalid_theme");
    const large = await server.request("PUT", "/prefs/theme", {
      token: member.token,
      body: documentOfSize(16385),
    });
    expect(large.status).toBe(413);
    // This token belongs to the same member but carries only the read scope: it may fetch the
    // preferences, while the write below gets 403.
    const readOnly = (
      await server.request("POST", "/me/tokens", {
        token: member.token,
        body: { name: "r", scopes: ["read"] },
      })
    ).json.token;
    expect((await server.request("GET", "/prefs", { token: readOnly })).status).toBe(200);
    expect(
      (await server.request("PUT", "/prefs/theme", { token: readOnly, body: "null" })).status,
    ).toBe(403);
    // Three refused writes came before this, the last of which would have dropped the theme. The
    // document from the first request must still be there.
    expect((await server.request("GET", "/prefs", { token: member.token })).json.theme).toEqual(
      normalised,
    );
  });

  // With `schema` as the only fault, each message holds a single entry and no separator. The
  // Chinese text quotes the issue's message, the English one names its path.
  it.each([
    ["zh", "主题模板格式错误：缺少字段 schema"],
    ["en", "The theme document is invalid (schema)."],
  ] as const)(
    "describes an invalid document in the request's language (%s)",
    async (lang, message) => {
      const { member } = await site();
      const res = await server.request("PUT", "/prefs/theme", {
        token: member.token,
        lang,
        body: { id: "a", name: "A", base: "crisp" },
      });
      expect(res.json.error.message).toBe(message);
    },
  );
});
