/*
 * Tests the account export from outside, over HTTP, and calls the naming and reference helpers
 * directly. The export tests fill an account, download its zip, unpack it in memory into a map
 * from path to bytes, and compare that map with the ids and bytes the setup returned. `server` and
 * `user` are module variables replaced before each test, so a test must not keep them for a later
 * one.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parse } from "yaml";
import { fromBuffer } from "yauzl";
import { backgroundSettled } from "../lib/background.ts";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";
import { safeName, UniqueNames } from "./names.ts";
import { linkTarget, rewriteReferences } from "./references.ts";
import { fillAccount, tinyPng } from "./test-helpers.ts";

let server: TestServer;
let user: TestUser;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
});
afterEach(async () => {
  await backgroundSettled(server.ctx);
  await server.close();
});

/** Every entry of a zip by its path; folders end in `/` and hold nothing. */
function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    // With `lazyEntries` the reader moves on only when `readEntry` is called. The call at the end
    // starts the walk, and each entry asks for the next once its bytes are stored, so the map is
    // complete when `end` arrives.
    fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries = new Map<string, Buffer>();
      zip.on("entry", (entry) => {
        zip.openReadStream(entry, async (failure, stream) => {
          if (failure) return reject(failure);
          const chunks: Buffer[] = [];
          for await (const chunk of stream) chunks.push(chunk as Buffer);
          entries.set(entry.fileName, Buffer.concat(chunks));
          zip.readEntry();
        });
      });
      zip.on("end", () => resolve(entries));
      zip.on("error", reject);
      zip.readEntry();
    });
  });
}

/**
 * `path` is relative to the API address, so the address a signed link returns can be passed as it
 * is. A refused request gives null entries, as its body is no zip.
 */
async function exported(path: string, token?: string) {
  const res = await server.app.request(`/note/api/v1/${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { res, entries: res.ok ? await unzip(Buffer.from(await res.arrayBuffer())) : null };
}

/** A note file's front matter and body. */
function noteFile(bytes: Buffer | undefined) {
  // The first group is lazy and ends at the first closing `---` line, so later ones stay in the
  // body. A missing entry reads as an empty string and throws below.
  const match = /^---\n([\s\S]*?)\n---\n([\s\S]*)$/.exec(bytes?.toString("utf8") ?? "");
  if (!match) throw new Error("no front matter");
  return { matter: parse(match[1] as string), body: match[2] as string };
}

describe("GET /me/export", () => {
  it("holds every note, image and drive file of the account, and nothing of another", async () => {
    const image = await tinyPng();
    const mine = await fillAccount(server, user, image);
    // This account gets the same titles as the first, so notes leaking between them would add
    // numbered paths such as `会议记录 (3).md` to the list.
    const other = await server.createUser();
    await fillAccount(server, other, await tinyPng());
    await server.request("POST", "/notes", {
      token: other.token,
      body: { kind: "memo", body_md: "别人的秘密", status: "inbox" },
    });

    const { res, entries } = await exported("me/export", user.token);
    expect(res.headers.get("content-type")).toBe("application/zip");
    expect(res.headers.get("content-disposition")).toMatch(/^attachment; filename="notes-/);
    const zip = entries as Map<string, Buffer>;
    const files = [...zip.keys()].filter((path) => !path.endsWith("/")).sort();
    const imagePath = `attachments/${mine.attachment.id}-草图 (1).png`;
    // Six notes, one image, one drive file and the manifest. The title `a/b:c*?"<>|. ` has its
    // refused characters turned to spaces, runs of spaces joined and the trailing dot cut, which
    // leaves `a b c`.
    expect(files).toEqual(
      [
        "archive/旧事.md",
        imagePath,
        "files/资料/清单.txt",
        "inbox/a b c.md",
        "inbox/会议记录 (2).md",
        "inbox/会议记录.md",
        "manifest.json",
        "trash/废纸.md",
        "项目/设计/草图.md",
      ].sort(),
    );
    expect(zip.has("项目/设计/")).toBe(true);

    const doc = noteFile(zip.get("项目/设计/草图.md"));
    expect(doc.matter).toMatchObject({
      id: mine.doc.id,
      title: "草图",
      kind: "doc",
      status: "filed",
      tags: ["设计", "图"],
      space: mine.space.id,
      parent: mine.folder.id,
    });
    expect(Date.parse(doc.matter.created)).not.toBeNaN();
    expect(Date.parse(doc.matter.updated)).not.toBeNaN();
    // Two folders up from the doc, then the image, with its space and brackets escaped.
    expect(doc.body).toBe(
      `看图：![草图](../../attachments/${mine.attachment.id}-草图%20%281%29.png)\n`,
    );
    expect(zip.get(imagePath)).toEqual(image);
    expect(zip.get("files/资料/清单.txt")?.toString()).toBe("牛奶\n面包\n");

    // Ids come from the front matter, since file names do not carry them. The folder note is not
    // among them: it becomes a directory.
    const ids = [...zip.entries()]
      .filter(([path]) => path.endsWith(".md"))
      .map(([, bytes]) => noteFile(bytes).matter.id);
    expect(new Set(ids)).toEqual(
      new Set([mine.doc.id, ...Object.values(mine.memos).map((note) => note.id)]),
    );
    expect(noteFile(zip.get("inbox/a b c.md")).matter.title).toBe('a/b:c*?"<>|. ');
    for (const bytes of zip.values()) expect(bytes.toString()).not.toContain("别人的秘密");
  });

  it("lists every entry in the manifest with its size and SHA-256", async () => {
    await fillAccount(server, user, await tinyPng());
    const zip = (await exported("me/export", user.token)).entries as Map<string, Buffer>;
    const manifest = JSON.parse(zip.get("manifest.json")?.toString() ?? "");
    // `toMatchObject` passes over ids and times, but the arrays must match in length. The six
    // notes are five memos and the doc; the folder note counts under `folders`.
    expect(manifest).toMatchObject({
      format: "note-export",
      version: 1,
      counts: { notes: 6, spaces: 1, folders: 1, attachments: 1, files: 1, file_folders: 1 },
      spaces: [{ name: "项目", path: "项目" }],
      folders: [{ title: "设计", path: "项目/设计" }],
    });
    const listed = new Map(
      (manifest.entries as { path: string; size: number; sha256: string }[]).map((entry) => [
        entry.path,
        entry,
      ]),
    );
    const contents = [...zip.entries()].filter(
      ([path]) => !path.endsWith("/") && path !== "manifest.json",
    );
    // The equal count rules out listed paths with no file behind them; the loop then finds a
    // listing for each file.
    expect(listed.size).toBe(contents.length);
    for (const [path, bytes] of contents) {
      expect(listed.get(path)).toEqual({
        path,
        size: bytes.length,
        sha256: createHash("sha256").update(bytes).digest("hex"),
      });
    }
  });

  it("lets API tokens with read in, and a signed link for minutes", async () => {
    const reader = await server.createUser({ scopes: "read" });
    expect((await exported("me/export", reader.token)).res.status).toBe(200);
    // A valid token without the `read` scope gets 403, while a request with no token gets 401.
    const noRead = await server.createUser({ scopes: "usage" });
    expect((await exported("me/export", noRead.token)).res.status).toBe(403);
    expect((await exported("me/export")).res.status).toBe(401);

    const link = await server.request("POST", "/me/export/link", { token: user.token });
    expect(link.status).toBe(200);
    const { url } = link.json as { url: string };
    expect((await exported(url)).entries?.has("manifest.json")).toBe(true);
    // The signature covers the account id, so putting another real account in `u` breaks it.
    expect((await exported(url.replace(/u=[^&]+/, `u=${reader.id}`))).res.status).toBe(403);
    // Eleven minutes is past the ten a link lives, even with its expiry rounded up to a whole
    // second.
    server.setNow(new Date(Date.now() + 11 * 60_000));
    expect((await exported(url)).res.status).toBe(403);
  });
});

