/*
 * Tests the bound of 64 nested folders, and that chains already deeper than it can still be read
 * and moved. The API refuses to build such chains, so they are inserted through `insertNote` and
 * then read, moved and added to over HTTP. In a chain of `depth`, the ids from 0 to `depth - 1`
 * are folders and the last id is the doc; the levels in the cases below follow from that.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { insertNote } from "../notes/rows.ts";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";

let server: TestServer;
let user: TestUser;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
});
afterEach(() => server.close());

const call = (method: string, path: string, body?: unknown) =>
  server.request(method, path, { token: user.token, body });

/** A chain of `depth` folders written straight into the database, top first, and a doc at its foot. */
async function chain(spaceId: string, depth: number): Promise<string[]> {
  const ids: string[] = [];
  // One transaction holds the whole chain, so a failed insert leaves no half chain behind and 2501
  // rows are not committed one by one.
  await server.ctx.db.transaction(async () => {
    let parent: string | null = null;
    // The bound is inclusive because the doc takes a turn of its own: depth 3 gives folders L0, L1
    // and L2 and the doc L3, so four ids.
    for (let level = 0; level <= depth; level++) {
      const row = await insertNote(
        server.ctx,
        user.id,
        {
          kind: level < depth ? "folder" : "doc",
          title: `L${level}`,
          body_md: "",
          tags: [],
          status: "filed",
          visibility: "private",
          space_id: spaceId,
          parent_id: parent,
          sort_order: 0,
          source: null,
        },
        null,
      );
      ids.push(row.id);
      parent = row.id;
    }
  });
  return ids;
}

/**
 * Counts levels by following the first node of each, which is enough for a chain without siblings.
 * It loops rather than recurses, so thousands of levels use no call stack.
 */
function depthOf(nodes: { children: unknown[] }[]): number {
  let depth = 0;
  let level = nodes;
  while (level.length) {
    depth++;
    level = (level[0] as { children: { children: unknown[] }[] }).children;
  }
  return depth;
}

describe("deep doc trees", () => {
  it("shows a chain deeper than the bound, here and in the space it moves to, and keeps its notes in place", async () => {
    const first = (await call("POST", "/spaces", { name: "A" })).json;
    const second = (await call("POST", "/spaces", { name: "B" })).json;
    const ids = await chain(first.id, 2500);
    const tree = await call("GET", `/spaces/${first.id}/tree`);
    expect(tree.status).toBe(200);
    expect(depthOf(tree.json)).toBe(2501);

    const moved = await call("POST", `/notes/${ids[0]}/move`, { space_id: second.id });
    expect(moved.status).toBe(200);
    expect((await call("GET", `/spaces/${first.id}/tree`)).json).toEqual([]);
    const there = await call("GET", `/spaces/${second.id}/tree`);
    expect(there.status).toBe(200);
    expect(depthOf(there.json)).toBe(2501);
    expect((await call("GET", `/notes/${ids.at(-1)}`)).json.space_id).toBe(second.id);

    // The doc's parent is the 2500th folder, far past the bound, yet a move that leaves it there
    // and only changes its order has to pass.
    const reordered = await call("POST", `/notes/${ids.at(-1)}/move`, {
      space_id: second.id,
      parent_id: ids.at(-2),
      sort_order: 5,
    });
    expect(reordered.json).toMatchObject({ parent_id: ids.at(-2), sort_order: 5 });
  });

  // The number is the depth of the chain, and the new note goes into its last folder. At 64 a new
  // folder would be the 65th and is refused, while a doc adds no folder level and fits. At 63 the
  // new folder becomes the 64th. At 70 even a doc is refused, because its folder is already past
  // the bound.
  it.each([
    ["a folder in a folder at the bound", "too_deep", 64, "folder"],
    ["a doc in a folder at the bound", "created", 64, "doc"],
    ["a folder in the level above", "created", 63, "folder"],
    ["a doc in a folder past the bound", "too_deep", 70, "doc"],
  ])("puts %s: %s", async (_, outcome, depth, kind) => {
    const space = (await call("POST", "/spaces", { name: "S" })).json;
    const ids = await chain(space.id, depth);
    const res = await call("POST", "/notes", {
      kind,
      title: "new",
      space_id: space.id,
      parent_id: ids[depth - 1],
    });
    expect(res.status === 201 ? "created" : res.json.error.code).toBe(outcome);
  });

  it("refuses to move a folder where its folders would stand past the bound", async () => {
    const space = (await call("POST", "/spaces", { name: "S" })).json;
    const ids = await chain(space.id, 62);
    // Three folders and a doc: below `ids[61]`, the 62nd folder, the three would stand at levels
    // 63, 64 and 65.
    const moving = await chain(space.id, 3);
    for (const lang of ["en", "zh"] as const) {
      const res = await server.request("POST", `/notes/${moving[0]}/move`, {
        token: user.token,
        body: { space_id: space.id, parent_id: ids[61] },
        lang,
      });
      expect(res.status).toBe(400);
      expect(res.json.error).toMatchObject({
        code: "too_deep",
        message:
          lang === "en"
            ? "Folders can be nested at most 64 levels deep."
            : "文件夹最多只能嵌套 64 层",
      });
    }
    // Without the first folder only two are moved, and they land on levels 63 and 64.
    const fits = await call("POST", `/notes/${moving[1]}/move`, {
      space_id: space.id,
      parent_id: ids[61],
    });
    expect(fits.status).toBe(200);
  });
});
