/*
 * Exercises the notes, tags and spaces routes through a test server, judging them by status codes
 * and JSON answers rather than by calling handlers. Each test gets a new server and user, so the
 * exact lists and counts it expects hold only what it made itself. The note's version links the
 * steps of many tests: creation gives 1, a change raises it by one, and a PATCH must name the
 * current number. Steps within a test therefore depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";
import { setClassifier } from "./classifier.ts";

let server: TestServer;
let user: TestUser;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
});
afterEach(() => server.close());

/**
 * The default token is read when the helper is called, not when it is defined, so it belongs to
 * the user of the running test. Tests about scopes or a second user pass their own token.
 */
const create = (body: Record<string, unknown>, token = user.token) =>
  server.request("POST", "/notes", { token, body });

describe("createNote", () => {
  it("gives every field of the record", async () => {
    // The tags test two rules at once: `#a` loses its hash and then equals the later `a`, so three
    // inputs become `["a", "b"]` in order of first appearance. The heading and bold marks in the
    // body are there to be missing from the excerpt.
    const res = await create({
      kind: "memo",
      body_md: "# Hello\n\nSome **bold** text",
      tags: ["#a", "b", "a"],
      status: "inbox",
      source: { app: "manual", device: "web" },
      client_id: "c1",
    });
    expect(res.status).toBe(201);
    // `toMatchObject` lets further members pass, which leaves room for values the test can't
    // predict, such as the id and the times.
    expect(res.json).toMatchObject({
      kind: "memo",
      title: "",
      body_md: "# Hello\n\nSome **bold** text",
      tags: ["a", "b"],
      status: "inbox",
      visibility: "private",
      version: 1,
      space_id: null,
      parent_id: null,
      source: { app: "manual", device: "web", enrich_status: "none", meta: null },
      source_app: "manual",
      source_url: "",
      attachments: [],
      usages: [],
      excerpt: "Hello Some bold text",
    });
    // The time itself is unknown here, but a new note must carry the same moment twice, so it
    // doesn't look edited.
    expect(res.json.created_at).toBe(res.json.updated_at);
  });

  it("answers a repeated client_id with the note it made, even when the body differs", async () => {
    const first = await create({ body_md: "one", client_id: "same" });
    // The first answer was lost; the outbox sends the same capture again.
    const again = await create({ body_md: "one", client_id: "same" });
    // The client_id alone decides: a different body under a known id neither updates the note nor
    // makes a second one.
    const other = await create({ body_md: "changed", client_id: "same" });
    expect(first.status).toBe(201);
    // 200 instead of 201 tells the sender that the note already existed.
    expect(again.status).toBe(200);
    expect(again.json.id).toBe(first.json.id);
    expect(other.json).toMatchObject({ id: first.json.id, body_md: "one" });
    const list = await server.request("GET", "/notes", { token: user.token });
    expect(list.json.items).toHaveLength(1);
  });

  it("keeps client ids apart between users", async () => {
    const other = await server.createUser();
    const mine = await create({ body_md: "mine", client_id: "x" });
    // The same client_id from another user must give 201. A lookup that ignored the user would
    // answer 200 with someone else's note.
    const theirs = await create({ body_md: "theirs", client_id: "x" }, other.token);
    expect(theirs.status).toBe(201);
    expect(theirs.json.id).not.toBe(mine.json.id);
  });

  // Each row spoils one field of an otherwise valid note, so the code can only come from that
  // field. The title has 501 characters, one more than allowed. The source rows try `url`,
  // `original_url` and `meta.image` separately, as each must be checked on its own;
  // `//example.com/a` has no scheme and is refused too.
  it.each([
    [{ kind: "poem" }, "invalid_kind"],
    [{ status: "lost" }, "invalid_status"],
    [{ tags: "a,b" }, "invalid_tags"],
    [{ tags: [1] }, "invalid_tags"],
    [{ title: "x".repeat(501) }, "invalid_title"],
    [{ body_md: 5 }, "invalid_body"],
    [{ space_id: "nope" }, "invalid_location"],
    [{ parent_id: "nope" }, "invalid_location"],
    [{ source: { app: "web", url: "javascript:alert(1)" } }, "invalid_source"],
    [{ source: { app: "web", original_url: "data:text/html,x" } }, "invalid_source"],
    [{ source: { app: "web", meta: { image: "javascript:alert(1)" } } }, "invalid_source"],
    [{ source: { app: "web", url: "//example.com/a" } }, "invalid_source"],
  ])("refuses %j with %s and creates nothing", async (body, code) => {
    // The row is spread last so that `body_md: 5` can replace the valid text.
    const res = await create({ body_md: "x", ...body });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe(code);
    const list = await server.request("GET", "/notes?status=inbox", { token: user.token });
    expect(list.json.items).toHaveLength(0);
  });

  it("keeps http(s) source links and a cover image", async () => {
    const res = await create({
      body_md: "x",
      source: {
        app: "web",
        url: "https://example.com/a",
        original_url: "http://example.com/a?utm_source=x",
        meta: { image: "https://example.com/cover.png", site: "Example" },
      },
    });
    expect(res.status).toBe(201);
    // `source_url` must come from `url`, not from `original_url`, which differs here in scheme and
    // query.
    expect(res.json).toMatchObject({
      source_url: "https://example.com/a",
      source: { meta: { image: "https://example.com/cover.png", site: "Example" } },
    });
  });

  it("needs the write scope", async () => {
    const reader = await server.createUser({ scopes: "read" });
    expect((await create({ body_md: "x" }, reader.token)).status).toBe(403);
    // Reading works with the same token, so the 403 above comes from the missing scope and not
    // from a bad token.
    expect((await server.request("GET", "/notes", { token: reader.token })).status).toBe(200);
  });
});

