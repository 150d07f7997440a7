/*
 * Writes a `note_sso` cookie, runs `takeSsoHandOver` and checks its result, the cookie and the
 * sign-in that the api module then reports. Good and bad cookies alike must be gone afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { accessToken, currentUser, scopeList, serverAddress } from "../../api";
import { takeSsoHandOver } from "./sso-handover";

/**
 * Goes through UTF-8 bytes because `btoa` rejects characters above 255, such as those in the
 * test's e-mail address. The result uses the URL alphabet without padding, which the decoder
 * restores.
 */
function encode(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

/**
 * A cookie is deleted only by a write with the same path, so the tests need a page whose directory
 * is `/`.
 */
function setCookie(value: string) {
  // biome-ignore lint/suspicious/noDocumentCookie: test fixture
  document.cookie = `note_sso=${value}; Path=/`;
}

const hasCookie = () => document.cookie.split("; ").some((c) => c.startsWith("note_sso="));

describe("single-sign-on hand-over", () => {
  beforeEach(() => {
    // Later cases expect no access token, so nothing may remain from an earlier sign-in.
    localStorage.clear();
  });

  it("saves the handed-over sign-in with the default server and deletes the cookie", () => {
    setCookie(
      encode({ token: "t-1", scopes: "read,write,admin", user: { id: "u", email: "林@例子.cn" } }),
    );
    expect(takeSsoHandOver()).toBe(true);
    expect(hasCookie()).toBe(false);
    expect(accessToken()).toBe("t-1");
    expect(scopeList()).toEqual(["read", "write", "admin"]);
    expect(currentUser()?.email).toBe("林@例子.cn");
    expect(serverAddress()).toMatch(/\/note\/api\/v1$|\/api\/v1$/);
  });

  it.each([
    ["an empty token", encode({ token: "" })],
    ["a token that is not text", encode({ token: 7 })],
    ["text that is not base64", "%%%"],
    ["base64 that is not JSON", encode("x").slice(0, 2)],
  ])("ignores %s, leaves the client signed out and deletes the cookie", (_name, value) => {
    // In the last case `Ingi`, the encoding of the JSON text `"x"`, is cut to `In`, which decodes
    // to a lone quotation mark that JSON.parse rejects.
    setCookie(value);
    expect(takeSsoHandOver()).toBe(false);
    expect(hasCookie()).toBe(false);
    expect(accessToken()).toBeUndefined();
  });

  it("does nothing without the cookie", () => {
    expect(takeSsoHandOver()).toBe(false);
    expect(accessToken()).toBeUndefined();
  });
});
