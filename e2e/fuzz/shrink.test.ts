/*
 * Runs `shrink` over lists of plain numbers with predicates that answer at once, so the search is
 * tested without a browser or server; ascending input makes any change of order visible.
 */
import { describe, expect, it } from "vitest";
import { shrink } from "./shrink.ts";

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("shrinking a failing step list", () => {
  it.each([
    { name: "one step alone", fails: (s: number[]) => s.includes(13), want: [13] },
    {
      name: "two steps far apart",
      fails: (s: number[]) => s.includes(3) && s.includes(27),
      want: [3, 27],
    },
    {
      name: "three steps in their order",
      fails: (s: number[]) => s.includes(2) && s.includes(9) && s.includes(30),
      want: [2, 9, 30],
    },
  ])("keeps only what the failure needs: $name", async ({ fails, want }) => {
    expect(await shrink(range(40), async (s) => fails(s))).toEqual(want);
  });

  it("stops at a list from which no single step can go", async () => {
    // Any four steps fail here, so which four remain depends on the order of removal and only the
    // length is checked.
    const found = await shrink(range(40), async (s) => s.length >= 4);
    expect(found).toHaveLength(4);
  });

  it("never asks about an empty list and keeps the order of the steps", async () => {
    const asked: number[][] = [];
    const found = await shrink(range(8), async (s) => {
      asked.push(s);
      return s.includes(5) && s.includes(1);
    });
    expect(found).toEqual([1, 5]);
    expect(asked.every((s) => s.length > 0)).toBe(true);
    // The input ascends, so a candidate that ascends too has kept the order.
    expect(asked.every((s) => s.every((step, i) => i === 0 || (s[i - 1] as number) < step))).toBe(
      true,
    );
  });
});