describe("patchNote", () => {
  it("raises the version with every change and refuses a stale one with the current note", async () => {
    const note = (await create({ title: "t", body_md: "b" })).json;
    const first = await server.request("PATCH", `/notes/${note.id}`, {
      token: user.token,
      body: { title: "t2", version: 1 },
    });
    expect(first.json).toMatchObject({ title: "t2", version: 2 });
    // This edit still names version 1 although the first one made it 2, as a second device with an
    // old copy would.
    const stale = await server.request("PATCH", `/notes/${note.id}`, {
      token: user.token,
      body: { body_md: "lost?", version: 1 },
    });
    expect(stale.status).toBe(409);
    // The refusal carries the whole current note, so the client can merge without another request.
    // The title is from the first edit, and the body is still `b` because the stale edit wrote
    // nothing.
    expect(stale.json.current).toMatchObject({
      id: note.id,
      title: "t2",
      body_md: "b",
      version: 2,
    });
    expect(stale.json.error.code).toBe("version_conflict");
  });

  it("applies nothing when one member is invalid", async () => {
    const note = (await create({ title: "t", tags: ["a"] })).json;
    // Title and tags are valid and only the status is not. A handler that wrote each member as it
    // checked it would leave the new title behind.
    const res = await server.request("PATCH", `/notes/${note.id}`, {
      token: user.token,
      body: { title: "new", tags: ["b"], status: "nowhere", version: 1 },
    });
    expect(res.status).toBe(400);
    const now = await server.request("GET", `/notes/${note.id}`, { token: user.token });
    expect(now.json).toMatchObject({ title: "t", tags: ["a"], version: 1 });
  });

  it("needs a version", async () => {
    const note = (await create({ title: "t" })).json;
    const res = await server.request("PATCH", `/notes/${note.id}`, {
      token: user.token,
      body: { title: "x" },
    });
    expect(res.status).toBe(400);
  });

  it("keeps the version when nothing changes", async () => {
    const note = (await create({ title: "t", tags: ["a", "b"] })).json;
    // The values equal the stored ones, tag order included. Raising the version here would make
    // other clients' copies stale for no reason.
    const res = await server.request("PATCH", `/notes/${note.id}`, {
      token: user.token,
      body: { title: "t", tags: ["a", "b"], version: 1 },
    });
    expect(res.json.version).toBe(1);
  });

  it("keeps tags in the order given", async () => {
    const note = (await create({ tags: ["a"] })).json;
    // The order is not alphabetical and moves the existing `a` to the middle, so sorting the tags
    // or appending the new ones would fail.
    const res = await server.request("PATCH", `/notes/${note.id}`, {
      token: user.token,
      body: { tags: ["z", "a", "m"], version: 1 },
    });
    expect(res.json.tags).toEqual(["z", "a", "m"]);
  });
});

