/*
 * Drives the import API end to end: a test builds a zip in memory, posts it as one user, waits for
 * the background job to end, and then checks the job record, the HTTP API and the database.
 * `server` and `user` are made fresh before a test, and the helpers read them at call time, so a
 * test may replace either halfway and carry on with the same helpers. The groups go from archives
 * that must be refused, through a plain Markdown folder and this service's own export, to the life
 * of the job itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backgroundSettled } from "../lib/background.ts";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";
import { imports } from "./index.ts";
import { declaringSize, manyEntries, png, postImport, renamed, zipOf } from "./test-helpers.ts";

let server: TestServer;
let user: TestUser;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
});
afterEach(async () => {
  // A job goes on after its upload was answered, so it must settle before the server closes under
  // it.
  await backgroundSettled(server.ctx);
  await server.close();
});

/** Uploads the archive and answers the import once its job has ended. */
async function imported(zip: Buffer, name?: string) {
  // The upload is answered with 202 while the job still runs, so that first answer can only show
  // `running`; the outcome has to be fetched again after the wait.
  const posted = await postImport(server, user, zip, name);
  expect(posted.status).toBe(202);
  expect(posted.json).toMatchObject({ status: "running", error: null });
  await backgroundSettled(server.ctx);
  // English is asked for because tests below compare the text of error messages.
  return (
    await server.request("GET", `/me/import/${posted.json.id}`, { token: user.token, lang: "en" })
  ).json;
}

/**
 * Drops the HTTP status, so a refused request shows up as an unexpected body in the assertion that
 * follows.
 */
const get = async (url: string) => (await server.request("GET", url, { token: user.token })).json;
/**
 * Reads the table itself, so folders, which are rows of `notes` too, are included, and `tags`
 * arrives as JSON text. The order by title is what the row lists below rely on.
 */
const notesOf = async () =>
  server.ctx.db.all<Record<string, any>>(
    "SELECT * FROM notes WHERE user_id = ? ORDER BY title",
    user.id,
  );

