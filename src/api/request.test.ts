/*
 * Pins down how a request is addressed and sent, and what its answer does to shared state. A faked
 * `fetch` plays the server, while the saved sign-in, the expiry handler, the language and the
 * server clock are real state that lasts beyond one call. Many cases turn on timing: a 401 may end
 * only the sign-in whose token was sent, not one made while the call was under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLanguageForTests } from "../i18n/core";
import { forgetServerClock, serverNow } from "../platform/clock";
import { ApiError, NetworkError } from "./errors";
import { apiRequest, buildUrl, setExpiryHandler } from "./request";
import { accessToken, clearSignIn, saveSignIn } from "./session";

const server = "https://notes.example.com/note/api/v1";

describe("buildUrl", () => {
  // A lone empty string, null or undefined is left out, but `false` is written, and an empty
  // string inside a list is kept. A list repeats its key once per entry, so an empty list adds
  // nothing.
  it.each([
    [{}, `${server}/notes`],
    [{ q: "", status: undefined, cursor: null }, `${server}/notes`],
    [{ tag: ["工作", "a b"] }, `${server}/notes?tag=%E5%B7%A5%E4%BD%9C&tag=a+b`],
    [{ tag: [] }, `${server}/notes`],
    [{ tag: ["", "x"] }, `${server}/notes?tag=&tag=x`],
    [{ limit: 50, flag: true, off: false }, `${server}/notes?limit=50&flag=true&off=false`],
  ])("writes the query %j", (query, expected) => {
    expect(buildUrl("/notes", query, server)).toBe(expected);
  });

  it("gives the same address whatever trailing slashes the server address has", () => {
    expect(buildUrl("/me", undefined, `${server}///`)).toBe(`${server}/me`);
  });

  it("throws for an unusable server address", () => {
    // `buildUrl` itself throws here; `apiRequest` turns the same kind of failure into a
    // `NetworkError`, as a later test shows.
    expect(() => buildUrl("/me", undefined, "not a url")).toThrow();
  });
});

describe("apiRequest", () => {
  const fetchMock = vi.fn<typeof fetch>();
  const expired = vi.fn();

  beforeEach(() => {
    vi.stubGlobal("fetch", fetchMock);
    fetchMock.mockReset();
    expired.mockReset();
    setExpiryHandler(expired);
    localStorage.clear();
    saveSignIn(server, "tok", "read,write");
  });
  // Puts the real `fetch` back and undoes the switch to English that the header test makes.
  afterEach(() => {
    vi.unstubAllGlobals();
    useLanguageForTests("zh");
  });

  const answer = (status: number, text = "") =>
    new Response(status === 204 ? null : text, { status });

  it("sends the headers and a JSON body and gives data and status", async () => {
    fetchMock.mockResolvedValue(answer(201, '{"id":"n1"}'));
    useLanguageForTests("en");
    const result = await apiRequest("/notes", { method: "POST", body: { title: "x" } });
    expect(result).toEqual({ data: { id: "n1" }, status: 201 });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${server}/notes`);
    // The comparison covers the whole header set, so an extra header fails the test as well.
    expect(init?.headers).toEqual({
      Accept: "application/json",
      "Accept-Language": "en",
      Authorization: "Bearer tok",
      "Content-Type": "application/json",
    });
    expect(init?.body).toBe('{"title":"x"}');
  });

  it("sends a multipart form unchanged and no token when auth is off", async () => {
    fetchMock.mockResolvedValue(answer(200, "{}"));
    const form = new FormData();
    await apiRequest("/attachments", { method: "POST", body: form, auth: false });
    const init = fetchMock.mock.calls[0]![1]!;
    // The very same form object must reach `fetch`, and no `Content-Type` may be set: `fetch`
    // writes that header itself, with the boundary that separates the parts.
    expect(init.body).toBe(form);
    expect(init.headers).toEqual({
      Accept: "application/json",
      "Accept-Language": "zh-CN,zh;q=0.9",
    });
  });

  // An empty body gives undefined and text that is not JSON comes back as it is, so neither makes
  // a successful call fail.
  it.each([
    [204, "", undefined],
    [200, "", undefined],
    [200, "plain text", "plain text"],
  ])("a %i answer with %j gives %j", async (status, text, data) => {
    fetchMock.mockResolvedValue(answer(status, text));
    expect((await apiRequest("/x")).data).toBe(data);
  });

  it("ends the sign-in on a 401 to an authenticated call, before the caller sees the error", async () => {
    fetchMock.mockResolvedValue(answer(401, '{"error":{"code":"token_invalid","message":"x"}}'));
    // Runs at the moment the handler is called, which proves the token is already gone by then and
    // not merely after the call has ended.
    expired.mockImplementation(() => expect(accessToken()).toBeUndefined());
    const error = await apiRequest("/me").catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(401);
    expect(expired).toHaveBeenCalledOnce();
  });

  it("leaves a sign-in made in another tab during the call alone when the old token is refused", async () => {
    const newer = { server, token: "new", scopes: "read", lastEmail: "b@example.com" };
    // Writes the storage entry directly while the request is open, as another tab would. The
    // refused token is `tok` but the stored one is now `new`, so the record must survive whole and
    // the handler stay silent.
    fetchMock.mockImplementation(async () => {
      localStorage.setItem("note.signIn", JSON.stringify(newer));
      return answer(401, '{"error":{"code":"token_invalid","message":"x"}}');
    });
    const error = await apiRequest("/me").catch((e) => e);
    expect(error.status).toBe(401);
    expect(accessToken()).toBe("new");
    expect(JSON.parse(localStorage.getItem("note.signIn") ?? "null")).toEqual(newer);
    expect(expired).not.toHaveBeenCalled();
  });

  it("leaves a sign-in made in this tab during the call alone when the old token is refused", async () => {
    // Does nothing until `fetch` has been called and put the real resolver here. The test
    // therefore needs `apiRequest` to reach `fetch` before its first wait; otherwise `answer401()`
    // would have no effect and the call would never settle.
    let answer401 = () => {};
    fetchMock.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer401 = () =>
            resolve(answer(401, '{"error":{"code":"token_invalid","message":"x"}}'));
        }),
    );
    const call = apiRequest("/tags").catch((e) => e);
    // The request has already left with `tok`, so its late 401 says nothing about the sign-in
    // saved next.
    clearSignIn();
    saveSignIn(server, "again", "read");
    answer401();
    expect((await call).status).toBe(401);
    expect(accessToken()).toBe("again");
    expect(expired).not.toHaveBeenCalled();
  });

  it("shows no expiry for a 401 to a call made while signed out", async () => {
    clearSignIn();
    fetchMock.mockResolvedValue(answer(401, "{}"));
    expect((await apiRequest("/me").catch((e) => e)).status).toBe(401);
    expect(expired).not.toHaveBeenCalled();
  });

  it("leaves the sign-in alone on a 401 to a public call", async () => {
    fetchMock.mockResolvedValue(
      answer(401, '{"error":{"code":"invalid_credentials","message":""}}'),
    );
    const error = await apiRequest("/auth/login", { method: "POST", auth: false }).catch((e) => e);
    // The server message is empty, so this line comes from the text for the code
    // `invalid_credentials`.
    expect(error.message).toBe("邮箱或密码不正确");
    expect(accessToken()).toBe("tok");
    expect(expired).not.toHaveBeenCalled();
  });

  it("fails with NetworkError when the transport fails or the address is unusable", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(apiRequest("/me")).rejects.toBeInstanceOf(NetworkError);
    await expect(apiRequest("/me", { baseUrl: "::bad::" })).rejects.toBeInstanceOf(NetworkError);
  });

  it("passes a cancellation on unchanged", async () => {
    const controller = new AbortController();
    fetchMock.mockImplementation(() => {
      controller.abort();
      return Promise.reject(new DOMException("aborted", "AbortError"));
    });
    const error = await apiRequest("/me", { signal: controller.signal }).catch((e) => e);
    // The caller gets the signal's own reason, not the separate exception the mock rejects with.
    // Its name is still `AbortError`, which is what `isAbort` looks for.
    expect(error).toBe(controller.signal.reason);
    expect(error.name).toBe("AbortError");
  });

  it("sets the server clock from the Date header of any answer, a refusal too", async () => {
    // Three hours is far beyond any delay of the test run, so the clock can match only if the
    // header was used.
    const ahead = Date.now() + 3 * 60 * 60 * 1000;
    fetchMock.mockResolvedValue(
      new Response('{"error":"nope"}', {
        status: 403,
        headers: { Date: new Date(ahead).toUTCString() },
      }),
    );
    await expect(apiRequest("/me")).rejects.toBeInstanceOf(ApiError);
    // `toUTCString` drops the milliseconds, which alone can cost almost a second; the rest of the
    // margin covers running time.
    expect(Math.abs(serverNow() - ahead)).toBeLessThan(2000);
    // The clock outlives the test, and later readers would otherwise stay three hours ahead.
    forgetServerClock();
  });
});
