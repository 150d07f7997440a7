/*
 * Checks that the text helpers count and cut by code points, stop at their limit, and recognise
 * control and bidirectional characters.
 */
import { describe, expect, it } from "vitest";
import { charCount, firstChars, hasControlChars, lengthWithin } from "./text.ts";

describe("counting characters", () => {
  it.each([
    ["", 10, 0],
    ["abc", 10, 3],
    ["😀😀", 10, 2],
    ["a😀b", 2, 2],
    ["x".repeat(1000), 5, 5],
    ["\ud800x", 10, 2],
  ])("counts %j up to %i as %i", (text, stop, count) => {
    expect(charCount(text, stop)).toBe(count);
  });

  it("stops at the limit on a text far longer than it", () => {
    const huge = "a".repeat(50_000_000);
    expect(lengthWithin(huge, 6, 128)).toBe(false);
    // 128 emoji are 256 UTF-16 units, so a check on `length` would wrongly refuse them.
    expect(lengthWithin("😀".repeat(128), 6, 128)).toBe(true);
    expect(lengthWithin("😀".repeat(129), 6, 128)).toBe(false);
  });

  it("cuts without splitting a pair", () => {
    // Two characters are four units here; `slice(0, 2)` would keep one emoji.
    expect(firstChars("😀😀😀", 2)).toBe("😀😀");
    expect(firstChars("ab", 5)).toBe("ab");
  });

  it.each([
    ["plain", false],
    ["名字 with spaces", false],
    ["tab\there", true],
    ["\u0000", true],
    ["\u0085", true],
    ["\u202eoverride", true],
    ["\u2067isolate", true],
  ])("finds control characters in %j: %s", (text, found) => {
    expect(hasControlChars(text)).toBe(found);
  });
});
