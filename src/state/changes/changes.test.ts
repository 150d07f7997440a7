/*
 * Checks that subscribers are called in the order they subscribed, and that each stops hearing
 * once its own stop function has run.
 */
import { describe, expect, it } from "vitest";
import { onNoteChange, publishNoteChange } from ".";

describe("change bus", () => {
  it("passes a saved note to every subscriber in order until it unsubscribes", () => {
    const calls: string[] = [];
    const stopA = onNoteChange((item) => calls.push(`a:${item.id}`));
    const stopB = onNoteChange((item) => calls.push(`b:${item.id}`));
    // The listeners here read only the id, so a partial item is enough.
    publishNoteChange({ id: "n1" } as never);
    stopA();
    publishNoteChange({ id: "n2" } as never);
    stopB();
    publishNoteChange({ id: "n3" } as never);
    expect(calls).toEqual(["a:n1", "b:n1", "b:n2"]);
  });
});
