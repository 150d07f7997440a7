/*
 * Exercises naming and fetching an image's original, with `fetch` replaced by a mock so no request
 * leaves the test. A sign-in is stored before each download test, because the request's address
 * and bearer token are built from it. The success path is followed from the request through the
 * object URL and the anchor click to the delayed revocation. The failure paths check which error
 * type comes out and that a refused download leaves the token in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, accessToken, NetworkError, saveSignIn } from "../../api";
import { translate } from "../../i18n/core";
import { downloadOriginal, downloadUrlLifetimeMs, originalFileName } from "./download";

describe("originalFileName", () => {
  // The columns are name, original type, displayed type and expected name. For `scan.tar.webp`
  // with original `image/png`, only the last extension is cut, leaving `scan.tar`, and the
  // original's type wins over `image/webp`. `weird` has no slash, so no subtype is found and the
  // extension falls back to `bin`.
  it.each([
    ["IMG_1.HEIC", "image/heic", undefined, "IMG_1.heic"],
    ["photo.jpeg", "image/jpeg", "image/webp", "photo.jpg"],
    ["scan.tar.webp", "image/png", "image/webp", "scan.tar.png"],
    ["notype", "", "weird", "notype.bin"],
    ["photo.webp", "image/webp", "", "photo.webp"],
  ])("%s as %s / %s", (name, originalMime, mime, expected) => {
    expect(
      originalFileName({ name, original_mime: originalMime, mime: mime ?? "image/webp" }),
    ).toBe(expected);
  });
});

describe("downloadOriginal", () => {
  const attachment = {
    id: "AbCdEf0123",
    name: "cat.PNG",
    mime: "image/webp",
    original_mime: "image/png",
  };
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    saveSignIn("https://notes.test/note/api/v1", "tok", "");
    vi.stubGlobal("fetch", fetchMock);
    // The mock is shared by the whole group, so recorded calls and the last answer must go before
    // `calls[0]` can be trusted.
    fetchMock.mockReset();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("fetches the original with the bearer token and saves it under its name", async () => {
    // Must come before the download, or its revocation would be scheduled on the real clock.
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(new Response(new Blob(["png"])));
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const saved: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked anchor and its name and
    // address can be recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(`${this.download} ${this.href}`);
    });
    await downloadOriginal(attachment);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe("https://notes.test/note/api/v1/attachments/AbCdEf0123?v=orig");
    expect(init?.headers).toEqual({ Authorization: "Bearer tok" });
    expect(saved).toEqual(["cat.png blob:x"]);
    // A gallery image carries no media type: the answer's type names the file.
    fetchMock.mockResolvedValue(
      new Response("j", { headers: { "Content-Type": "image/jpeg; q=1" } }),
    );
    // With neither media type given, the blob's type decides: `image/jpeg; q=1` loses its
    // parameter, and `jpeg` becomes `jpg`.
    await downloadOriginal({ id: "AbCdEf0123", name: "shot.PNG" });
    expect(saved.at(-1)).toBe("shot.jpg blob:x");
    // The clock has not moved since either download, so nothing is due until the last millisecond
    // passes.
    vi.advanceTimersByTime(downloadUrlLifetimeMs - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:x");
    // `afterEach` undoes only the stubbed global and the timers, so these spies are restored here.
    for (const spy of [create, revoke, click]) spy.mockRestore();
  });

  it.each([
    [404, "image.original.notFound"],
    [500, "image.original.failed"],
    [401, "image.original.failed"],
  ] as const)("fails on %i with its line, keeping the sign-in", async (status, key) => {
    fetchMock.mockResolvedValue(new Response("{}", { status }));
    // Turns the rejection into a value to inspect; a download that succeeded would give undefined
    // and fail the next check.
    const failure = await downloadOriginal(attachment).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status,
      code: String(status),
      body: undefined,
      message: translate(key),
    });
    // Matters most for 401, which must fail this download without ending the session.
    expect(accessToken()).toBe("tok");
  });

  it("fails with a network error when the transfer breaks", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(downloadOriginal(attachment)).rejects.toBeInstanceOf(NetworkError);
  });
});
