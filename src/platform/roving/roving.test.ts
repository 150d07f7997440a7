/*
 * Checks the focus arithmetic as a table of key, position, count and result.
 */
import { describe, expect, it } from "vitest";
import { rovingIndex } from ".";

describe("rovingIndex", () => {
  // ArrowRight on 2 of 3 gives (2 + 1 + 3) % 3 = 0.
  it.each([
    ["ArrowRight", 0, 3, 1],
    ["ArrowDown", 1, 3, 2],
    ["ArrowRight", 2, 3, 0],
    ["ArrowLeft", 0, 3, 2],
    ["ArrowUp", 2, 3, 1],
    ["Home", 2, 3, 0],
    ["End", 0, 3, 2],
    ["ArrowRight", -1, 3, 0],
    ["ArrowLeft", -1, 3, 2],
    ["Enter", 1, 3, null],
    [" ", 1, 3, null],
    ["Tab", 1, 3, null],
    ["ArrowRight", -1, 0, null],
  ])("%j on %i of %i goes to %j", (key, at, count, expected) => {
    expect(rovingIndex(key, at, count)).toBe(expected);
  });
});
