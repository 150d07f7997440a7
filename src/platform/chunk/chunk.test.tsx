/*
 * Checks both ways a lazy part can appear, at once when its chunk is in and after a fallback when
 * it is not, and how often the chunk is fetched.
 */
import { act, render } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { createChunk, lazyPart } from ".";

const Part = ({ text }: { text: string }) => <p>{text}</p>;

describe("chunks", () => {
  it("renders a part in its first pass, without the fallback, once the chunk has arrived", async () => {
    const chunk = createChunk(async () => ({ Part }));
    const Lazy = lazyPart(chunk, (module) => module.Part);
    // With the module already held, the lazy part gets a thenable that settles synchronously and
    // never suspends.
    await chunk.load();
    const { container } = render(
      <Suspense fallback={<span>waiting</span>}>
        <Lazy text="here" />
      </Suspense>,
    );
    expect(container.textContent).toBe("here");
  });

  it("shows the fallback for a chunk still on its way, then the part", async () => {
    const chunk = createChunk(async () => ({ Part }));
    const Lazy = lazyPart(chunk, (module) => module.Part);
    const { container } = render(
      <Suspense fallback={<span>waiting</span>}>
        <Lazy text="here" />
      </Suspense>,
    );
    expect(container.textContent).toBe("waiting");
    // Rendering has already started the fetch; this call joins the same promise, and act lets
    // React retry the suspended part.
    await act(() => chunk.load());
    expect(container.textContent).toBe("here");
  });

  it("fetches once, and again after a failure", async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ Part });
    const chunk = createChunk(fetch);
    await expect(chunk.load()).rejects.toThrow("offline");
    expect(chunk.loaded()).toBeUndefined();
    // Both calls share one promise, so the total is two fetches: the failed one and this one.
    await Promise.all([chunk.load(), chunk.load()]);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(chunk.loaded()).toEqual({ Part });
  });
});
