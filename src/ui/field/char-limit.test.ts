/*
 * Pins that `withinChars` counts code points, cuts before the caret first, and returns the caret
 * in UTF-16 units.
 */
import { describe, expect, it } from "vitest";
import { withinChars } from "./char-limit";

const emoji = (count: number) => "😀".repeat(count);

describe("withinChars", () => {
  // In the paste into the middle, 8 characters exceed 5 by 3; these go from the 6 before the
  // caret, leaving "ab😀" and caret 4.
  it.each([
    ["30 emoji within 50", emoji(30), 60, 50, emoji(30), 60],
    ["50 emoji exactly", emoji(50), 100, 50, emoji(50), 100],
    ["a paste of 60 emoji cut to 50", emoji(60), 120, 50, emoji(50), 100],
    ["a paste into the middle cut at its own end", `ab${emoji(4)}cd`, 10, 5, "ab😀cd", 4],
    ["a combining mark counts as a character of its own", "e\u0301e\u0301", 4, 3, "e\u0301e", 3],
    ["a family emoji counts its members and joiners", "👨\u200d👩\u200d👧", 8, 3, "👨\u200d👩", 5],
  ])("%s", (_, value, caret, max, kept, at) => {
    expect(withinChars(value, caret, max)).toEqual({ value: kept, caret: at });
  });

  it("never splits a pair even when the caret sits before the excess", () => {
    // Nothing precedes the caret, so the tail is cut.
    expect(withinChars(`a${emoji(3)}`, 0, 2)).toEqual({ value: "a😀", caret: 0 });
  });
});