describe("hostile archives", () => {
  // A good note placed before the bad entry in some cases: it must not be created either, which
  // shows that the archive is refused as a whole.
  const note = { name: "inbox/ok.md", data: "fine" };
  // Title, archive builder, expected error code, and the entry the error must name, or null where
  // the entry is not checked. The names given to `renamed` have the same byte length as the ones
  // they replace, such as `xx/evil.md` and `../evil.md` with 10 each; that is why the backslash
  // name is cut to 11 bytes, the length of `a/b/evil.md`.
  const cases: [string, () => Promise<Buffer>, string, string | null][] = [
    [
      "a path up out of the archive",
      async () =>
        renamed(
          await zipOf([note, { name: "xx/evil.md", data: "x" }]),
          "xx/evil.md",
          Buffer.from("../evil.md"),
        ),
      "unsafe_path",
      "../evil.md",
    ],
    [
      "an absolute path",
      async () =>
        renamed(
          await zipOf([{ name: "xetc/passwd", data: "x" }]),
          "xetc/passwd",
          Buffer.from("/etc/passwd"),
        ),
      "unsafe_path",
      "/etc/passwd",
    ],
    [
      "a drive letter",
      async () =>
        renamed(
          await zipOf([{ name: "xxevil.md", data: "x" }]),
          "xxevil.md",
          Buffer.from("C:evil.md"),
        ),
      "unsafe_path",
      "C:evil.md",
    ],
    [
      "a backslash",
      async () =>
        renamed(
          await zipOf([{ name: "a/b/evil.md", data: "x" }]),
          "a/b/evil.md",
          Buffer.from("..\\b\\evil.md").subarray(0, 11),
        ),
      "unsafe_path",
      null,
    ],
    [
      "a symbolic link",
      () => zipOf([note, { name: "link.md", data: "/etc/passwd", mode: 0o120777 }]),
      "symbolic_link",
      "link.md",
    ],
    [
      "a name that is not UTF-8",
      async () =>
        renamed(
          await zipOf([{ name: "bad-name.md", data: "x" }]),
          "bad-name",
          Buffer.from([0x62, 0x61, 0x64, 0xff, 0xfe, 0x61, 0x6d, 0x65]),
        ),
      "invalid_name",
      null,
    ],
    [
      "an entry compressed beyond reason",
      () => zipOf([note, { name: "zeros.md", data: Buffer.alloc(8 * 1024 * 1024) }]),
      "zip_bomb",
      "zeros.md",
    ],
    [
      "an entry declaring 4 GB",
      async () => declaringSize(await zipOf([{ name: "big.md", data: "small" }]), 0xfffffff0),
      "zip_bomb",
      "big.md",
    ],
    ["no zip at all", async () => Buffer.from("just some text, not an archive"), "not_a_zip", null],
  ];

  it.each(cases)("refuses %s and creates nothing", async (_, make, code, entry) => {
    // The builder is called here, inside the test, so the 8 MB entry and the other archives are
    // not made while the cases are being collected.
    const job = await imported(await make());
    expect(job).toMatchObject({ status: "failed", counts: null, error: { code } });
    if (entry) {
      expect(job.error.entry).toBe(entry);
      expect(job.error.message).toContain(entry);
    }
    // Notes and spaces are both checked, since a space made before the failure would not show
    // among the notes.
    expect(await notesOf()).toEqual([]);
    expect(await get("/spaces")).toEqual([]);
  });

  it("stops at an entry whose data runs past the size it declared", async () => {
    // The header says 10 bytes while the data unpacks to 5000, so the declared size alone gives no
    // reason to refuse; the bytes read have to be counted as well.
    const zip = declaringSize(await zipOf([{ name: "long.md", data: "x".repeat(5000) }]), 10);
    const job = await imported(zip);
    expect(job.error).toMatchObject({ code: "zip_bomb", entry: "long.md" });
    expect(await notesOf()).toEqual([]);
  });

  it("reads 100,000 entries and refuses one more", async () => {
    // The limit is inclusive: 100,000 entries end as `done` with progress at its total, and
    // 100,001 fail. Two archives of this size go through the job, hence the timeout of 60 seconds.
    const most = await imported(manyEntries(100_000));
    expect(most).toMatchObject({ status: "done", progress: { done: 100_000, total: 100_000 } });
    const job = await imported(manyEntries(100_001));
    expect(job).toMatchObject({ status: "failed", error: { code: "too_many_entries" } });
  }, 60_000);
});

