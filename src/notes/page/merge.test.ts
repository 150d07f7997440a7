/*
 * Exercises the three-way merge with one shared base. Each test changes the page's side, the
 * record's side or both, then checks which side won and what the next merge will compare against.
 */
import { describe, expect, it } from "vitest";
import { type LocalEdits, mergeRecord, mergeTags } from "./merge";

const base = { title: "Plan", body_md: "body", tags: ["a", "b"] };
/**
 * A page with no edits, as its title and tags equal the base. Tests override just what the user is
 * meant to have changed.
 */
const local = (over: Partial<LocalEdits> = {}): LocalEdits => ({
  titleBox: "Plan",
  untitled: "Untitled",
  tags: ["a", "b"],
  bodyDirty: false,
  // Differs from the base body, and is consulted only if the body is dirty and the record's body
  // changed too.
  readBody: () => "mine",
  base,
  ...over,
});

describe("mergeTags", () => {
  // Columns are the tags here, the record's tags and the result; the base is a and b throughout.
  // In "removed here, added there" only y counts as an addition, since b was in the base, so b
  // does not come back.
  it.each([
    ["record unchanged keeps ours", ["a", "b", "c"], ["a", "b"], ["a", "b", "c"]],
    ["ours unchanged takes the record's", ["a", "b"], ["b", "a", "z"], ["b", "a", "z"]],
    ["added here, removed there", ["a", "b", "c"], ["b"], ["b", "c"]],
    ["both added the same tag", ["a", "b", "c"], ["a", "b", "c"], ["a", "b", "c"]],
    ["both added different tags", ["a", "b", "x"], ["a", "b", "y"], ["a", "b", "x", "y"]],
    ["removed here, added there", ["a"], ["a", "b", "y"], ["a", "y"]],
    ["both removed", ["b"], ["a"], []],
  ])("%s", (_name, current, record, expected) => {
    expect(mergeTags(current, base.tags, record)).toEqual(expected);
  });
});

describe("mergeRecord", () => {
  it("refuses when both sides changed the body", () => {
    expect(mergeRecord(local({ bodyDirty: true }), { ...base, body_md: "theirs" })).toBeNull();
  });

  // The base moves on to the shared text, so the same body is not taken for a server change next
  // time.
  it("takes a body both sides changed alike, as after a lost answer, with no body to load", () => {
    const merged = mergeRecord(local({ bodyDirty: true, titleBox: "Mine" }), {
      ...base,
      body_md: "mine",
    });
    expect(merged).toMatchObject({
      body: undefined,
      bodyMet: true,
      titleKept: true,
      titleBox: "Mine",
    });
    expect(merged?.base.body_md).toBe("mine");
  });

  // The box still equals the base title, so the rename wins; a dirty body alone is no conflict.
  it("takes the server's title while the body is edited here", () => {
    const merged = mergeRecord(local({ bodyDirty: true }), { ...base, title: "Renamed" });
    expect(merged).toMatchObject({ titleBox: "Renamed", titleKept: false, body: undefined });
    expect(merged?.base.title).toBe("Renamed");
  });

  it("keeps a title changed here against one changed there", () => {
    const merged = mergeRecord(local({ titleBox: "Mine" }), { ...base, title: "Theirs" });
    expect(merged).toMatchObject({ titleBox: "Mine", titleKept: true });
  });

  // The blank box counts as "Untitled", which equals the base title, so the user has changed
  // nothing worth keeping.
  it("counts an emptied title box as the untitled text", () => {
    const emptied = { ...base, title: "Untitled" };
    const merged = mergeRecord(local({ titleBox: " ", base: emptied }), {
      ...emptied,
      title: "Named elsewhere",
    });
    expect(merged).toMatchObject({ titleBox: "Named elsewhere", titleKept: false });
  });

  it("hands over the server's body when only the server changed it", () => {
    const merged = mergeRecord(local({ titleBox: "Mine" }), { ...base, body_md: "theirs" });
    expect(merged).toMatchObject({ body: "theirs", titleBox: "Mine" });
    // The base takes the record's title, "Plan", not the box's "Mine", so the title still counts
    // as changed here at the next merge.
    expect(merged?.base).toEqual({ ...base, body_md: "theirs" });
  });

  it("merges tags three ways", () => {
    const merged = mergeRecord(local({ tags: ["a", "b", "c"], bodyDirty: true }), {
      ...base,
      tags: ["b"],
    });
    // The record dropped a and the page added c: both changes survive.
    expect(merged?.tags).toEqual(["b", "c"]);
  });
});
