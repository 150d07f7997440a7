/*
 * Checks the store on its own with plain listeners, then through React with a component that reads
 * it by `useStore`, both whole and by a selected part.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createStore } from ".";
import { useStore } from "./use-store";

describe("createStore", () => {
  it("replaces the value and tells each listener after the change, until it unsubscribes", () => {
    const store = createStore({ count: 0 });
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.get().count));
    const other = vi.fn();
    store.subscribe(other);
    store.set({ count: 1 });
    stop();
    store.set({ count: 2 });
    // The value is replaced before listeners run, so the first reads 1, not 0; unsubscribed before
    // the second `set`, it never sees 2.
    expect(seen).toEqual([1]);
    expect(other).toHaveBeenCalledTimes(2);
    expect(store.get()).toEqual({ count: 2 });
  });
});

const viewed = createStore({ name: "a", count: 0 });

function View() {
  const name = useStore(viewed, (value) => value.name);
  const whole = useStore(viewed);
  return (
    <p>
      {name}:{whole.count}
    </p>
  );
}

describe("useStore", () => {
  it("redraws with the whole value or the selected part", () => {
    const { container } = render(<View />);
    expect(container.textContent).toBe("a:0");
    // `act` flushes the redraw that `set` triggers, so the text can be read at once.
    act(() => viewed.set({ name: "b", count: 1 }));
    expect(container.textContent).toBe("b:1");
  });
});