describe("a folder of Markdown", () => {
  // The top folder gives the space its name. `app.json` and `unused.png` are there to be left out:
  // the first is no note and no note refers to the second.
  const vault = async () =>
    zipOf([
      { name: "Vault/.obsidian/app.json", data: "{}" },
      {
        name: "Vault/读我.md",
        data: "---\ntags: [home, 计划]\ncreated: 2024-05-01T08:00:00Z\n---\nSee [[Plan|the plan]].\n",
      },
      {
        name: "Vault/Projects/Plan.md",
        data: '# Plan\n![[pic.png]]\n![other](../img/other%20one.png "t")\nBack to [[读我]], not [[Nowhere]].\n![](https://example.com/x.png)\n',
      },
      { name: "Vault/Projects/pic.png", data: await png(10) },
      { name: "Vault/img/other one.png", data: await png(90) },
      { name: "Vault/img/unused.png", data: await png(150) },
    ]);

  it("becomes a space with the folder tree, images as attachments and links between the notes", async () => {
    const job = await imported(await vault(), "vault.zip");
    // Six entries are counted as progress, but only two notes and the two images they use are
    // created. `Projects` is the one folder, because `img` holds no notes and `Vault` became the
    // space.
    expect(job).toMatchObject({
      status: "done",
      counts: { notes: 2, folders: 1, spaces: 1, attachments: 2, files: 0 },
      progress: { done: 6, total: 6 },
      error: null,
    });
    const [space] = await get("/spaces");
    expect(space).toMatchObject({ name: "Vault", note_count: 2 });
    const tree = await get(`/spaces/${space.id}/tree`);
    // The folder is listed before the document, and `读我` takes its title from the file name, as
    // its front matter has none.
    expect(tree.map((n: any) => [n.kind, n.title, n.children.map((c: any) => c.title)])).toEqual([
      ["folder", "Projects", ["Plan"]],
      ["doc", "读我", []],
    ]);
    const readme = await get(`/notes/${tree[1].id}`);
    const plan = await get(`/notes/${tree[0].children[0].id}`);
    // The front matter is gone from the body, its time gains milliseconds, and `[[Plan|the plan]]`
    // has become a link with the label as its text and the new id of Plan as its target.
    expect(readme).toMatchObject({
      tags: ["home", "计划"],
      created_at: "2024-05-01T08:00:00.000Z",
      body_md: `See [the plan](#/note/${plan.id}).\n`,
    });
    // Attachments are expected in the order in which the body refers to them: first the `pic.png`
    // embed, then `other one.png`.
    const [pic, other] = plan.attachments.map((a: any) => a.id);
    expect(plan.attachments).toHaveLength(2);
    // From `Vault/Projects`, `../img/other%20one.png` decodes and resolves to `Vault/img/other
    // one.png`, and its title `"t"` is kept. The embed has no label, so its alt text is empty.
    // `[[Nowhere]]` names no imported note and the web image is not in the archive, so both stay
    // as written.
    expect(plan.body_md).toBe(
      `# Plan\n![](/note/api/v1/attachments/${pic})\n![other](/note/api/v1/attachments/${other} "t")\nBack to [读我](#/note/${readme.id}), not [[Nowhere]].\n![](https://example.com/x.png)\n`,
    );
  });

  it("creates nothing twice when the same zip comes again", async () => {
    // One archive: yazl stamps the time, so a zip made again a second later is another one.
    const zip = await vault();
    await imported(zip);
    const before = await notesOf();
    // The first job has ended, so the upload finds no running import with the same hash and a
    // second job really goes through the archive.
    const again = await imported(zip);
    expect(again).toMatchObject({
      status: "done",
      counts: { notes: 0, folders: 0, spaces: 0, attachments: 0, files: 0 },
    });
    // Whole rows are compared, so a changed `updated_at` would fail here too, not just an extra
    // note.
    expect(await notesOf()).toEqual(before);
    expect(await get("/spaces")).toHaveLength(1);
  });

  it("stops with the image that did not fit in the quota", async () => {
    // With a quota of zero the first image already fails, which makes the entry named in the error
    // predictable.
    await server.ctx.db.run("UPDATE users SET storage_quota_mb = 0 WHERE id = ?", user.id);
    const job = await imported(await vault());
    expect(job).toMatchObject({
      status: "failed",
      error: { code: "quota_exceeded", entry: "Vault/Projects/pic.png" },
    });
    expect(job.error.message).toBe(
      "Your image storage is full: Vault/Projects/pic.png and the images after it did not fit.",
    );
  });
});

