/*
 * Exercises signed file links and the text endpoint over HTTP, from upload to the answer's status,
 * headers and body. Each test starts a fresh server in the shared `server` variable, which is
 * closed after the test. Tests that need only the entry go through `stored`; those that also need
 * the user's token or a set clock build the server themselves.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test/harness.ts";
import { type Entry, fetchLink, uploadFile } from "./test-helpers.ts";

let server: TestServer;
// The optional call covers a test that failed before any server was assigned.
afterEach(() => server?.close());

/**
 * Only the eight-byte PNG signature is real. The 40 filler bytes make no viewable picture, but the
 * upload is still recorded as `image/png`.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);

/**
 * Replaces the shared `server`, so call it once per test and before `fetchLink`; a second call
 * would leave the first server unclosed.
 */
async function stored(name: string, bytes: Uint8Array | string): Promise<Entry> {
  server = testServer();
  const user = await server.createUser();
  const res = await uploadFile(server, user, name, bytes);
  expect(res.status).toBe(201);
  return res.json;
}

describe("signed file links", () => {
  it("serves an image in place and as a download, without a token", async () => {
    const entry = await stored("照片 1.png", png);
    expect(entry).toMatchObject({ mime: "image/png", preview: "image" });
    const inline = await fetchLink(server, entry.inline_url!);
    expect(inline.status).toBe(200);
    expect(inline.headers.get("content-type")).toBe("image/png");
    expect(inline.headers.get("x-content-type-options")).toBe("nosniff");
    // In the fallback each Chinese character becomes one underscore and the space stays.
    // `filename*` carries the exact name, three UTF-8 bytes per Chinese character.
    expect(inline.headers.get("content-disposition")).toBe(
      `inline; filename="__ 1.png"; filename*=UTF-8''%E7%85%A7%E7%89%87%201.png`,
    );
    expect(Buffer.from(await inline.arrayBuffer()).equals(png)).toBe(true);
    const download = await fetchLink(server, entry.download_url!);
    expect(download.headers.get("content-disposition")).toMatch(/^attachment; /);
  });

  it.each([
    [
      "an SVG",
      "logo.svg",
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ],
    ["an HTML page", "page.html", "<!doctype html><script>alert(document.cookie)</script>"],
    ["HTML named as text", "notes.txt", "<html><script>alert(1)</script></html>"],
  ])("never serves %s as a page", async (_label, name, content) => {
    const entry = await stored(name, content);
    expect(entry.preview).toBe("text");
    const inline = await fetchLink(server, entry.inline_url!);
    expect(inline.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(inline.headers.get("content-security-policy")).toBe("sandbox");
    expect(inline.headers.get("x-content-type-options")).toBe("nosniff");
    const download = await fetchLink(server, entry.download_url!);
    // A download needn't be plain text, it just mustn't carry a type the browser would run as a
    // page or drawing.
    expect(download.headers.get("content-type")).not.toMatch(/html|svg|xml/);
    expect(download.headers.get("content-disposition")).toMatch(/^attachment; /);
    expect(download.headers.get("content-security-policy")).toBe("sandbox");
  });

  it("escapes quotes and header breaks out of the fallback file name", async () => {
    const entry = await stored('a"b\\c;d.txt', "text");
    const res = await fetchLink(server, entry.download_url!);
    // The quote and semicolon survive in `filename*` as %22 and %3B and turn into underscores only
    // in the fallback. The backslash is an underscore in both, because the stored name no longer
    // contains it.
    expect(res.headers.get("content-disposition")).toBe(
      `attachment; filename="a_b_c_d.txt"; filename*=UTF-8''a%22b_c%3Bd.txt`,
    );
  });

  it("gives no inline link for a file without a preview", async () => {
    const entry = await stored("archive.bin", Buffer.from([0, 1, 2, 3, 0, 255]));
    expect(entry.preview).toBeUndefined();
    expect(entry.inline_url).toBeUndefined();
    expect(entry.download_url).toBeDefined();
  });

  it("works for seven days and no longer", async () => {
    // The half hour matters because expiry is rounded up to the hour. Seven days later is 10:30 on
    // 8 March, so the link runs until 11:00: the check at 10:29:59 passes and the one at 11:30
    // fails.
    const start = new Date("2026-03-01T10:30:00Z");
    server = testServer();
    server.setNow(start);
    const user = await server.createUser();
    const entry: Entry = (await uploadFile(server, user, "a.txt", "hello")).json;
    const link = entry.download_url!;
    server.setNow(new Date(start.getTime() + 7 * 24 * 3600 * 1000 - 1000));
    expect((await fetchLink(server, link)).status).toBe(200);
    server.setNow(new Date(start.getTime() + 7 * 24 * 3600 * 1000 + 3600 * 1000));
    const expired = await fetchLink(server, link);
    expect(expired.status).toBe(403);
    expect(((await expired.json()) as any).error.code).toBe("token_expired");
  });

  // Each forged value is well formed where present, so the signature has to catch it: the false
  // expiry has 11 digits, within the 12 allowed, and "inline" is a valid disposition.
  it.each([
    ["a changed signature", (url: URL) => url.searchParams.set("sig", "A".repeat(43))],
    ["a later expiry", (url: URL) => url.searchParams.set("exp", "99999999999")],
    ["another disposition", (url: URL) => url.searchParams.set("d", "inline")],
    ["no signature", (url: URL) => url.searchParams.delete("sig")],
    [
      "another file",
      (url: URL) => (url.pathname = url.pathname.replace(/files\/\w+/, "files/abc")),
    ],
  ])("refuses a link with %s", async (_label, forge) => {
    const entry = await stored("a.txt", "hello");
    // The base only makes the relative link parseable. Its leading slash is cut off again below
    // because `fetchLink` adds the API path.
    const url = new URL(entry.download_url!, "http://x/");
    forge(url);
    const res = await fetchLink(server, `${url.pathname.slice(1)}${url.search}`);
    expect(res.status).toBe(403);
    // For "files/abc" this also shows that the signature is checked before the row is looked up,
    // which would have given 404.
    expect(((await res.json()) as any).error.code).toBe("invalid_token");
  });

  it("stops working once the file is deleted", async () => {
    server = testServer();
    const user = await server.createUser();
    const entry: Entry = (await uploadFile(server, user, "a.txt", "hello")).json;
    await server.request("DELETE", `/files/${entry.id}`, { token: user.token });
    // The signature is still valid at this point; the 404 comes from the missing row.
    expect((await fetchLink(server, entry.download_url!)).status).toBe(404);
  });

  // Both ends of a range are inclusive, so 2-5 gives four bytes. "-3" asks for the last three: 10
  // - 3 = 7, up to 9. A start of 20 lies past the end, leaving an empty body and just the size in
  // the header.
  it.each([
    ["bytes=2-5", 206, "2345", "bytes 2-5/10"],
    ["bytes=7-", 206, "789", "bytes 7-9/10"],
    ["bytes=-3", 206, "789", "bytes 7-9/10"],
    ["bytes=20-", 416, "", "bytes */10"],
  ])("answers the range %s", async (range, status, body, contentRange) => {
    const entry = await stored("digits.txt", "0123456789");
    const res = await fetchLink(server, entry.download_url!, { range });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });
});

describe("file text", () => {
  // The limit counts code points, not UTF-16 units: the emoji takes two units but is the fifth
  // character, so cutting by units would split it. Exactly five characters with `max=5` isn't
  // truncated, since nothing follows.
  it.each([
    ["a short file", "你好，world", "", "你好，world", false],
    ["a file cut at max characters", "你好世界😀abc", "?max=5", "你好世界😀", true],
    ["exactly max characters", "abcde", "?max=5", "abcde", false],
  ])("gives %s", async (_label, content, query, text, truncated) => {
    server = testServer();
    const user = await server.createUser();
    const entry: Entry = (await uploadFile(server, user, "t.md", content)).json;
    const res = await server.request("GET", `/files/${entry.id}/text${query}`, {
      token: user.token,
    });
    expect(res.json).toEqual({ text, truncated });
  });

  it("reads a GB18030 text file as Chinese", async () => {
    server = testServer();
    const user = await server.createUser();
    // "中文" in GB18030
    const entry: Entry = (
      await uploadFile(server, user, "gbk.txt", Buffer.from([0xd6, 0xd0, 0xce, 0xc4]))
    ).json;
    // These four bytes aren't valid UTF-8, so the upload must recognise the other encoding to
    // count the file as text.
    expect(entry.preview).toBe("text");
    const res = await server.request("GET", `/files/${entry.id}/text`, { token: user.token });
    expect(res.json.text).toBe("中文");
  });

  // In the second case `max` is tested before the preview, so the code is `invalid_max` however
  // the file named "f.png" was classified.
  it.each([
    [
      "a binary file",
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]),
      "",
      400,
      "not_text",
    ],
    ["a bad maximum", "text", "?max=0", 400, "invalid_max"],
  ])("refuses %s", async (_label, content, query, status, code) => {
    server = testServer();
    const user = await server.createUser();
    const entry: Entry = (await uploadFile(server, user, "f.png", content)).json;
    const res = await server.request("GET", `/files/${entry.id}/text${query}`, {
      token: user.token,
    });
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(code);
  });
});
