/*
 * Sends one malformed body after another to the note and share routes and expects a 400 with the
 * fitting error code. All cases share one server, user, note and space, which works because a
 * refused body must leave the note as it was. After each request the note is read back to prove
 * that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";

let server: TestServer;
let user: TestUser;
let noteId: string;
let spaceId: string;
beforeAll(async () => {
  server = testServer();
  user = await server.createUser();
  // An empty body is enough to create a note, and it starts at version 1 outside any space, the
  // state checked after every case.
  noteId = (await server.request("POST", "/notes", { token: user.token, body: {} })).json.id;
  spaceId = (await server.request("POST", "/spaces", { token: user.token, body: { name: "S" } }))
    .json.id;
});
afterAll(() => server.close());

// Each body is refused before anything is written, with the code of its first fault.
const bad: Array<[string, string, Record<string, unknown>, string]> = [
  ["POST", "/notes", { client_id: 7 }, "invalid_client_id"],
  ["POST", "/notes", { space_id: ["s"] }, "invalid_location"],
  ["POST", "/notes", { kind: "page" }, "invalid_kind"],
  ["POST", "/notes", { title: 1 }, "invalid_title"],
  ["POST", "/notes", { body_md: null }, "invalid_body"],
  ["POST", "/notes", { tags: "a" }, "invalid_tags"],
  ["POST", "/notes", { status: "done" }, "invalid_status"],
  ["POST", "/notes", { visibility: "public" }, "invalid_visibility"],
  ["POST", "/notes", { sort_order: 1.5 }, "invalid_sort_order"],
  ["POST", "/notes", { source: { url: "ftp://x.org/a" } }, "invalid_source"],
  ["PATCH", "/notes/:note", { title: "t" }, "version_required"],
  ["PATCH", "/notes/:note", { tags: [1], version: 1 }, "invalid_tags"],
  ["POST", "/notes/:note/move", { space_id: null }, "invalid_location"],
  ["POST", "/notes/:note/move", { space_id: ":space", sort_order: "1" }, "invalid_sort_order"],
  ["PUT", "/notes/:note/source", { url: "javascript:alert(1)" }, "invalid_url"],
  ["POST", "/notes/:note/usages", { project: "p", ref: " ", by: "b" }, "invalid_usage"],
  ["POST", "/share", { text: "a", client_id: {} }, "invalid_client_id"],
  ["POST", "/share", { subject: 3 }, "invalid_body"],
  ["POST", "/share", { text: "a", tags: [{}] }, "invalid_tags"],
  ["POST", "/share", {}, "share_empty"],
];

describe("note bodies", () => {
  // The title takes the method, path, body and code from the row, so a failing case names itself.
  it.each(bad)("%s %s %j answers 400 %s", async (method, path, body, code) => {
    // The table is built before `beforeAll` has run, when no ids exist yet, so it holds ":note"
    // and ":space" and they are filled in here.
    const res = await server.request(method, path.replace(":note", noteId), {
      token: user.token,
      body: JSON.parse(JSON.stringify(body).replace(":space", spaceId)),
    });
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe(code);
    const note = await server.request("GET", `/notes/${noteId}`, { token: user.token });
    // Version 1 rules out a patch, the null space a move, and the empty list a recorded usage.
    expect(note.json).toMatchObject({ version: 1, space_id: null, usages: [] });
  });
});