describe("an export of this service", () => {
  // Fixed ids, so the tests can tell whether an import kept them or handed out new ones.
  const ids = {
    space: "sp0000000000000000aa",
    folder: "fo0000000000000000aa",
    image: "im00000000000000000000aa",
  };
  // `matter` must end with a newline, because the closing `---` follows it directly and has to
  // start a line of its own.
  const note = (matter: string, body: string) => `---\n${matter}---\n${body}`;
  // Holds two notes outside any space, two in the folder `Docs`, one image, two drive files and
  // the manifest that describes the space and the folder. `Second` comes before `First` in the
  // archive but has order 20 against 10, so archive order and tree order differ. Built anew at
  // each call.
  const exported = async () =>
    zipOf([
      {
        name: "inbox/Quick.md",
        data: note(
          "id: no00000000000000000a\ntitle: Quick\nkind: memo\nstatus: inbox\ntags:\n  - a\nsource: null\ncreated: 2023-01-02T03:04:05.000Z\nupdated: 2023-02-02T03:04:05.000Z\n",
          "first line\n\n---\nnot front matter\n",
        ),
      },
      {
        name: "archive/Old.md",
        data: note(
          "id: no00000000000000000b\ntitle: Old\nkind: memo\nstatus: archived\ntags: []\nsource:\n  app: wechat\n  url: https://example.com/a\ncreated: 2022-01-01T00:00:00.000Z\nupdated: 2022-06-01T00:00:00.000Z\n",
          "kept",
        ),
      },
      {
        name: "Work/Docs/Second.md",
        data: note(
          `id: no00000000000000000c\ntitle: Second\nkind: doc\nstatus: filed\ntags: []\nsource: null\ncreated: 2023-03-01T00:00:00.000Z\nupdated: 2023-03-02T00:00:00.000Z\nspace: ${ids.space}\nparent: ${ids.folder}\norder: 20\n`,
          `![shot](../../attachments/${ids.image}-shot%20one.png) and <img src="../../attachments/${ids.image}-shot%20one.png">`,
        ),
      },
      {
        name: "Work/Docs/First.md",
        data: note(
          // The long names of the fields, which the reader takes as well.
          `id: no00000000000000000d\ntitle: First\nkind: doc\nstatus: filed\ntags: []\nsource: null\ncreated_at: 2023-04-01T00:00:00.000Z\nupdated_at: 2023-04-02T00:00:00.000Z\nspace_id: ${ids.space}\nparent_id: ${ids.folder}\nsort_order: 10\n`,
          "one",
        ),
      },
      { name: `attachments/${ids.image}-shot one.png`, data: await png() },
      { name: "files/报告/年度.pdf", data: "%PDF-1.4 yearly" },
      { name: "files/readme.txt", data: "read me" },
      {
        name: "manifest.json",
        data: JSON.stringify({
          format: "note-export",
          version: 1,
          spaces: [{ id: ids.space, name: "Work", path: "Work" }],
          folders: [
            {
              id: ids.folder,
              space_id: ids.space,
              parent_id: null,
              title: "Docs",
              order: 0,
              path: "Work/Docs",
            },
          ],
        }),
      },
    ]);

  it("comes back as it was: ids, titles, bodies, tags, status, tree order, images and times", async () => {
    const job = await imported(await exported());
    // The folder is counted apart from the four notes, and `files` counts the two drive files
    // without the drive folder `报告` made for one of them.
    expect(job).toMatchObject({
      status: "done",
      counts: { notes: 4, folders: 1, spaces: 1, attachments: 1, files: 2 },
    });
    const [space] = await get("/spaces");
    expect(space).toMatchObject({ id: ids.space, name: "Work" });
    const tree = await get(`/spaces/${ids.space}/tree`);
    // `First` leads with order 10, which also shows that its long field names, such as
    // `sort_order` and `parent_id`, were read.
    expect(tree).toMatchObject([
      {
        id: ids.folder,
        kind: "folder",
        title: "Docs",
        children: [{ title: "First" }, { title: "Second" }],
      },
    ]);
    const rows = await notesOf();
    // Five rows for four notes, as the folder is a row as well. The manifest gives no times for
    // the folder, so any string will do there.
    expect(
      rows.map((r) => [
        r.id,
        r.title,
        r.kind,
        r.status,
        JSON.parse(r.tags),
        r.created_at,
        r.updated_at,
      ]),
    ).toEqual([
      [ids.folder, "Docs", "folder", "filed", [], expect.any(String), expect.any(String)],
      [
        "no00000000000000000d",
        "First",
        "doc",
        "filed",
        [],
        "2023-04-01T00:00:00.000Z",
        "2023-04-02T00:00:00.000Z",
      ],
      [
        "no00000000000000000b",
        "Old",
        "memo",
        "archived",
        [],
        "2022-01-01T00:00:00.000Z",
        "2022-06-01T00:00:00.000Z",
      ],
      [
        "no00000000000000000a",
        "Quick",
        "memo",
        "inbox",
        ["a"],
        "2023-01-02T03:04:05.000Z",
        "2023-02-02T03:04:05.000Z",
      ],
      [
        "no00000000000000000c",
        "Second",
        "doc",
        "filed",
        [],
        "2023-03-01T00:00:00.000Z",
        "2023-03-02T00:00:00.000Z",
      ],
    ]);
    // Front matter ends at the first closing `---`; the later one belongs to the body and must
    // survive.
    expect(rows.find((r) => r.title === "Quick")?.body_md).toBe(
      "first line\n\n---\nnot front matter\n",
    );
    const second = await get("/notes/no00000000000000000c");
    // `../../attachments/` climbs from `Work/Docs` to the root of the archive. Both the Markdown
    // image and the HTML `img` tag are turned back into the stored path.
    expect(second.body_md).toBe(
      `![shot](/note/api/v1/attachments/${ids.image}) and <img src="/note/api/v1/attachments/${ids.image}">`,
    );
    // The id that led the file name in the archive is now the attachment's id, and the name is
    // what followed it.
    expect(second.attachments).toMatchObject([
      { id: ids.image, name: "shot one.png", mime: "image/png" },
    ]);
    const drive = await get("/files");
    expect(drive.items.map((e: any) => [e.kind, e.name])).toEqual([
      ["folder", "报告"],
      ["file", "readme.txt"],
    ]);
    const [report] = (await get(`/files?parent_id=${drive.items[0].id}`)).items;
    // The text `%PDF-1.4 yearly` is 8 + 1 + 6 = 15 bytes long.
    expect(report).toMatchObject({ name: "年度.pdf", size: 15, mime: "application/pdf" });
    expect((await get("/notes/no00000000000000000b")).source).toMatchObject({
      app: "wechat",
      url: "https://example.com/a",
    });
  });

  it("brought back into the account it came from creates nothing", async () => {
    await imported(await exported());
    // A different file name and a newly built archive: what counts is that the ids inside are
    // already in this account.
    const again = await imported(await exported(), "again.zip");
    expect(again.counts).toEqual({ notes: 0, folders: 0, spaces: 0, attachments: 0, files: 0 });
    // The four notes and their folder from the first import.
    expect(await notesOf()).toHaveLength(5);
  });

  it("into another account that holds those ids takes new ones", async () => {
    await imported(await exported());
    // From here on `imported`, `get` and `notesOf` act for the second account, while the first
    // still holds the ids.
    user = await server.createUser();
    const job = await imported(await exported());
    expect(job.counts).toEqual({ notes: 4, folders: 1, spaces: 1, attachments: 1, files: 2 });
    const [space] = await get("/spaces");
    expect(space.id).not.toBe(ids.space);
    const [folder] = await get(`/spaces/${space.id}/tree`);
    expect(folder.children.map((c: any) => c.title)).toEqual(["First", "Second"]);
    // The ids are new, so the note is reached through the tree; index 1 is `Second`, the one with
    // the image.
    const second = await get(`/notes/${folder.children[1].id}`);
    const [image] = second.attachments;
    expect(image.id).not.toBe(ids.image);
    // A new image id is not enough: the body has to point to it as well, or the note would refer
    // to the other account's image.
    expect(second.body_md).toContain(`(/note/api/v1/attachments/${image.id})`);
  });

  it("stops with the drive file that did not fit in the quota", async () => {
    // The drive has a quota column and an error code of its own, apart from those for images.
    await server.ctx.db.run("UPDATE users SET files_quota_mb = 0 WHERE id = ?", user.id);
    const job = await imported(await exported());
    expect(job.error).toMatchObject({
      code: "files_quota_exceeded",
      entry: "files/报告/年度.pdf",
      message: "Your drive is full: files/报告/年度.pdf and the files after it did not fit.",
    });
  });

  it("puts a note whose folder is in another space at the top of its own", async () => {
    // The note names space B, but its parent `F` belongs to space A. The two cannot both hold, and
    // the space wins: `Stray` ends at the root of B.
    const zip = await zipOf([
      {
        name: "B/Stray.md",
        data: note(
          `id: no00000000000000000e\ntitle: Stray\nkind: doc\nstatus: filed\nspace: spB0000000000000000b\nparent: ${ids.folder}\n`,
          "x",
        ),
      },
      {
        name: "manifest.json",
        data: JSON.stringify({
          format: "note-export",
          version: 1,
          spaces: [
            { id: ids.space, name: "A" },
            { id: "spB0000000000000000b", name: "B" },
          ],
          folders: [{ id: ids.folder, space_id: ids.space, parent_id: null, title: "F", order: 0 }],
        }),
      },
    ]);
    expect((await imported(zip)).status).toBe("done");
    expect(await get("/spaces/spB0000000000000000b/tree")).toMatchObject([
      { title: "Stray", children: [] },
    ]);
  });

  it("refuses an export of a layout version it does not know", async () => {
    // The same format name as in the export above, with version 9 in place of 1, so the version
    // alone decides.
    const zip = await zipOf([
      { name: "manifest.json", data: JSON.stringify({ format: "note-export", version: 9 }) },
    ]);
    expect((await imported(zip)).error).toMatchObject({ code: "unknown_version" });
  });
});