describe("archive names", () => {
  // `长` takes 3 bytes in UTF-8, so the limit of 120 bytes keeps 40 of the 100. Control characters
  // become spaces and are trimmed, leaving nothing, hence the fallback.
  it.each([
    ["会议 记录", "会议 记录"],
    ['a/b\\c:d*e?f"g<h>i|j', "a b c d e f g h i j"],
    ["  .hidden. . ", "hidden"],
    ["CON", "_CON"],
    ["lpt1.txt", "_lpt1.txt"],
    ["\u0000\u001f", "untitled"],
    ["e\u0301", "é"],
    ["长".repeat(100), "长".repeat(40)],
  ])("makes %j safe as %j", (title, expected) => {
    expect(safeName(title, "untitled")).toBe(expected);
  });

  it("numbers names a folder already holds, whatever their case", () => {
    const names = new UniqueNames();
    names.reserve("", ["inbox"]);
    expect(names.take("", "Inbox")).toBe("Inbox (2)");
    // `A` meets `a.md` and becomes number 2; the next `a` shares its counter and goes on at 3. `a
    // (2)` has a counter of its own, but `A (2).md` already holds that name, so it gets a second
    // number.
    expect(["a", "A", "a", "a (2)"].map((n) => names.take("x", n, ".md"))).toEqual([
      "a.md",
      "A (2).md",
      "a (3).md",
      "a (2) (2).md",
    ]);
    expect(names.take("y", "a", ".md")).toBe("a.md");
  });
});

describe("image references", () => {
  const id = "abcdefghij0123456789";
  // The unknown id is ten characters long, enough to match the pattern, so it stays because the
  // map lacks it. The signed address loses its query too, up to the closing quote.
  it.each([
    ["a bare path", `![x](/note/api/v1/attachments/${id})`, `![x](../attachments/${id}.png)`],
    [
      "a signed address",
      `<img src="https://h.test/note/api/v1/attachments/${id}?v=preview&exp=1&sig=s">`,
      `<img src="../attachments/${id}.png">`,
    ],
    [
      "an unknown id",
      "![](/note/api/v1/attachments/zzzzzzzzzz)",
      "![](/note/api/v1/attachments/zzzzzzzzzz)",
    ],
  ])("rewrites %s", (_case, markdown, expected) => {
    expect(rewriteReferences(markdown, new Map([[id, `attachments/${id}.png`]]), 1)).toBe(expected);
  });

  it("escapes what would end a link target", () => {
    // Slashes and dots stay, so the path still resolves. A single pass keeps the `%` of new
    // escapes from being escaped again.
    expect(linkTarget("../a b/(c)#?%[d].png")).toBe("../a%20b/%28c%29%23%3F%25%5Bd%5D.png");
  });
});
