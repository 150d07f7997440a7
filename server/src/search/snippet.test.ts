import { describe, expect, it } from "vitest";
import { snippet } from "./snippet.ts";
import { charTokens, searchTerms } from "./terms.ts";

describe("snippet", () => {
  it.each([
    [
      "keeps the text's own case inside the mark",
      "Hello WORLD",
      ["world"],
      "Hello <mark>WORLD</mark>",
    ],
    [
      "marks the longer of two terms at one place",
      "北京大学",
      ["北", "北京"],
      "<mark>北京</mark>大学",
    ],
    ["escapes everything around the marks", "a<b>&c", ["b"], "a&lt;<mark>b</mark>&gt;&amp;c"],
    ["gives the opening when nothing matches", "plain <i>", ["zzz"], "plain &lt;i&gt;"],
  ])("%s", (_, text, terms, expected) => {
    expect(snippet(text, terms)).toBe(expected);
  });

  it("cuts around the first match with ellipses and never splits a character", () => {
    // The emoji fill 80 UTF-16 units, so the match starts at 80, the fragment at 80 - 30 = 50 and
    // its end at 190 of 285. Text is cut on both sides.
    const text = `${"😀".repeat(40)}match${"x".repeat(200)}`;
    const result = snippet(text, ["match"]);
    expect(result.startsWith("…")).toBe(true);
    expect(result.endsWith("…")).toBe(true);
    expect(result).toContain("<mark>match</mark>");
    // A high surrogate without its low half would mean the end cut split a character.
    expect(result).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(result.replace("…", "")).not.toMatch(/^[\uDC00-\uDFFF]/);
  });
});

describe("snippet of a long text", () => {
  it.each([65_530, 65_534, 65_535, 65_536, 200_000])(
    "finds a match at %i, wherever the text is read in pieces",
    (at) => {
      const text = `${"x".repeat(at)}MATCH${"😀".repeat(100_000)}`;
      const result = snippet(text, ["match", "zzz"]);
      expect(result).toBe(`…${"x".repeat(30)}<mark>MATCH</mark>${"😀".repeat(52)}…`);
    },
  );
});

describe("search terms", () => {
  it("splits at white space, drops repeats in any case and tells short terms from long", () => {
    expect(searchTerms(" 北  Hello hello 北京大学 ")).toEqual([
      { text: "北", long: false },
      { text: "Hello", long: true },
      { text: "北京大学", long: true },
    ]);
  });

  it("gives every character its own token, spelling out what is not a letter or digit", () => {
    expect(charTokens("a,北 1")).toBe("a u2c 北 u20 1");
  });
});