describe("the trash", () => {
  it("takes deleted notes out of lists and tags; purge deletes for good", async () => {
    const note = (await create({ body_md: "bye", tags: ["gone"] })).json;
    const keep = (await create({ body_md: "stay", tags: ["kept"] })).json;
    expect(
      (await server.request("DELETE", `/notes/${note.id}`, { token: user.token })).status,
    ).toBe(204);
    // Trashing is a change of status, not a removal: the note can still be fetched by id, and its
    // version goes from 1 to 2.
    const trashed = await server.request("GET", `/notes/${note.id}`, { token: user.token });
    expect(trashed.json).toMatchObject({ status: "trash", version: 2 });
    const list = await server.request("GET", "/notes", { token: user.token });
    expect(list.json.items.map((i: any) => i.id)).toEqual([keep.id]);
    const trash = await server.request("GET", "/notes?status=trash", { token: user.token });
    expect(trash.json.items.map((i: any) => i.id)).toEqual([note.id]);
    const tags = await server.request("GET", "/tags", { token: user.token });
    expect(tags.json).toEqual([{ name: "kept", count: 1 }]);
    // The word is still in the trashed note's body, so the search has to leave out the trash by
    // itself.
    const search = await server.request("GET", "/notes?q=bye", { token: user.token });
    expect(search.json.items).toEqual([]);
    // The restore must send version 2, since trashing raised it. The tag `gone` then counts again
    // without being set anew.
    const restored = await server.request("PATCH", `/notes/${note.id}`, {
      token: user.token,
      body: { status: "inbox", version: 2 },
    });
    expect(restored.json.status).toBe("inbox");
    expect((await server.request("GET", "/tags", { token: user.token })).json).toEqual([
      { name: "gone", count: 1 },
      { name: "kept", count: 1 },
    ]);
    // Back to the trash first, so that the purge below acts on a note already there.
    await server.request("DELETE", `/notes/${note.id}`, { token: user.token });

    await server.request("DELETE", `/notes/${note.id}?purge=1`, { token: user.token });
    expect((await server.request("GET", `/notes/${note.id}`, { token: user.token })).status).toBe(
      404,
    );
    // `kept` is now on two notes. The PATCH takes it off this one and the purge of `keep` removes
    // its last use, so the tag must vanish from the list rather than stay with a count of 0.
    const live = (await create({ body_md: "live", tags: ["kept", "new"] })).json;
    await server.request("PATCH", `/notes/${live.id}`, {
      token: user.token,
      body: { tags: ["new", "other"], version: 1 },
    });
    // This note was never trashed: a purge also works directly on a live note.
    await server.request("DELETE", `/notes/${keep.id}?purge=1`, { token: user.token });
    expect((await server.request("GET", "/tags", { token: user.token })).json).toEqual([
      { name: "new", count: 1 },
      { name: "other", count: 1 },
    ]);
  });

  it("refuses to trash a folder that still holds notes", async () => {
    // A folder can only be a parent inside a space, because a location without a space must have
    // no parent either.
    const space = (
      await server.request("POST", "/spaces", { token: user.token, body: { name: "S" } })
    ).json;
    const folder = (await create({ kind: "folder", title: "F", space_id: space.id })).json;
    const doc = (await create({ kind: "doc", space_id: space.id, parent_id: folder.id })).json;
    const res = await server.request("DELETE", `/notes/${folder.id}`, { token: user.token });
    expect(res.status).toBe(409);
    expect(res.json.error.code).toBe("folder_not_empty");
    // Trashing the document is enough to empty the folder; what lies in the trash doesn't hold it
    // back.
    await server.request("DELETE", `/notes/${doc.id}`, { token: user.token });
    expect(
      (await server.request("DELETE", `/notes/${folder.id}`, { token: user.token })).status,
    ).toBe(204);
  });
});

describe("tags", () => {
  it("filters by every given tag and counts notes per tag", async () => {
    const a = (await create({ tags: ["a"] })).json;
    const ab = (await create({ tags: ["b", "a"] })).json;
    await create({ tags: ["b"] });
    // Repeated `tag` parameters narrow the list: a note needs both, so those with only `a` or only
    // `b` drop out.
    const both = await server.request("GET", "/notes?tag=a&tag=b", { token: user.token });
    expect(both.json.items.map((i: any) => i.id)).toEqual([ab.id]);
    const onlyA = await server.request("GET", "/notes?tag=a", { token: user.token });
    // The note made later comes first, so this also fixes the order as newest first.
    expect(onlyA.json.items.map((i: any) => i.id)).toEqual([ab.id, a.id]);
    const tags = await server.request("GET", "/tags", { token: user.token });
    expect(tags.json).toEqual([
      { name: "a", count: 2 },
      { name: "b", count: 2 },
    ]);
  });
});

