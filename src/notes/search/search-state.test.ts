/*
 * Checks the pure functions that read a search from a route, write it back as a path, turn it into
 * a list query and count loaded rows. Most cases start from a raw address, pass it through the
 * real route parser and compare the resulting state, so percent and plus decoding are covered too.
 * Others build a state by hand and look at the path, including a full round trip. No state is
 * shared, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { parseRoute } from "../../platform/router";
import {
  isActive,
  loadedCount,
  maxSearchTags,
  readSearch,
  type SearchState,
  searchPath,
  searchQuery,
} from "./search-state";

const read = (raw: string) => readSearch(parseRoute(raw));

describe("the search in the route", () => {
  it.each([
    ["/search", { q: "", tags: [] }],
    [
      "/search?q=a&kind=clip&app=github&tag=x&tag=y",
      { q: "a", kind: "clip", app: "github", tags: ["x", "y"] },
    ],
    // What the filters cannot show is not searched by, but noted.
    [
      "/search?kind=folder&app=mastodon",
      { q: "", tags: [], ignored: { kind: "folder", app: "mastodon" } },
    ],
    ["/search?tag=x&tag=&tag=x&tag=y", { q: "", tags: ["x", "y"] }],
    ["/search/n1?q=%E4%B8%AD+%E6%96%87", { q: "中 文", tags: [] }],
  ] as const)("reads %s", (raw, expected) => {
    const state = read(raw);
    // `expected` is spread last, so a row that names a kind or app overrides the undefined
    // defaults and the other rows can leave them out.
    expect({ ...state, kind: state.kind, app: state.app }).toEqual({
      kind: undefined,
      app: undefined,
      ...expected,
    });
  });

  it("keeps at most the first tags and a bounded text", () => {
    // The 25 tags all differ, so the duplicate rule drops none of them and only the cap cuts the
    // list to 20.
    const tags = Array.from({ length: maxSearchTags + 5 }, (_, i) => `tag=t${i}`).join("&");
    expect(read(`/search?${tags}`).tags).toHaveLength(maxSearchTags);
    // Spreading counts code points, the same unit `readSearch` cuts by: 800 characters come back
    // as 500.
    expect([...read(`/search?q=${"字".repeat(800)}`).q]).toHaveLength(500);
  });

  it("builds parameters in the order q, kind, app, tags, each only when set", () => {
    const state: SearchState = { q: "plan", kind: "doc", app: "web", tags: ["b", "a"] };
    expect(searchPath(state)).toBe("/search?q=plan&kind=doc&app=web&tag=b&tag=a");
    expect(searchPath(state, { kind: undefined, app: undefined, tags: [] })).toBe("/search?q=plan");
    // The empty `q` replaces "plan" and is then left out as falsy. The note id is a path segment,
    // so its space becomes %20, not the plus sign used among the parameters.
    expect(searchPath(state, { q: "" }, "n 1")).toBe("/search/n%201?kind=doc&app=web&tag=b&tag=a");
    expect(searchPath({ q: "", tags: [] })).toBe("/search");
  });

  it("survives the trip through the address with awkward texts and tags", () => {
    const state: SearchState = {
      q: "C++ & 50% off? #1 a=b",
      kind: "memo",
      tags: ["a/b c", "x&y=z", "百分之%", "?#"],
    };
    const route = parseRoute(searchPath(state, {}, "id/1"));
    expect(route.parts).toEqual(["search", "id/1"]);
    expect(readSearch(route)).toEqual({ ...state, app: undefined });
  });

  it("searches by the text and the known filters when the address names an unknown one", () => {
    const unknownApp = read("/search?q=plan&app=mastodon&tag=a");
    expect(searchQuery(unknownApp)).toEqual({ q: "plan", tag: ["a"] });
    // An ignored value alone makes the search active, so the query is an empty object and not
    // undefined.
    expect(searchQuery(read("/search?app=mastodon"))).toEqual({});
    // The unknown value stays in the address until its filter is changed.
    expect(searchPath(unknownApp, { q: "week" }, "n1")).toBe(
      "/search/n1?q=week&app=mastodon&tag=a",
    );
    expect(searchPath(unknownApp, { app: "github" })).toBe("/search?q=plan&app=github&tag=a");
    // The keys are present though undefined, and that presence is what drops the ignored values.
    expect(searchPath(read("/search?kind=folder&app=x"), { kind: undefined, app: undefined })).toBe(
      "/search",
    );
  });

  it("asks for nothing while inactive and leaves empty entries out", () => {
    expect(searchQuery({ q: "", tags: [] })).toBeUndefined();
    expect(isActive({ q: "", tags: ["x"] })).toBe(true);
    expect(searchQuery({ q: "学", tags: [] })).toEqual({ q: "学" });
    expect(searchQuery({ q: "", kind: "clip", app: "xhs", tags: ["a", "b"] })).toEqual({
      kind: "clip",
      app: "xhs",
      tag: ["a", "b"],
    });
  });

  it.each([
    [50, true, { n: "50+", count: 51 }],
    [50, false, { n: "50", count: 50 }],
    [1, false, { n: "1", count: 1 }],
    [0, false, { n: "0", count: 0 }],
  ])("counts %i loaded rows, more to come: %s", (loaded, more, expected) => {
    expect(loadedCount(loaded, more)).toEqual(expected);
  });
});
