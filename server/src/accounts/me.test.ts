/*
 * Exercises the signed-in user's own routes over HTTP: profile, display name, image storage and
 * password change. Each test builds a fresh server whose first registered account is the
 * administrator, then uses that account's token for its requests. Refusals are followed by a
 * second request showing that the stored state did not change.
 */
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountServer, accountServer } from "./fixtures.ts";

let server: AccountServer;
beforeEach(async () => {
  // Silences the server's log output during a test; `vi.restoreAllMocks` puts the real console
  // back afterwards.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  server?.close();
  vi.restoreAllMocks();
});

describe("me", () => {
  it("answers the signed-in user's record", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    const res = await server.request("GET", "/me", { token: admin.token });
    expect(res.json).toMatchObject({
      id: admin.id,
      email: admin.email,
      display_name: "",
      role: "admin",
      status: "active",
      email_verified: true,
    });
    expect(res.json).not.toHaveProperty("password_hash");
    // A missing token and an unknown one are told apart by their error codes.
    expect((await server.request("GET", "/me")).json.error.code).toBe("unauthorized");
    expect((await server.request("GET", "/me", { token: "nope" })).json.error.code).toBe(
      "token_invalid",
    );
  });

  // The limit of 50 counts whole characters, not UTF-16 units: 50 emoji have a string `length` of
  // 100 and are still accepted, while 51 are refused in the next test.
  it.each([
    ["  Ada  ", "Ada"],
    ["", ""],
    ["名".repeat(50), "名".repeat(50)],
    ["😀".repeat(50), "😀".repeat(50)],
  ])("stores the display name %j as %j", async (display_name, stored) => {
    server = accountServer();
    const admin = await server.firstAdmin();
    const res = await server.request("PATCH", "/me", {
      token: admin.token,
      body: { display_name },
    });
    expect(res.status).toBe(200);
    expect(res.json.display_name).toBe(stored);
  });

  // The empty patch matters here: `displayNameOf` gives null for an absent value, so a missing
  // member has to be refused separately or it would look like a request to clear the name.
  it.each([
    { display_name: "x".repeat(51) },
    { display_name: "😀".repeat(51) },
    { display_name: 3 },
    {},
  ])("refuses the name patch %j and keeps the name", async (body) => {
    server = accountServer();
    const admin = await server.firstAdmin();
    // Stores a name first, since an account starts with an empty one and a patch that wrongly
    // cleared it would otherwise go unnoticed.
    await server.request("PATCH", "/me", { token: admin.token, body: { display_name: "Kept" } });
    const res = await server.request("PATCH", "/me", { token: admin.token, body });
    expect([res.status, res.json.error.code]).toEqual([400, "invalid_display_name"]);
    expect((await server.request("GET", "/me", { token: admin.token })).json.display_name).toBe(
      "Kept",
    );
  });

  it("reports image storage against the default quota, and a custom one once set", async () => {
    server = accountServer({ imageQuotaMb: 300 });
    const admin = await server.firstAdmin();
    const res = await server.request("GET", "/me/storage", { token: admin.token });
    expect(res.json).toEqual({ used_bytes: 0, count: 0, quota_bytes: 300 * 1024 * 1024 });
    // The administrator sets the quota on its own record, so the same token can read the result.
    // 2560 MB is 2,684,354,560 bytes, more than a signed 32-bit integer holds, so the value must
    // survive storage and conversion at that size.
    await server.request("PATCH", `/admin/users/${admin.id}`, {
      token: admin.token,
      body: { storage_quota_mb: 2560 },
    });
    const custom = await server.request("GET", "/me/storage", { token: admin.token });
    expect(custom.json.quota_bytes).toBe(2560 * 1024 * 1024);
  });
});

describe("image storage", () => {
  it("counts the images the user uploaded", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    // Generates a real 8 by 8 PNG, so the upload carries decodable image data and not just a
    // matching type.
    const png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: "#3366cc" },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "dot.png");
    // Calls the app directly with the form as body and sets no content type, because the multipart
    // boundary is filled in from the `FormData` itself.
    const upload = await server.app.request("/note/api/v1/attachments", {
      method: "POST",
      headers: { authorization: `Bearer ${admin.token}` },
      body: form,
    });
    expect(upload.status).toBeLessThan(300);
    const res = await server.request("GET", "/me/storage", { token: admin.token });
    expect(res.json.count).toBe(1);
    expect(res.json.used_bytes).toBeGreaterThan(0);
    // The administrator is the only account, so the first row is its own; the user list and
    // `/me/storage` must report the same usage.
    const [row] = (await server.request("GET", "/admin/users", { token: admin.token })).json;
    expect(row.storage).toMatchObject({ count: 1, used_bytes: res.json.used_bytes });
  });
});

describe("changing the password", () => {
  it("keeps this sign-in and the API tokens and ends every other sign-in", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    // A second sign-in of the same account, which gives the password change another session to
    // end.
    const other = (await server.login(admin.email, admin.password)).json.token;
    const apiToken = (
      await server.request("POST", "/me/tokens", {
        token: admin.token,
        body: { name: "CLI", scopes: ["read"] },
      })
    ).json.token;
    // The change is sent with the first token, which makes that sign-in the one to survive; the
    // second then answers 401, while the API token keeps working.
    const res = await server.request("POST", "/me/password", {
      token: admin.token,
      body: { current_password: admin.password, new_password: "a-new-password" },
    });
    expect(res.status).toBe(204);
    expect((await server.request("GET", "/me", { token: admin.token })).status).toBe(200);
    expect((await server.request("GET", "/me", { token: other })).status).toBe(401);
    expect((await server.request("GET", "/me", { token: apiToken })).status).toBe(200);
    expect((await server.login(admin.email, "a-new-password")).status).toBe(200);
  });

  // An absent current password counts as a wrong one and an absent new password as an invalid one.
  // Both answer 400, not 401, although the session itself is valid.
  it.each([
    [{ current_password: "wrong-one", new_password: "a-new-password" }, "wrong_password"],
    [{ new_password: "a-new-password" }, "wrong_password"],
    [{ current_password: "admin-password", new_password: "short" }, "invalid_password"],
    [{ current_password: "admin-password" }, "invalid_password"],
  ])("refuses %j with %s and keeps the old password", async (body, code) => {
    server = accountServer();
    const admin = await server.firstAdmin();
    const res = await server.request("POST", "/me/password", { token: admin.token, body });
    expect([res.status, res.json.error.code]).toEqual([400, code]);
    // Signing in with the old password shows that the refused change left the stored hash usable.
    expect((await server.login(admin.email, admin.password)).status).toBe(200);
  });
});
