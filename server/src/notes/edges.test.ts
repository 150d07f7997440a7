/*
 * Checks two boundary cases of notes over HTTP: NUL characters in queries and stored text, and
 * sort orders at the largest safe integer. A new server and user are made before each test, so the
 * ids and orders asserted depend on nothing an earlier test left behind. Requests go through
 * `call`, which reads the current user's token when it runs.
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

const call = (method: string, path: string, body?: unknown) =>
  server.request(method, path, { token: user.token, body });

describe("search text with a NUL", () => {
  // `%00` decodes to a NUL, which is tried in the tag and app filters as well as in the search
  // text.
  it.each(["q=a%00bc", "q=%00", "tag=a%00b", "app=%00"])("answers %s normally", async (query) => {
    await call("POST", "/notes", { body_md: "abc" });
    const res = await call("GET", `/notes?${query}`);
    expect(res.status).toBe(200);
    expect(res.json.items).toEqual(expect.any(Array));
  });
});

describe("a note holding a NUL", () => {
  it("is saved, found by its words and their characters, and listed", async () => {
    const made = await call("POST", "/notes", {
      title: "t\u0000",
      body_md: "nul\u0000here 数\u0000据",
    });
    expect(made.status).toBe(201);
    for (const q of ["here", "数", "nul"]) {
      const found = await call("GET", `/notes?q=${encodeURIComponent(q)}`);
      expect(
        found.json.items.map((item: { id: string }) => item.id),
        q,
      ).toEqual([made.json.id]);
    }
  });
});

describe("doc order at the end of the safe integers", () => {
  it("numbers the siblings again rather than go past them", async () => {
    const space = (await call("POST", "/spaces", { name: "S" })).json;
    const at = (sort_order?: number, parent_id?: string, kind = "doc") =>
      call("POST", "/notes", { kind, title: "d", space_id: space.id, parent_id, sort_order });
    const first = (await at(5)).json;
    const last = (await at(Number.MAX_SAFE_INTEGER)).json;
    const placed = (await at()).json;
    // `last` already holds the largest safe integer, so no safe number is left after it. The
    // siblings get new numbers, and the third one ends up at 20.
    expect(placed.sort_order).toBe(20);
    const folder = (await at(undefined, undefined, "folder")).json;
    const inner = (await at(Number.MAX_SAFE_INTEGER, folder.id)).json;
    const moved = await call("POST", `/notes/${first.id}/move`, {
      space_id: space.id,
      parent_id: folder.id,
    });
    expect(Number.isSafeInteger(moved.json.sort_order)).toBe(true);
    const tree = (await call("GET", `/spaces/${space.id}/tree`)).json;
    const ids = (nodes: { id: string }[]) => nodes.map((node) => node.id);
    expect(ids(tree)).toEqual([last.id, placed.id, folder.id]);
    // `inner` was at the limit too, yet the moved note still lands after it.
    expect(ids(tree[2].children)).toEqual([inner.id, first.id]);
  });
});