describe("the import job", () => {
  it("refuses an upload over the size limit before reading it", async () => {
    // `afterEach` closes only the server held in the variable, so the first one is closed before
    // it is replaced. The user belonged to that server and has to be made again too.
    await server.close();
    server = testServer({ maxImportBytes: 1024 });
    user = await server.createUser();
    // Posted directly, because `imported` expects a 202; 200 KiB stands against a limit of 1 KiB.
    const res = await postImport(server, user, Buffer.alloc(200 * 1024, 1));
    expect(res.status).toBe(413);
    expect(res.json.error.code).toBe("import_too_large");
  });

  it("is resumed by the next start after a server stopped during it", async () => {
    const zip = await zipOf([
      { name: "Notes/a.md", data: "a" },
      { name: "Notes/b.md", data: "b" },
    ]);
    const now = new Date().toISOString();
    // As a stopped server leaves it: the archive kept and the job still running.
    await server.ctx.blobs.put(`imports/${user.id}/job00000000000000001.zip`, zip);
    // The hash may be any text, since a resumed job finds its archive by user and job id and does
    // not compare hashes.
    await server.ctx.db.run(
      `INSERT INTO imports (id, user_id, name, sha256, size, status, created_at, updated_at)
         VALUES ('job00000000000000001', ?, 'n.zip', 'abc', ?, 'running', ?, ?)`,
      user.id,
      zip.length,
      now,
      now,
    );
    // Starting only queues the jobs and returns, so the wait on the next line is still needed.
    await imports.start?.(server.ctx);
    await backgroundSettled(server.ctx);
    const job = await get("/me/import/job00000000000000001");
    expect(job).toMatchObject({ status: "done", counts: { notes: 2, folders: 0, spaces: 1 } });
    // A finished job removes its upload; null means there is no blob under that key any more.
    expect(await server.ctx.blobs.size(`imports/${user.id}/job00000000000000001.zip`)).toBeNull();
  });

  it("answers 404 for another user's import", async () => {
    const posted = await postImport(server, user, await zipOf([{ name: "a.md", data: "a" }]));
    await backgroundSettled(server.ctx);
    // The import exists and has ended, so the 404 can only come from asking with another user's
    // token.
    const other = await server.createUser();
    const res = await server.request("GET", `/me/import/${posted.json.id}`, { token: other.token });
    expect(res.status).toBe(404);
  });
});
