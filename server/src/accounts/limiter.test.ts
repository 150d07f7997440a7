/*
 * Checks that limiter keys stay short and distinct per kind, and that `WindowCounter` keeps its
 * memory bounded without losing keys still in use.
 */
import { describe, expect, it } from "vitest";
import { limitKey, WindowCounter } from "./limiter.ts";

describe("the sign-in limiter", () => {
  it("keys any text by a short fixed-length form", () => {
    const long = limitKey("address", `${"a".repeat(1_000_000)}@example.com`);
    expect(long).toMatch(/^address:[\w-]{22}$/);
    expect(limitKey("address", "a@example.com")).toBe(limitKey("address", "a@example.com"));
    expect(limitKey("address", "a@example.com")).not.toBe(limitKey("ip", "a@example.com"));
  });

  it("holds at most its number of keys, dropping the least recently counted", () => {
    const counter = new WindowCounter(60_000, () => new Date(), 100);
    counter.add("kept");
    for (let i = 0; i < 1000; i++) {
      counter.add(`k${i}`);
      if (i % 50 === 0) counter.add("kept");
    }
    expect(counter.size).toBeLessThanOrEqual(100);
    // One count before the loop plus one at each i of 0, 50, up to 950 makes 21; every recount
    // moves the key behind older ones, so shrinking passes it by.
    expect(counter.count("kept")).toBe(21);
    expect(counter.count("k0")).toBe(0);
    expect(counter.count("k999")).toBe(1);
  });
});
