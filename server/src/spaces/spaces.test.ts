/*
 * Tests spaces through the HTTP API: their life cycle, their limits per user, and the doc tree as
 * notes are filed, ordered and moved. Each test gets a fresh server and user, so a list holds only
 * what the test itself made. The small helpers post one thing and return its JSON without looking
 * at the status. Where the API would refuse a state, such as a folder loop, or build it too
 * slowly, the test writes `parent_id` straight into the database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";

let server: TestServer;
let user: TestUser;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
});
afterEach(() => server.close());

/**
 * The token defaults to the user of the current test, read at call time because `beforeEach`
 * replaces it. Passing another token acts as another user.
 */
const call = async (method: string, path: string, body?: unknown, token = user.token) =>
  server.request(method, path, { token, body });

async function space(name = "S") {
  return (await call("POST", "/spaces", { name })).json;
}
async function note(body: Record<string, unknown>) {
  return (await call("POST", "/notes", body)).json;
}
const move = (id: string, body: Record<string, unknown>) => call("POST", `/notes/${id}/move`, body);
/**
 * Reduces a tree to titles: a node without children becomes its title, one with children a pair of
 * its title and their list. F holding F1 and F2, followed by A, gives [["F", ["F1", "F2"]], "A"].
 */
const titles = (nodes: any[]): unknown[] =>
  nodes.map((n) => (n.children.length ? [n.title, titles(n.children)] : n.title));

describe("spaces", () => {
  it("creates, renames and lists spaces with their note counts", async () => {
    const s = await space("Work");
    expect(s).toEqual({ id: s.id, name: "Work", description: null, note_count: 0 });
    await note({ kind: "folder", title: "F", space_id: s.id });
    await note({ kind: "doc", title: "D", space_id: s.id });
    const trashed = await note({ kind: "doc", title: "T", space_id: s.id });
    await call("DELETE", `/notes/${trashed.id}`);
    // Three notes were made, but the folder is not counted and one doc is in the trash, so the
    // count is 1. The spaces around the new name are trimmed.
    const renamed = await call("PATCH", `/spaces/${s.id}`, { name: " Job " });
    expect(renamed.json).toMatchObject({ name: "Job", note_count: 1 });
    expect((await call("GET", "/spaces")).json).toEqual([renamed.json]);
    expect((await call("POST", "/spaces", { name: "  " })).status).toBe(400);
  });

  // The first name is a control character, which trimming keeps and the length check accepts, so
  // only the check for control characters refuses it. The empty name in a PATCH is still a given
  // member, so it is checked rather than ignored.
  it.each([
    ["POST", { name: "\u0007" }, "invalid_name"],
    ["POST", { name: "S", description: 5 }, "invalid_description"],
    ["PATCH", { name: "" }, "invalid_name"],
    ["PATCH", { description: "x".repeat(501) }, "invalid_description"],
  ])("%s %j answers 400 %s and changes nothing", async (method, body, code) => {
    const s = await space("Kept");
    const res = await call(method, method === "POST" ? "/spaces" : `/spaces/${s.id}`, body);
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe(code);
    // Compares the whole list, which shows both that a refused POST added no space and that a
    // refused PATCH left the old values.
    expect((await call("GET", "/spaces")).json).toEqual([s]);
  });

  it("refuses to delete a space that holds notes, and deletes it once they are in the trash", async () => {
    const s = await space();
    const doc = await note({ kind: "doc", title: "D", space_id: s.id });
    const refused = await call("DELETE", `/spaces/${s.id}`);
    expect(refused.status).toBe(409);
    expect(refused.json.error.code).toBe("space_not_empty");
    await call("DELETE", `/notes/${doc.id}`);
    expect((await call("DELETE", `/spaces/${s.id}`)).status).toBe(204);
    // The note outlives its space: it is still found in the trash, but no longer points at the
    // deleted row.
    expect((await call("GET", `/notes/${doc.id}`)).json).toMatchObject({
      status: "trash",
      space_id: null,
    });
  });

  it("keeps both of two changes made at once, one of the name and one of the description", async () => {
    const spaces = await Promise.all(Array.from({ length: 8 }, (_, i) => space(`S${i}`)));
    // Both changes of a space are sent without waiting. Each PATCH writes name and description
    // together, so one that had read the row before the other wrote it would put the old value
    // back. Eight spaces give that overlap more chances to happen.
    await Promise.all(
      spaces.flatMap((s) => [
        call("PATCH", `/spaces/${s.id}`, { name: `${s.name} renamed` }),
        call("PATCH", `/spaces/${s.id}`, { description: "described" }),
      ]),
    );
    const listed = (await call("GET", "/spaces")).json;
    // The list is ordered by creation time and id, which need not match the order of the array for
    // spaces made at once, so both sides are sorted by name first.
    const byName = (rows: string[][]) =>
      rows.sort((a, b) => (a[0] ?? "").localeCompare(b[0] ?? ""));
    expect(byName(listed.map((s: any) => [s.name, s.description]))).toEqual(
      byName(spaces.map((s) => [`${s.name} renamed`, "described"])),
    );
  });

  it("keeps other users' spaces out of reach", async () => {
    const other = await server.createUser();
    const s = await space();
    for (const [method, path, body] of [
      ["GET", `/spaces/${s.id}/tree`],
      ["GET", `/spaces/${s.id}/images`],
      ["PATCH", `/spaces/${s.id}`, { name: "x" }],
      ["DELETE", `/spaces/${s.id}`],
    ] as const) {
      // Expects 404 rather than a refusal of access, so that an outsider cannot tell a foreign
      // space from a missing one.
      expect((await call(method, path, body, other.token)).status, `${method} ${path}`).toBe(404);
    }
    // Here the space is named in the body and not in the path, and the expected answer is a 400.
    const filing = await call("POST", "/notes", { kind: "doc", space_id: s.id }, other.token);
    expect(filing.status).toBe(400);
    expect((await call("GET", "/spaces", undefined, other.token)).json).toEqual([]);
  });
});