describe("ownership", () => {
  it("answers another user's note with 404 for every operation", async () => {
    const other = await server.createUser();
    const note = (await create({ title: "secret", body_md: "secret" })).json;
    const token = other.token;
    // The bodies are well formed, so bad input can't be what gets a call refused.
    const calls: Array<[string, string, unknown?]> = [
      ["GET", `/notes/${note.id}`],
      ["PATCH", `/notes/${note.id}`, { title: "x", version: 1 }],
      ["DELETE", `/notes/${note.id}`],
      ["DELETE", `/notes/${note.id}?purge=1`],
      ["POST", `/notes/${note.id}/enrich`],
      ["PUT", `/notes/${note.id}/source`, { url: "https://example.com/" }],
      ["POST", `/notes/${note.id}/usages`, { project: "p", ref: "r", by: "b" }],
    ];
    for (const [method, path, body] of calls) {
      const res = await server.request(method, path, { token, body });
      // 404 rather than 403 keeps the caller from learning that the id exists. The message names
      // the call, as all of them share this one assertion.
      expect(res.status, `${method} ${path}`).toBe(404);
    }
    const list = await server.request("GET", "/notes?q=secret", { token });
    expect(list.json.items).toEqual([]);
    const mine = await server.request("GET", `/notes/${note.id}`, { token: user.token });
    // Version 1 and status `inbox` show that none of the refused calls had an effect; a DELETE
    // that got through would have left `trash` and version 2.
    expect(mine.json).toMatchObject({ title: "secret", version: 1, status: "inbox" });
  });
});

describe("usages and classify", () => {
  it("records a usage from a tool with the usage scope", async () => {
    const tool = await server.createUser({ scopes: "usage" });
    // The `usage` scope doesn't allow creating notes, so `note` holds an error body here, not a
    // record.
    const note = (await create({ title: "t" }, tool.token)).json;
    expect(note.error.code).toBe("forbidden");
    const mine = (await create({ title: "t" })).json;
    const res = await server.request("POST", `/notes/${mine.id}/usages`, {
      token: user.token,
      body: { project: "blog", ref: "post-1", by: "agent" },
    });
    expect(res.status).toBe(201);
    const note2 = await server.request("GET", `/notes/${mine.id}`, { token: user.token });
    // `toEqual` allows no extra members. The request sends no `at`, so the server adds it and only
    // its type can be checked.
    expect(note2.json.usages).toEqual([
      { project: "blog", ref: "post-1", by: "agent", at: expect.any(String) },
    ]);
    // An empty project counts as missing, even though the member is there.
    const bad = await server.request("POST", `/notes/${mine.id}/usages`, {
      token: user.token,
      body: { project: "", ref: "r", by: "b" },
    });
    expect(bad.status).toBe(400);
  });

  it("answers classify with 501 when no classifier is connected", async () => {
    const note = (await create({ title: "t" })).json;
    const res = await server.request("POST", `/notes/${note.id}/classify`, { token: user.token });
    // 501 means no classifier was set on this server; one that is set but fails gives 502, as the
    // next test shows.
    expect(res.status).toBe(501);
    expect(res.json.error.code).toBe("classifier_not_configured");
  });

  it("passes the note, spaces and tags to a connected classifier", async () => {
    const space = (
      await server.request("POST", "/spaces", { token: user.token, body: { name: "Cooking" } })
    ).json;
    const note = (await create({ title: "Soup", tags: ["food"] })).json;
    const seen: unknown[] = [];
    // The stub records what it is given and returns a fixed suggestion, so the test can check both
    // directions: what the route passes in and what it hands back.
    setClassifier(server.ctx, async (n, context) => {
      seen.push([n.title, context.spaces.map((s) => s.name), context.tags]);
      return [{ space_id: space.id, tags: ["recipe"], reason: "about food" }];
    });
    const res = await server.request("POST", `/notes/${note.id}/classify`, { token: user.token });
    expect(res.json).toEqual({
      suggestions: [{ space_id: space.id, tags: ["recipe"], reason: "about food" }],
    });
    // The single entry also proves that one request calls the classifier once.
    expect(seen).toEqual([["Soup", ["Cooking"], ["food"]]]);
    // Setting a classifier again on the same context replaces the first. Its error must reach the
    // client as a 502 with its own code.
    setClassifier(server.ctx, async () => {
      throw new Error("down");
    });
    const failed = await server.request("POST", `/notes/${note.id}/classify`, {
      token: user.token,
    });
    expect(failed.status).toBe(502);
    expect(failed.json.error.code).toBe("classifier_failed");
  });
});
