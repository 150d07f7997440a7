/*
 * Runs the module against real local storage, emptied before each test. Entries saved without a
 * tab get this tab's name from keepEdit, so a second tab is played simply by writing an entry with
 * another name.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  dropKeptEdit,
  keepEdit,
  keptCharsMax,
  keptEdit,
  keptEditsKey,
  takeOwedEdit,
  thisTab,
} from "./kept-edits";

const edit = (id: string, body = `body of ${id}`) => ({
  id,
  version: 2,
  body_md: body,
  kept_at: "2025-01-01T00:00:00.000Z",
});

describe("kept edits", () => {
  beforeEach(() => localStorage.clear());

  it("keeps the newest three notes, one entry per note", () => {
    // After the loop the list reads d, c, b: a fell out as the fourth. Keeping c again moves it to
    // the front instead of adding a second entry.
    for (const id of ["a", "b", "c", "d"]) expect(keepEdit(edit(id))).toBe(true);
    keepEdit(edit("c", "newer"));
    const stored = JSON.parse(localStorage.getItem(keptEditsKey) ?? "[]");
    expect(stored.map((entry: { id: string }) => entry.id)).toEqual(["c", "d", "b"]);
    expect(keptEdit("c")?.body_md).toBe("newer");
    expect(keptEdit("a")).toBeUndefined();
  });

  it("bounds the characters kept: older entries give way, a body over the bound is refused", () => {
    // This leaves room for 10 more characters, so the next edit of 100 pushes the entry out.
    keepEdit(edit("old", "x".repeat(keptCharsMax - 10)));
    expect(keepEdit(edit("new", "y".repeat(100)))).toBe(true);
    expect(keptEdit("old")).toBeUndefined();
    // Refused before anything is written, which is why the edit kept earlier is still there.
    expect(keepEdit(edit("huge", "z".repeat(keptCharsMax + 1)))).toBe(false);
    expect(keptEdit("new")).toBeDefined();
  });

  it("drops one note's entry and ignores stored rubbish", () => {
    keepEdit(edit("a"));
    keepEdit(edit("b"));
    dropKeptEdit("a");
    expect(keptEdit("a")).toBeUndefined();
    expect(keptEdit("b")).toBeDefined();
    localStorage.setItem(keptEditsKey, '{"not":"a list"}');
    expect(keptEdit("b")).toBeUndefined();
    // Only a string id and a numeric version are required. The last entry passes without a body or
    // a tab, and is found although no tab matches.
    localStorage.setItem(keptEditsKey, '[{"id":3},null,{"id":"c","version":1}]');
    expect(keptEdit("c")).toMatchObject({ id: "c" });
  });
});

describe("kept edits of two tabs", () => {
  beforeEach(() => localStorage.clear());

  it("never overwrite each other; each tab finds its own first, then the other's", () => {
    keepEdit({ ...edit("a", "from the other tab"), tab: "other", owed: true });
    keepEdit(edit("a", "from this tab"));
    expect(keptEdit("a")?.body_md).toBe("from this tab");
    // Removes this tab's entry alone; the lookup then falls back to what the other tab left.
    dropKeptEdit("a");
    expect(keptEdit("a")?.body_md).toBe("from the other tab");
  });

  // The note still equals the base while the kept body differs, so the edit does not count as
  // already saved.
  it("hands an owed save of another tab over to this one, with the fields it started from", () => {
    const base = { title: "Plan", body_md: "old body", tags: [] };
    keepEdit({ ...edit("a", "written offline"), tab: "other", owed: true, base });
    const owed = takeOwedEdit({ id: "a", ...base });
    expect(owed).toMatchObject({ body_md: "written offline", version: 2, base });
    const stored = JSON.parse(localStorage.getItem(keptEditsKey) ?? "[]");
    // Exactly one entry may remain: the other tab's is dropped before the edit is kept again under
    // this tab's name.
    expect(stored).toEqual([expect.objectContaining({ id: "a", tab: thisTab() })]);
    // An edit kept only to be offered back is not sent by itself.
    keepEdit(edit("b", "too long to leave"));
    expect(takeOwedEdit({ id: "b", ...base })).toBeUndefined();
  });
});
