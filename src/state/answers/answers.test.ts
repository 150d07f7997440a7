/*
 * Checks when a kept answer is reused and when `ask` must run again. The kept answers live at
 * module level and outlast a test, so each test draws an unused key from `serial`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { publishNoteChange } from "../changes";
import { refreshWorkspace } from "../workspace";
import { answerFreshMs, forgetAnswer, sharedAnswer, takeAnswer } from ".";

beforeEach(() => {
  // Freshness is measured with `Date.now()`, which now moves only when a test advances it.
  vi.useFakeTimers();
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("{}", { status: 200 })),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

let serial = 0;

describe("answers asked ahead of their page", () => {
  it("hands the same promise to the loader and the page", () => {
    const key = `k${serial++}`;
    const ask = vi.fn(async () => 1);
    expect(sharedAnswer(key, ask)).toBe(sharedAnswer(key, ask));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["its freshness has passed", () => vi.advanceTimersByTime(answerFreshMs)],
    ["the workspace's rev was raised", () => refreshWorkspace()],
    ["a note changed on the bus", () => publishNoteChange({ id: "n1" } as never)],
    ["it was forgotten", (key: string) => forgetAnswer(key)],
  ])("asks again once %s", (_, change) => {
    const key = `k${serial++}`;
    const ask = vi.fn(async () => 1);
    const first = sharedAnswer(key, ask);
    // At 3999 ms the answer is still fresh, so it is the change alone that makes it stale.
    vi.advanceTimersByTime(answerFreshMs - 1);
    change(key);
    expect(sharedAnswer(key, ask)).not.toBe(first);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("hands a taken answer over once", () => {
    const key = `k${serial++}`;
    const ask = vi.fn(async () => 1);
    const asked = sharedAnswer(key, ask);
    expect(takeAnswer(key, ask)).toBe(asked);
    // The first take removed the entry, so this one asks again.
    expect(takeAnswer(key, ask)).not.toBe(asked);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("never hands on a failure", async () => {
    const key = `k${serial++}`;
    const ask = vi.fn().mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce(2);
    // `sharedAnswer` attaches its own catch before this handler, so the failed entry is gone
    // before the next call.
    await expect(sharedAnswer(key, ask)).rejects.toThrow("down");
    await expect(sharedAnswer(key, ask)).resolves.toBe(2);
  });
});
