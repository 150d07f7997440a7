/*
 * Fills a fake device store and checks what searchDevice finds in it. Before each test a new
 * in-memory IndexedDB receives three whole notes through keepNote and one inbox page through
 * readThrough, and the tests only read after that. The first group searches by text, the second by
 * tag, kind and status, both comparing ids in order.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Note, NoteListItem } from "../../api";
import * as api from "../../api";
import { copiedAt, keepNote, readThrough } from "../../state/device-copy";
import { readEntries } from "../../state/device-copy/database";
import { toListItem } from "../page/list-item";
import { searchDevice } from "./device-search";

const note = (id: string, fields: Partial<Note>): Note => ({
  id,
  kind: "doc",
  title: "",
  body_md: "",
  tags: [],
  status: "filed",
  visibility: "private",
  version: 1,
  space_id: null,
  parent_id: null,
  sort_order: 0,
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
  source: null,
  source_app: "manual",
  source_url: "",
  attachments: [],
  usages: [],
  ...fields,
});

// Opened notes keep their whole body; the inbox rows only their excerpt.
const opened = [
  note("trip", { title: "Kyoto trip", body_md: "Temples, then 抹茶 in Uji.", tags: ["travel"] }),
  note("recipe", { title: "Soup", body_md: "Miso and tofu", updated_at: "2026-02-01T00:00:00Z" }),
  note("binned", { title: "Old tofu idea", status: "trash" }),
];
/**
 * This row is kept only inside an inbox page, so its excerpt is the text that can match. Its March
 * date puts it before the recipe of February and the trip of January.
 */
const inboxRow: NoteListItem = {
  ...toListItem(note("memo", { kind: "memo", title: "", status: "inbox" })),
  excerpt: "buy tofu and 茶叶",
  updated_at: "2026-03-01T00:00:00Z",
};

beforeEach(async () => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  api.saveSignIn("https://notes.test/note/api/v1", "token", "", {
    id: "ada",
    email: "ada@example.com",
    role: "member",
    created_at: "2026-01-01T00:00:00Z",
  });
  for (const each of opened) keepNote(each);
  await readThrough("inbox", "inbox", async () => ({ items: [inboxRow], next_cursor: null }));
  // Three notes and one inbox page make four entries. The loop above does not await keepNote, so
  // the store is read again until all are there; a search begun sooner could miss a note.
  await vi.waitFor(async () => expect(await readEntries()).toHaveLength(4));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("searching the notes on this device", () => {
  it.each([
    {
      name: "a single Chinese character in a body and an excerpt",
      q: "茶",
      found: ["memo", "trip"],
    },
    { name: "words of a body, any case, in any order", q: "UJI temples", found: ["trip"] },
    {
      name: "titles and bodies, newest first, never the trash",
      q: "tofu",
      found: ["memo", "recipe"],
    },
    { name: "nothing that holds one term but not another", q: "tofu kyoto", found: undefined },
  ])("finds $name", async ({ q, found }) => {
    const page = await searchDevice({ q });
    // When nothing matches, searchDevice gives undefined, not an empty page, and the optional
    // chain passes that on to compare with `found`.
    expect(page?.items.map((item) => item.id)).toEqual(found);
  });

  it("narrows by tag, kind and status, and marks the rows as this device's", async () => {
    expect((await searchDevice({ tag: ["travel"] }))?.items.map((i) => i.id)).toEqual(["trip"]);
    expect((await searchDevice({ kind: "memo" }))?.items.map((i) => i.id)).toEqual(["memo"]);
    // The binned note has "tofu" in its title, yet the search for that word leaves it out; it
    // comes up once its status is asked for.
    const trash = await searchDevice({ status: "trash" });
    expect(trash?.items.map((i) => i.id)).toEqual(["binned"]);
    expect(copiedAt(trash)).toBeGreaterThan(0);
  });
});
