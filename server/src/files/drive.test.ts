/*
 * Exercises the drive through its HTTP routes: folders, listings, search, usage, names, moves and
 * deletion. Each test starts its own server with a new user, builds a small tree with the shared
 * helpers, sends one or more requests and then reads the listing, the usage or the stored bytes to
 * see what really changed. Refusals are checked by error code or status, and often by a second
 * look showing that the drive is as it was.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test/harness.ts";
import { createFolder, listing, storedFiles, uploadFile } from "./test-helpers.ts";

let server: TestServer;
// The optional call covers a first test that fails before any server has been made.
afterEach(() => server?.close());

describe("folders and listings", () => {
  it("lists folders first, then names in natural order, with the path down to the folder", async () => {
    server = testServer();
    const user = await server.createUser();
    const top = await createFolder(server, user, "Projects");
    const inner = await createFolder(server, user, "2024", top.id);
    // Chosen so that simpler orders fail: by character code "File 2.txt" would come before
    // "a.txt", and "10" before "2". The folder zeta is made last and sorts last by name, yet must
    // be listed first.
    for (const name of ["file 10.txt", "File 2.txt", "a.txt"]) {
      await uploadFile(server, user, name, "x", inner.id);
    }
    await createFolder(server, user, "zeta", inner.id);

    const list = await listing(server, user, `?parent_id=${inner.id}`);
    expect(list.items.map((item) => item.name)).toEqual([
      "zeta",
      "a.txt",
      "File 2.txt",
      "file 10.txt",
    ]);
    expect(list.path).toEqual([
      { id: top.id, name: "Projects" },
      { id: inner.id, name: "2024" },
    ]);
    expect(list.folder).toBe(inner.id);
    const topList = await listing(server, user);
    expect(topList).toMatchObject({ path: [], folder: null });
    expect(topList.items.map((item) => item.name)).toEqual(["Projects"]);
  });

  it("reports usage with the single-file limit and the user's own quota", async () => {
    // The server's quota is given in megabytes and reported in bytes: 3 becomes 3,145,728. The two
    // uploads add up to 1,500 bytes.
    server = testServer({ maxFileBytes: 5000, filesQuotaMb: 3 });
    const user = await server.createUser();
    await uploadFile(server, user, "a.bin", new Uint8Array(1200));
    await uploadFile(server, user, "b.bin", new Uint8Array(300));
    const list = await listing(server, user);
    expect(list.usage).toEqual({
      used_bytes: 1500,
      count: 2,
      quota_bytes: 3 * 1024 * 1024,
      max_file_bytes: 5000,
    });
    // A quota on the user's own row takes the place of the server's 3 MB, with no restart or new
    // login needed.
    await server.ctx.db.run("UPDATE users SET files_quota_mb = 7 WHERE id = ?", user.id);
    const usage = await server.request("GET", "/files/usage", { token: user.token });
    expect(usage.json).toMatchObject({ quota_bytes: 7 * 1024 * 1024, used_bytes: 1500 });
  });

  it("keeps each user's drive to themselves", async () => {
    server = testServer();
    const owner = await server.createUser();
    const other = await server.createUser();
    const folder = await createFolder(server, owner, "private");
    for (const [method, path] of [
      ["GET", `/files?parent_id=${folder.id}`],
      ["GET", `/files/${folder.id}`],
      ["PATCH", `/files/${folder.id}`],
      ["DELETE", `/files/${folder.id}`],
    ] as const) {
      // filePatch refuses a body with neither a name nor a parent, so PATCH sends a valid rename
      // and the 404 can only be about the folder.
      const body = method === "PATCH" ? { name: "x" } : undefined;
      const res = await server.request(method, path, { token: other.token, body });
      // The answer is 404, the same as for an id that does not exist, so it does not tell the
      // other user that the folder is there.
      expect(res.status, `${method} ${path}`).toBe(404);
    }
    // A folder named as a destination is a field of the request rather than its target, so the
    // refusal is invalid_parent instead of a 404.
    const into = await uploadFile(server, other, "x.txt", "x", folder.id);
    expect(into.json.error.code).toBe("invalid_parent");
    expect((await listing(server, other, "?q=private")).items).toEqual([]);
  });

  it("searches names in every folder, ignoring case, Chinese included", async () => {
    server = testServer();
    const user = await server.createUser();
    const folder = await createFolder(server, user, "资料");
    await uploadFile(server, user, "年度报告.PDF", "x", folder.id);
    await uploadFile(server, user, "Report-2024.pdf", "x");
    await uploadFile(server, user, "notes.txt", "x");
    await uploadFile(server, user, "100%_done.txt", "x");

    // The query must be encoded: a bare "%" would not be a valid escape in the URL.
    const names = async (q: string) =>
      (await listing(server, user, `?q=${encodeURIComponent(q)}`)).items.map((item) => item.name);
    expect(await names("报告")).toEqual(["年度报告.PDF"]);
    expect(await names(".pdf")).toEqual(
      expect.arrayContaining(["年度报告.PDF", "Report-2024.pdf"]),
    );
    expect(await names("REPORT")).toEqual(["Report-2024.pdf"]);
    // In an SQL LIKE pattern "%" matches everything; typed by a user it has to match only itself.
    expect(await names("%")).toEqual(["100%_done.txt"]);
    // Folders are found by name too, but a match does not bring in the files inside: the report is
    // missing here.
    expect(await names("资料")).toEqual(["资料"]);
    const search = await listing(server, user, "?q=report");
    expect(search).toMatchObject({ path: [], folder: null });
  });

  it("refuses blank and overlong names, and a missing folder", async () => {
    server = testServer();
    const user = await server.createUser();
    // Empty, only spaces, only control characters, 256 characters long, and not a string at all.
    for (const name of ["", "   ", "\u0000\u0001", "x".repeat(256), 42]) {
      const res = await server.request("POST", "/files/folders", {
        token: user.token,
        body: { name, parent_id: null },
      });
      expect(res.status).toBe(400);
      expect(res.json.error.code).toBe("invalid_name");
    }
    const missing = await server.request("GET", "/files?parent_id=nope", { token: user.token });
    expect(missing.status).toBe(404);
    // None of the refused requests may leave a folder behind.
    expect((await listing(server, user)).items).toEqual([]);
  });
});

describe("duplicate names", () => {
  it("numbers a duplicate on upload, folder creation and rename, case aside", async () => {
    server = testServer();
    const user = await server.createUser();
    const first = await uploadFile(server, user, "Report.pdf", "1");
    const second = await uploadFile(server, user, "report.PDF", "2");
    const third = await uploadFile(server, user, "Report.pdf", "3");
    // Names are compared without case, but each keeps the case it was sent with. The number goes
    // before the extension, so the type stays readable from the name.
    expect([first.json.name, second.json.name, third.json.name]).toEqual([
      "Report.pdf",
      "report (1).PDF",
      "Report (2).pdf",
    ]);
    // Files and folders share one set of names within a parent, so the folder takes the next free
    // number, 3.
    const folder = await createFolder(server, user, "Report.pdf");
    expect(folder.name).toBe("Report (3).pdf");

    const other = await uploadFile(server, user, "other.txt", "x");
    const renamed = await server.request("PATCH", `/files/${other.json.id}`, {
      token: user.token,
      body: { name: "REPORT.pdf" },
    });
    expect(renamed.json.name).toBe("REPORT (4).pdf");
    // Only the case changes here. The file's own row must not count as a duplicate, or it would be
    // numbered against itself.
    const same = await server.request("PATCH", `/files/${first.json.id}`, {
      token: user.token,
      body: { name: "report.pdf" },
    });
    expect(same.json.name).toBe("report.pdf");
  });

  it("numbers a name that is taken in the folder a file moves into", async () => {
    server = testServer();
    const user = await server.createUser();
    const folder = await createFolder(server, user, "box");
    await uploadFile(server, user, "a.txt", "in box", folder.id);
    const outside = await uploadFile(server, user, "a.txt", "outside");
    // The body names only the new parent, yet the answer carries a new name: the check for
    // duplicates runs against the destination, where a.txt is taken.
    const moved = await server.request("PATCH", `/files/${outside.json.id}`, {
      token: user.token,
      body: { parent_id: folder.id },
    });
    expect(moved.json).toMatchObject({ name: "a (1).txt", parent_id: folder.id });
  });
});

describe("moving", () => {
  it("moves into a folder and back to the top", async () => {
    server = testServer();
    const user = await server.createUser();
    const a = await createFolder(server, user, "A");
    const file = await uploadFile(server, user, "f.txt", "x");
    const into = await server.request("PATCH", `/files/${file.json.id}`, {
      token: user.token,
      body: { parent_id: a.id },
    });
    expect(into.json.parent_id).toBe(a.id);
    // An explicit null means the top. filePatch tells it from an absent field, which leaves the
    // parent alone.
    const back = await server.request("PATCH", `/files/${file.json.id}`, {
      token: user.token,
      body: { parent_id: null },
    });
    expect(back.json.parent_id).toBeNull();
    expect((await listing(server, user)).items.map((item) => item.name)).toEqual(["A", "f.txt"]);
  });

  it.each([
    ["into itself", "a"],
    ["into its child", "b"],
    ["into a grandchild", "c"],
  ])("refuses to move a folder %s", async (_label, target) => {
    server = testServer();
    const user = await server.createUser();
    const a = await createFolder(server, user, "a");
    const b = await createFolder(server, user, "b", a.id);
    const c = await createFolder(server, user, "c", b.id);
    // The table can hold only letters, since the ids exist once the folders are made; this maps
    // one to the other.
    const ids: Record<string, string> = { a: a.id, b: b.id, c: c.id };
    const res = await server.request("PATCH", `/files/${a.id}`, {
      token: user.token,
      body: { parent_id: ids[target] },
    });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("move_cycle");
    // A cycle would cut the folders off from the top, where no listing could reach them; a must
    // still be there.
    expect((await listing(server, user)).items.map((item) => item.id)).toEqual([a.id]);
  });

  // The third row pairs a good name with a bad parent. The change is refused as a whole, so the
  // file keeps the name f.txt.
  it.each([
    [{}, "bad_request"],
    [{ name: "" }, "invalid_name"],
    [{ name: "b.txt", parent_id: 5 }, "invalid_parent"],
  ])("refuses the change %j with %s", async (body, code) => {
    server = testServer();
    const user = await server.createUser();
    const file = await uploadFile(server, user, "f.txt", "x");
    const res = await server.request("PATCH", `/files/${file.json.id}`, {
      token: user.token,
      body,
    });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe(code);
    expect((await listing(server, user)).items.map((item) => item.name)).toEqual(["f.txt"]);
  });

  it("refuses a file as destination", async () => {
    server = testServer();
    const user = await server.createUser();
    const file = await uploadFile(server, user, "f.txt", "x");
    const other = await uploadFile(server, user, "g.txt", "x");
    const res = await server.request("PATCH", `/files/${other.json.id}`, {
      token: user.token,
      body: { parent_id: file.json.id },
    });
    // A file's id does exist and belongs to the user, but only a folder can be a parent.
    expect(res.json.error.code).toBe("invalid_parent");
  });
});

describe("deleting", () => {
  it("deletes a folder with everything below it, bytes included", async () => {
    server = testServer();
    const user = await server.createUser();
    const a = await createFolder(server, user, "a");
    const b = await createFolder(server, user, "b", a.id);
    await uploadFile(server, user, "deep.txt", "deep", b.id);
    await uploadFile(server, user, "shallow.txt", "shallow", a.id);
    const kept = await uploadFile(server, user, "kept.txt", "kept");
    // Three files and two folders exist, but folders are rows only and store no bytes.
    expect(await storedFiles(server)).toHaveLength(3);

    const res = await server.request("DELETE", `/files/${a.id}`, { token: user.token });
    expect(res.status).toBe(204);
    expect((await listing(server, user)).items.map((item) => item.name)).toEqual(["kept.txt"]);
    expect(await storedFiles(server)).toEqual([`${user.id}/${kept.json.id}`]);
    // Search looks in every folder, so it would find deep.txt if its row had outlived the folders
    // above it.
    expect((await listing(server, user, "?q=deep")).items).toEqual([]);
    expect((await listing(server, user)).usage.count).toBe(1);
  });
});
