/*
 * Checks that a function made by `createKeepStorage` calls the browser's `persist` once at most
 * and lets no failure escape, whether `persist` rejects, throws or is absent. Each test stubs
 * `navigator` before the call, because the function reads that global when it runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createKeepStorage } from "./keep-storage";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("keeping the outbox's storage", () => {
  it("asks the browser once per page life, and a refusal stays quiet", async () => {
    const persist = vi.fn(() => Promise.reject(new Error("denied")));
    vi.stubGlobal("navigator", { storage: { persist } });
    const keepStorage = createKeepStorage();
    keepStorage();
    keepStorage();
    // Lets the handler of the rejected promise run before the calls are counted.
    await Promise.resolve();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no storage manager", {}],
    ["no persist", { storage: {} }],
    [
      "a persist that throws",
      {
        storage: {
          persist: () => {
            throw new Error("blocked");
          },
        },
      },
    ],
  ])("changes nothing with %s", (_, stand) => {
    vi.stubGlobal("navigator", stand);
    const keepStorage = createKeepStorage();
    expect(() => keepStorage()).not.toThrow();
  });
});
