/*
 * Exercises `useSpaceTree` against a stubbed fetch whose answers are held back, so each test
 * decides when and in what order requests finish. Each request adds a resolver to `pending`, and
 * `answer` releases one by its position, which is the order of asking within the test. That
 * control matters because the hook drops answers overtaken by a newer request.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TreeNode } from "../../api";
import { publishNoteChange } from "../../state";
import { useSpaceTree } from "./use-space-tree";

/** Tree requests held until the test answers them, oldest first. */
const pending: Array<(status: number, body: unknown) => void> = [];

beforeEach(() => {
  vi.stubGlobal(
    "fetch",
    () =>
      new Promise<Response>((resolve) => {
        // A 503 resolves too, as with the real fetch, which rejects only when no response arrives.
        pending.push((status, body) => resolve(new Response(JSON.stringify(body), { status })));
      }),
  );
});
afterEach(() => {
  // Emptied in place, so the next test's first request is index 0 again.
  pending.length = 0;
  vi.unstubAllGlobals();
});

/**
 * An index with no request is silently skipped, so a missing request only shows in later
 * expectations. The async act lets the hook's promise chain and state updates settle first.
 */
async function answer(index: number, status: number, body: unknown) {
  await act(async () => pending[index]?.(status, body));
}

const doc = (id: string, title = id): TreeNode => ({ id, kind: "doc", title, children: [] });
const failure = { error: { code: "unavailable" } };

describe("useSpaceTree", () => {
  it("shows a failed first load, and a retry loads again from the start", async () => {
    const { result } = renderHook(() => useSpaceTree("s1"));
    expect(result.current).toMatchObject({ nodes: undefined, error: null });
    await answer(0, 503, failure);
    expect(result.current.nodes).toBeUndefined();
    expect(result.current.error).toBeTruthy();
    act(() => result.current.retry());
    // Cleared before the second answer arrives, since a retry resets nodes and error at once.
    expect(result.current.error).toBeNull();
    await answer(1, 200, [doc("a")]);
    expect(result.current.nodes).toEqual([doc("a")]);
  });

  // Once a tree has loaded, a silent failure sets no error.
  it("keeps the shown tree through a silent fetch and through its failure", async () => {
    const { result } = renderHook(() => useSpaceTree("s1"));
    await answer(0, 200, [doc("a")]);
    act(() => result.current.refetch());
    expect(result.current.nodes).toEqual([doc("a")]);
    await answer(1, 503, failure);
    expect(result.current).toMatchObject({ nodes: [doc("a")], error: null });
    act(() => result.current.refetch());
    await answer(2, 200, [doc("a"), doc("b")]);
    expect(result.current.nodes).toHaveLength(2);
  });

  // The first load holds ticket 1 and the refetch ticket 2, so answer 0 is dropped. Nothing has
  // loaded yet, so the failure of the silent fetch must be reported.
  it("is never left loading when a silent fetch overtakes the first load and fails", async () => {
    const { result } = renderHook(() => useSpaceTree("s1"));
    act(() => result.current.refetch());
    // The first load's late answer is dropped; the newer fetch decides.
    await answer(0, 200, [doc("old")]);
    expect(result.current.nodes).toBeUndefined();
    await answer(1, 503, failure);
    expect(result.current.error).toBeTruthy();
  });

  it("takes a saved title from the change bus wherever the note sits", async () => {
    const { result } = renderHook(() => useSpaceTree("s1"));
    await answer(0, 200, [{ id: "f", kind: "folder", title: "F", children: [doc("d", "Old")] }]);
    // The cast allows a partial note; the hook's listener reads only id and title.
    act(() => publishNoteChange({ id: "d", title: "New" } as never));
    expect(result.current.nodes?.[0]?.children[0]?.title).toBe("New");
    // Still the one initial request: the title is changed in the held tree, without fetching.
    expect(pending).toHaveLength(1);
  });
});
