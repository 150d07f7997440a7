/*
 * Checks the operations against a faked `fetch`: the method and address each call produces, the
 * clean-up of lists and token scopes, and the retry after a version conflict. The tests queue
 * answers, run the operation, then compare the recorded calls. The mock and the saved sign-in are
 * shared, so both are set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  deleteNote,
  fileText,
  listNotes,
  type NoteHead,
  patchNoteRetrying,
  spaceImages,
  tokenScopes,
} from "./operations";
import { saveSignIn } from "./session";
import type { Note, NotePatch } from "./types";

const server = "https://notes.example.com/note/api/v1";
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.stubGlobal("fetch", fetchMock);
  // Drops recorded calls and any queued one-time answers, so that neither leaks into the next
  // test's counts.
  fetchMock.mockReset();
  localStorage.clear();
  saveSignIn(server, "tok", "read,write");
});

const json = (status: number, body: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status });
/**
 * A call without an explicit method is written as GET, which is what `fetch` would send.
 */
const calls = () => fetchMock.mock.calls.map(([url, init]) => `${init?.method ?? "GET"} ${url}`);

const note = (fields: Partial<Note>): Note => ({
  id: "n1",
  kind: "memo",
  title: "",
  body_md: "",
  tags: [],
  status: "inbox",
  visibility: "private",
  version: 1,
  space_id: null,
  parent_id: null,
  sort_order: 0,
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
  source: null,
  source_app: "",
  source_url: "",
  attachments: [],
  usages: [],
  ...fields,
});

describe("operation addresses", () => {
  // The slash in `a/b` must become `%2F`, or the id would split into two path segments. An absent
  // cursor or purge flag leaves no trace in the address.
  it.each([
    [() => deleteNote("a/b"), "DELETE", `${server}/notes/a%2Fb`],
    [() => deleteNote("n1", true), "DELETE", `${server}/notes/n1?purge=1`],
    [() => spaceImages("s1"), "GET", `${server}/spaces/s1/images?limit=60`],
    [() => spaceImages("s1", "c2"), "GET", `${server}/spaces/s1/images?cursor=c2&limit=60`],
    [() => fileText("f1"), "GET", `${server}/files/f1/text?max=200000`],
  ])("%#: %s %s", async (call, method, url) => {
    fetchMock.mockResolvedValue(json(200, { items: [] }));
    await call();
    expect(calls()).toEqual([`${method} ${url}`]);
  });

  it("drops folder entries from a plain list, keeps them when folders were asked for", async () => {
    const page = { items: [{ kind: "folder" }, { kind: "doc" }], next_cursor: null };
    // Builds a new `Response` for each call, since a body can be read only once and this test
    // lists twice.
    fetchMock.mockImplementation(async () => json(200, page));
    expect((await listNotes({ status: "filed" })).items).toEqual([{ kind: "doc" }]);
    expect((await listNotes({ kind: "folder" })).items).toHaveLength(2);
    expect(calls()[0]).toBe(`GET ${server}/notes?status=filed`);
  });

  it.each([
    [
      ["read", "write"],
      ["read", "write"],
    ],
    ["read, usage,write", ["read", "usage", "write"]],
    ["", []],
  ])("reads token scopes %j as %j", (scopes, list) => {
    expect(tokenScopes({ scopes })).toEqual(list);
  });
});

describe("patchNoteRetrying", () => {
  // Builds on the note it is handed, so the retry merges into the newer tags instead of
  // overwriting them.
  const addTag = (current: NoteHead): NotePatch => ({
    tags: [...current.tags, "new"],
    version: current.version,
  });

  it("retries once on the note a 409 carries", async () => {
    fetchMock
      .mockResolvedValueOnce(
        json(409, {
          error: { code: "version_conflict" },
          current: note({ version: 5, tags: ["x"] }),
        }),
      )
      .mockResolvedValueOnce(json(200, note({ version: 6, tags: ["x", "new"] })));
    const saved = await patchNoteRetrying(note({ version: 4 }), addTag);
    expect(saved.version).toBe(6);
    const bodies = fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
    // The first patch starts from version 4 without tags; the 409 brings version 5 with `x`, so
    // the second sends both tags and version 5.
    expect(bodies).toEqual([
      { tags: ["new"], version: 4 },
      { tags: ["x", "new"], version: 5 },
    ]);
  });

  it("fetches the note afresh when the 409 carries none", async () => {
    fetchMock
      .mockResolvedValueOnce(json(409, { error: { code: "version_conflict" } }))
      .mockResolvedValueOnce(json(200, note({ version: 9 })))
      .mockResolvedValueOnce(json(200, note({ version: 10 })));
    await patchNoteRetrying(note({ version: 4 }), addTag);
    expect(calls()).toEqual([
      `PATCH ${server}/notes/n1`,
      `GET ${server}/notes/n1`,
      `PATCH ${server}/notes/n1`,
    ]);
  });

  it.each([
    ["a second conflict", [409, 409]],
    ["another failure", [400]],
  ])("passes %s to the caller", async (_name, statuses) => {
    for (const status of statuses) {
      // Each refusal carries a `current` note, so no GET is added and the number of calls equals
      // the number of statuses.
      fetchMock.mockResolvedValueOnce(json(status, { error: { code: "x" }, current: note({}) }));
    }
    // The second patch runs outside the `try`, so its 409 reaches the caller; a 400 is thrown on
    // at once.
    await expect(patchNoteRetrying(note({}), addTag)).rejects.toMatchObject({
      status: statuses.at(-1),
    });
    expect(fetchMock).toHaveBeenCalledTimes(statuses.length);
  });
});
