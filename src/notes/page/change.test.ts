/*
 * Checks which members buildChange puts into a save, starting from one unchanged input that each
 * case overrides in part. The base stands for what the server last held, so a member appears when
 * it differs from the base or, for the body, when it is marked dirty.
 */
import { describe, expect, it } from "vitest";
import { buildChange, type ChangeInput } from "./change";

const base = { title: "Plan", body_md: "old", tags: ["a", "b"] };
const input = (over: Partial<ChangeInput>): ChangeInput => ({
  titleBox: "Plan",
  untitled: "无标题",
  tags: ["a", "b"],
  bodyDirty: false,
  // Differs from the base body, so a body read without need would show up in the result.
  readBody: () => "new",
  base,
  ...over,
});

describe("buildChange", () => {
  it.each([
    ["nothing changed", {}, null],
    ["title changed, trimmed", { titleBox: "  Plan B " }, { title: "Plan B" }],
    ["title only re-spaced", { titleBox: " Plan " }, null],
    ["empty title becomes the untitled text", { titleBox: "   " }, { title: "无标题" }],
    ["body changed", { bodyDirty: true }, { body_md: "new" }],
    ["tags reordered", { tags: ["b", "a"] }, { tags: ["b", "a"] }],
    ["tag removed", { tags: ["a"] }, { tags: ["a"] }],
    [
      "everything",
      { titleBox: "X", bodyDirty: true, tags: [] },
      { title: "X", body_md: "new", tags: [] },
    ],
  ] as const)("%s", (_name, over, expected) => {
    expect(buildChange(input(over as Partial<ChangeInput>))).toEqual(expected);
  });

  it("takes the body from the editor only when the body was changed", () => {
    let reads = 0;
    const readBody = () => {
      reads++;
      return "x";
    };
    buildChange(input({ readBody, titleBox: "Other" }));
    expect(reads).toBe(0);
    buildChange(input({ readBody, bodyDirty: true }));
    expect(reads).toBe(1);
  });

  // An empty box yields the untitled text, which differs from the stored empty title and is sent.
  // Once the base holds that text, the same box gives null.
  it("sends an untitled note's title once: the next change compares with what was saved", () => {
    const first = buildChange(input({ titleBox: "", base: { ...base, title: "" } }));
    expect(first).toEqual({ title: "无标题" });
    expect(buildChange(input({ titleBox: "", base: { ...base, title: "无标题" } }))).toBeNull();
  });
});
