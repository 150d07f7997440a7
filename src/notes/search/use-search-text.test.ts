/*
 * Drives the search field hook with fake timers, so that the typing pause passes only when a test
 * advances the clock. The `field` helper closes the loop between hook and route: what the hook
 * applies comes back as its next route text. The tests type, wait or submit, then compare the
 * applied calls and the text still in the field.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { typingPauseMs, useSearchText } from "./use-search-text";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The hook over a route text that `apply` changes, as navigation does. */
function field(initial = "") {
  const apply = vi.fn<(q: string) => void>();
  const view = renderHook(({ routeText }) => useSearchText(routeText, apply), {
    initialProps: { routeText: initial },
  });
  // Set after rendering because it needs `view`. Without this feedback the route text would stay
  // at its first value and the check for an unchanged text would compare with the wrong one.
  apply.mockImplementation((q) => view.rerender({ routeText: q }));
  const type = (text: string) => act(() => view.result.current.change(text));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { apply, view, type, wait, text: () => view.result.current.text };
}

describe("the search field's text", () => {
  it("applies once, after the pause that follows the last change", async () => {
    const { apply, type, wait } = field();
    for (const text of ["s", "se", "sea", "sear", "searc"]) {
      type(text);
      // Each wait ends 50 ms short of the pause and the next change restarts it, so only the final
      // 250 + 50 ms complete one.
      wait(typingPauseMs - 50);
    }
    expect(apply).not.toHaveBeenCalled();
    wait(50);
    expect(apply.mock.calls).toEqual([["searc"]]);
    wait(1000);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("applies the trimmed text and keeps the spaces being typed", () => {
    const { apply, type, wait, text } = field("plan");
    type("plan week ");
    wait(typingPauseMs);
    expect(apply.mock.calls).toEqual([["plan week"]]);
    // The route now says "plan week", but the hook recognises its own applied text and leaves the
    // trailing space in the field.
    expect(text()).toBe("plan week ");
    // Only a trailing space more: the route already says it.
    type("plan week  ");
    wait(typingPauseMs);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("applies at once on submit, and the pending pause then does nothing", () => {
    const { apply, view, type, wait } = field();
    type(" 数据 ");
    act(() => view.result.current.submit());
    expect(apply.mock.calls).toEqual([["数据"]]);
    wait(typingPauseMs * 2);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("follows the route's text when it changes from elsewhere", () => {
    const { view, text, type, apply, wait } = field("one");
    // Rerendering without `apply` stands for navigation from elsewhere: nothing was applied by the
    // field, so it takes the new text.
    view.rerender({ routeText: "two" });
    expect(text()).toBe("two");
    // Emptied by the clear button: the pause applies the empty text.
    type("");
    wait(typingPauseMs);
    expect(apply.mock.calls).toEqual([[""]]);
    expect(text()).toBe("");
  });
});