describe("doc tree and moves", () => {
  it("gives folders and docs in display order; new entries go last", async () => {
    const s = await space();
    const f = await note({ kind: "folder", title: "F", space_id: s.id });
    await note({ kind: "doc", title: "A", space_id: s.id });
    await note({ kind: "doc", title: "F1", space_id: s.id, parent_id: f.id });
    await note({ kind: "doc", title: "F2", space_id: s.id, parent_id: f.id });
    const tree = (await call("GET", `/spaces/${s.id}/tree`)).json;
    expect(titles(tree)).toEqual([["F", ["F1", "F2"]], "A"]);
    expect(tree[1]).toEqual({ id: expect.any(String), kind: "doc", title: "A", children: [] });
  });

  it("reorders by sort_order the way a drag does", async () => {
    const s = await space();
    const [a, b, c] = [
      await note({ kind: "doc", title: "A", space_id: s.id }),
      await note({ kind: "doc", title: "B", space_id: s.id }),
      await note({ kind: "doc", title: "C", space_id: s.id }),
    ];
    // The moves run one after another, and the orders 0, 10 and 20 put C before A before B, unlike
    // the order of creation.
    for (const [n, order] of [
      [c, 0],
      [a, 10],
      [b, 20],
    ] as const) {
      await move(n.id, { space_id: s.id, parent_id: null, sort_order: order });
    }
    expect(titles((await call("GET", `/spaces/${s.id}/tree`)).json)).toEqual(["C", "A", "B"]);
  });

  it("files an inbox note into a space, which takes it out of the inbox", async () => {
    const s = await space();
    const memo = await note({ body_md: "x", status: "inbox" });
    const moved = await move(memo.id, { space_id: s.id, parent_id: null });
    expect(moved.json).toMatchObject({ status: "filed", space_id: s.id, version: 2 });
    expect((await call("GET", "/notes?status=inbox")).json.items).toEqual([]);
  });

  it("refuses moving a folder into itself or below itself", async () => {
    const s = await space();
    const f = await note({ kind: "folder", title: "F", space_id: s.id });
    const g = await note({ kind: "folder", title: "G", space_id: s.id, parent_id: f.id });
    const h = await note({ kind: "folder", title: "H", space_id: s.id, parent_id: g.id });
    // The targets are the folder itself, its child and its grandchild, so a check of the direct
    // parent alone would miss the last one.
    for (const target of [f, g, h]) {
      const res = await move(f.id, { space_id: s.id, parent_id: target.id });
      expect(res.status).toBe(400);
      expect(res.json.error.code).toBe("move_cycle");
    }
    // Moving H out from under its ancestors closes no loop, so the check must let it through.
    expect((await move(h.id, { space_id: s.id, parent_id: null })).status).toBe(200);
  });

  it("refuses a cycle however deep the folder chain runs", async () => {
    const s = await space();
    // The folders are made side by side, then chained in the database: a chain this deep
    // made one request at a time takes most of the test's time.
    const chain = await Promise.all(
      Array.from({ length: 1003 }, (_, i) =>
        note({ kind: "folder", title: `lvl${i}`, space_id: s.id }),
      ),
    );
    // Links each folder to the one before it, so `chain[0]` is the top and `chain[1002]` the
    // deepest.
    await server.ctx.db.transaction(async () => {
      for (let i = 1; i < chain.length; i++) {
        await server.ctx.db.run(
          "UPDATE notes SET parent_id = ? WHERE id = ?",
          chain[i - 1].id,
          chain[i].id,
        );
      }
    });
    // The target lies 1002 levels below the folder being moved. The chain is also far past the
    // nesting bound, and the expected code shows that the cycle is what gets reported.
    const res = await move(chain[0].id, { space_id: s.id, parent_id: chain[1002].id });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("move_cycle");
    let depth = 0;
    // Goes down one level per turn and expects a single node on each, so a chain broken into
    // siblings or several top entries fails at once. The count is 1003, one for each folder.
    for (let nodes = (await call("GET", `/spaces/${s.id}/tree`)).json; nodes.length; depth++) {
      expect(nodes).toHaveLength(1);
      nodes = nodes[0].children;
    }
    expect(depth).toBe(1003);
    // A thousand notes made through the API take seconds on PostgreSQL, more on a busy machine.
  }, 90_000);

  it("shows a folder loop stored earlier, cut at its first entry", async () => {
    const s = await space();
    const f = await note({ kind: "folder", title: "F", space_id: s.id });
    const g = await note({ kind: "folder", title: "G", space_id: s.id, parent_id: f.id });
    // F now lies in G and G in F, so neither is at the top level by its parent. The tree takes F,
    // the first in display order, out of G's children and puts it on top, which leaves G below it.
    await server.ctx.db.run("UPDATE notes SET parent_id = ? WHERE id = ?", g.id, f.id);
    expect(titles((await call("GET", `/spaces/${s.id}/tree`)).json)).toEqual([["F", ["G"]]]);
  });

  it.each([
    ["a doc as the folder", (doc: any) => ({ parent_id: doc.id })],
    ["a folder of another space", (_: any, other: any) => ({ parent_id: other.id })],
    ["no space", () => ({ space_id: null })],
  ])("refuses %s", async (_, target) => {
    const s = await space();
    const t = await space("T");
    const doc = await note({ kind: "doc", title: "D", space_id: s.id });
    const otherFolder = await note({ kind: "folder", title: "O", space_id: t.id });
    const moving = await note({ kind: "doc", title: "M", space_id: s.id });
    // The case is spread last, so it can override `space_id` with null as well as add a
    // `parent_id`.
    const res = await move(moving.id, { space_id: s.id, ...target(doc, otherFolder) });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("invalid_location");
  });

  it("takes a folder's whole subtree along into another space", async () => {
    const s = await space();
    const t = await space("T");
    const f = await note({ kind: "folder", title: "F", space_id: s.id });
    const g = await note({ kind: "folder", title: "G", space_id: s.id, parent_id: f.id });
    const d = await note({ kind: "doc", title: "D", space_id: s.id, parent_id: g.id });
    await move(f.id, { space_id: t.id, parent_id: null });
    expect((await call("GET", `/spaces/${s.id}/tree`)).json).toEqual([]);
    expect(titles((await call("GET", `/spaces/${t.id}/tree`)).json)).toEqual([
      ["F", [["G", ["D"]]]],
    ]);
    // The tree selects notes by their own `space_id`, so the move has to rewrite it on every note
    // below the folder, here a doc two levels down.
    expect((await call("GET", `/notes/${d.id}`)).json.space_id).toBe(t.id);
  });
});
