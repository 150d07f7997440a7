/*
 * Exercises the space tree's list functions, the request loop of `placeNode` and the stored set of
 * open folders. The tree cases build plain nodes and mostly start from `sample()`, which makes new
 * objects on each call, so a check on identity has to hold one `nodes` constant before and after
 * the function under test. The `placeNode` cases run against a stubbed `fetch` that answers each
 * move and records it in `sent`, from which the order of the requests is read back. The folder
 * cases go through the `note.expanded` entry of localStorage, and a second instance stands for a
 * later page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TreeNode } from "../../api";
import { translate } from "../../i18n/core";
import { folderChoices } from "../../notes/move/folder-choices";
import { createExpandedFolders } from "./expanded";
import {
  docCount,
  dropPlacement,
  dropPosition,
  filterKey,
  filterTree,
  findPlace,
  inSubtree,
  retitle,
  visibleRows,
} from "./model";
import { placeNode } from "./place";

/**
 * The title falls back to the id, so a case spells titles out only where filtering or renaming
 * reads them.
 */
const doc = (id: string, title = id): TreeNode => ({ id, kind: "doc", title, children: [] });
const folder = (id: string, children: TreeNode[] = [], title = id): TreeNode => ({
  id,
  kind: "folder",
  title,
  children,
});

/** The ids of a list, with a folder's children in brackets. */
const shape = (nodes: TreeNode[]): string =>
  nodes
    .map((node) => (node.kind === "folder" ? `${node.id}[${shape(node.children)}]` : node.id))
    .join(" ");

// [A, B, C, F [D, G [E]], H []]
const sample = () => [
  doc("A"),
  doc("B"),
  doc("C"),
  folder("F", [doc("D"), folder("G", [doc("E")])]),
  folder("H"),
];

describe("where a dragged row lands", () => {
  // The rows stand on both sides of each boundary. Off a folder, 0.49 is still before and 0.5
  // already after; on a folder, 0.3 is still before and 0.7 already after, so inside lies strictly
  // between the two.
  it.each([
    // r, on a folder, expected
    [0, false, "before"],
    [0.49, false, "before"],
    [0.5, false, "after"],
    [1, false, "after"],
    [0.3, true, "before"],
    [0.31, true, "inside"],
    [0.5, true, "inside"],
    [0.69, true, "inside"],
    [0.7, true, "after"],
    [0.1, true, "before"],
    [0.9, true, "after"],
  ] as const)("r = %s on a folder: %s gives %s", (r, isFolder, expected) => {
    expect(dropPosition(r, isFolder)).toBe(expected);
  });

  // The index counts places in the target list with the dragged node taken out. For A after C, the
  // top level without A is B, C, F, H; C stands at 1, so A goes to 2. A drop inside a folder goes
  // behind its children: F holds D and G, which gives 2.
  it.each([
    ["C before A", "C", "A", "before", null, 0],
    ["A after C", "A", "C", "after", null, 2],
    ["A before C: its own place no longer counts", "A", "C", "before", null, 1],
    ["B after A: where it already is", "B", "A", "after", null, 1],
    ["a top-level doc into a folder, last", "A", "F", "inside", "F", 2],
    ["a deep doc before a top-level one", "E", "B", "before", null, 1],
    ["a top-level doc after a deep one", "C", "E", "after", "G", 1],
    ["a folder into another folder", "H", "G", "inside", "G", 1],
  ] as const)("%s", (_, dragged, target, position, parentId, index) => {
    const placement = dropPlacement(sample(), dragged, target, position);
    // A null placement fails here already, so the optional chaining below hides nothing.
    expect(placement).toMatchObject({ parentId, index });
    expect(placement?.node.id).toBe(dragged);
  });

  // F holds G and G holds E, so the first three drops would put F inside itself. The last two name
  // an id that is in no list, once as the dragged node and once as the target.
  it.each([
    ["onto itself", "F", "F", "inside"],
    ["into its own child folder", "F", "G", "inside"],
    ["before a node deep in its subtree", "F", "E", "before"],
    ["a node that is not in the tree", "X", "A", "before"],
    ["onto a node that is not in the tree", "A", "X", "after"],
  ] as const)("sends nothing for a drop %s", (_, dragged, target, position) => {
    expect(dropPlacement(sample(), dragged, target, position)).toBeNull();
  });
});

describe("placeNode", () => {
  const sent: Array<{ id: string; body: Record<string, unknown> }> = [];
  /** Answers every move, failing the request at position `failAt` (counted from 0). */
  function serve(failAt = -1) {
    // Emptied in place, because `orders` and the stub read this same array. A test can therefore
    // call `serve` twice and see only the second run.
    sent.length = 0;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      // A request to another path is recorded under "?", which then shows up as a mismatch in
      // `orders`.
      const id = /\/notes\/([^/]+)\/move$/.exec(new URL(String(input)).pathname)?.[1] ?? "?";
      const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
      sent.push({ id, body });
      // The request is recorded before this check, so its position is the length less one and a
      // failed request counts as sent. The default of -1 matches no position.
      if (sent.length - 1 === failAt) {
        return new Response(JSON.stringify({ error: { code: "move_cycle" } }), { status: 400 });
      }
      return new Response(JSON.stringify({ id, ...body }), { status: 200 });
    });
  }
  afterEach(() => vi.unstubAllGlobals());

  const orders = () => sent.map(({ id, body }) => `${id}:${body.parent_id}:${body.sort_order}`);

  it("renumbers the whole target list by tens in its new order, one request after another", async () => {
    serve();
    const nodes = sample();
    // `nodes[2]` is C. Moved to index 0 it heads the list, and all five top-level nodes are sent
    // with 0 to 40, including F and H, whose order did not change.
    const result = await placeNode("s1", nodes, nodes[2] as TreeNode, null, 0);
    expect(result).toEqual({});
    expect(orders()).toEqual(["C:null:0", "A:null:10", "B:null:20", "F:null:30", "H:null:40"]);
    expect(sent.every(({ body }) => body.space_id === "s1")).toBe(true);
  });

  it("puts a node from elsewhere into a folder and renumbers only that folder", async () => {
    serve();
    const nodes = sample();
    // Index 99 lies past the end of D and G, so A lands at position 2 and gets 20. The top level
    // that A leaves gets no request: the gap there does not disturb its order.
    await placeNode("s1", nodes, nodes[0] as TreeNode, "F", 99);
    expect(orders()).toEqual(["D:F:0", "G:F:10", "A:F:20"]);
  });

  it("clamps the index and treats a folder it cannot find as empty", async () => {
    serve();
    const nodes = sample();
    await placeNode("s1", nodes, nodes[1] as TreeNode, null, -5);
    expect(orders()[0]).toBe("B:null:0");
    serve();
    // The unknown folder counts as an empty list, so index 3 comes down to 0 and B is the one node
    // sent.
    await placeNode("s1", nodes, nodes[1] as TreeNode, "gone", 3);
    expect(orders()).toEqual(["B:gone:0"]);
  });

  it("stops at the first failure and gives its line; the requests before it stand", async () => {
    serve(1);
    const nodes = sample();
    const result = await placeNode("s1", nodes, nodes[2] as TreeNode, null, 0);
    // The request at position 1 fails and is the last one sent; the remaining three of the five
    // are not tried.
    expect(sent).toHaveLength(2);
    expect(result.failure).toBe(translate("error.code.move_cycle"));
  });
});

describe("the shown tree", () => {
  it("shows a folder's children only while it is open, and a line under an open empty one", () => {
    // G stays closed inside the open F, so its child E must not appear, while H is open without
    // children and gets the extra line.
    const open = new Set(["F", "H"]);
    const rows = visibleRows(sample(), (id) => open.has(id));
    expect(rows.map((row) => (row.kind === "node" ? row.node.id : `(${row.id} empty)`))).toEqual([
      "A",
      "B",
      "C",
      "F",
      "D",
      "G",
      "H",
      "(H empty)",
    ]);
    // Index and size count among siblings, not shown rows: G is the second of F's two children.
    const g = rows.find((row) => row.kind === "node" && row.node.id === "G");
    expect(g).toMatchObject({ depth: 1, parentId: "F", index: 1, size: 2, expanded: false });
  });

  it("keeps a matching folder whole and only the chain to a matching deep doc", () => {
    const nodes = [
      folder("F", [doc("D", "Draft"), folder("G", [doc("E", "Recipe for bread")])], "Kitchen"),
      folder("K", [doc("L", "Letters")], "Kitchen notes"),
      doc("M", "Misc"),
    ];
    // The padding and capitals must go before the key can match "Recipe for bread". D is dropped,
    // while F and G stay only as the way to E.
    expect(shape(filterTree(nodes, filterKey("  BREAD ")))).toBe("F[G[E]]");
    expect(shape(filterTree(nodes, "kitchen"))).toBe("F[D G[E]] K[L]");
    expect(filterTree(nodes, "nothing")).toEqual([]);
    // An empty key gives back the very same array, not a copy.
    expect(filterTree(nodes, "")).toBe(nodes);
  });

  it("counts every node that is not a folder, filed clips and memos too", () => {
    const nodes = [
      folder("F", [doc("D"), { ...doc("c"), kind: "clip" }, folder("G", [doc("E")])]),
      { ...doc("m"), kind: "memo" },
      folder("H"),
    ];
    // D, c, E and m make four; the folders F, G and H add nothing.
    expect(docCount(nodes)).toBe(4);
    expect(docCount([])).toBe(0);
  });

  it("finds a node's parent, position and ancestors from the top down", () => {
    const place = findPlace(sample(), "E");
    expect(place?.parentId).toBe("G");
    expect(place?.index).toBe(0);
    expect(place?.ancestors.map((node) => node.id)).toEqual(["F", "G"]);
    expect(findPlace(sample(), "A")).toMatchObject({ parentId: null, index: 0, ancestors: [] });
    expect(findPlace(sample(), "X")).toBeNull();
  });

  it("retitles a node wherever it is and leaves untouched branches as they were", () => {
    const nodes = sample();
    const next = retitle(nodes, "E", "Renamed");
    expect(findPlace(next, "E")?.node.title).toBe("Renamed");
    // Only the way down to E is rebuilt. A and H keep their identity, so a comparison by reference
    // sees them as unchanged.
    expect(next[0]).toBe(nodes[0]);
    expect(next[4]).toBe(nodes[4]);
    // An unknown id and a title equal to the present one both return the array passed in.
    expect(retitle(nodes, "X", "Nothing")).toBe(nodes);
    expect(retitle(nodes, "A", "A")).toBe(nodes);
  });

  it("walks a tree far deeper than the call stack goes", () => {
    const depth = 50_000;
    let chain: TreeNode = doc("bottom", "the bottom doc");
    // Built from the inside out without recursion: `f50000` holds the bottom doc and `f1` ends up
    // outermost.
    for (let level = depth; level > 0; level--) chain = folder(`f${level}`, [chain]);
    const nodes = [doc("top"), chain];

    expect(docCount(nodes)).toBe(2);
    expect(findPlace(nodes, "bottom")?.ancestors).toHaveLength(depth);
    expect(inSubtree(chain, "bottom")).toBe(true);
    // Every folder is open, so the rows are the top doc, 50,000 folders and the bottom doc.
    expect(visibleRows(nodes, () => true)).toHaveLength(depth + 2);
    const found = filterTree(nodes, "bottom doc");
    expect(findPlace(found, "bottom")?.ancestors).toHaveLength(depth);
    // The comparison is made before `expect`, so `toBe` receives a boolean and has no deeply
    // nested tree to compare or print.
    expect(found.length === 1 && found[0] !== chain).toBe(true);
    const renamed = retitle(nodes, "bottom", "Renamed");
    expect(findPlace(renamed, "bottom")?.node.title).toBe("Renamed");
    expect(renamed[0] === nodes[0]).toBe(true);
    expect(folderChoices(nodes)).toHaveLength(depth);
    // Depth counts from 0 at `f1`, which puts the innermost folder at 49,999.
    expect(folderChoices(nodes).at(-1)).toEqual({
      id: `f${depth}`,
      title: `f${depth}`,
      depth: depth - 1,
    });
  });
});

describe("expanded folders", () => {
  const stored = () => JSON.parse(localStorage.getItem("note.expanded") ?? "null");
  let folders: ReturnType<typeof createExpandedFolders>;
  beforeEach(() => {
    folders = createExpandedFolders();
  });

  it("keeps one set on the device, rewritten on every change and read back", () => {
    folders.toggleFolder("F");
    folders.expandFolders(["G", "F"]);
    // F was open already, so expanding G and F adds only G, behind F.
    expect(stored()).toEqual(["F", "G"]);
    folders.toggleFolder("F");
    expect(stored()).toEqual(["G"]);
    expect(folders.expandedFolders.get().has("F")).toBe(false);
    // What a new page reads.
    const fresh = createExpandedFolders();
    expect([...fresh.expandedFolders.get()]).toEqual(["G"]);
  });

  it("writes nothing when every folder is open already", () => {
    folders.expandFolders(["A", "B"]);
    // A rewrite of an unchanged set would look the same in storage. The sentinel makes it visible,
    // since any write would replace it.
    localStorage.setItem("note.expanded", "sentinel");
    folders.expandFolders(["B"]);
    expect(localStorage.getItem("note.expanded")).toBe("sentinel");
  });

  // The first value fails to parse; the second parses, but to an object instead of a list.
  it.each([
    ["an unreadable value", "{not json"],
    ["a value that is not a list", '{"F": true}'],
  ])("counts %s as empty", (_, value) => {
    localStorage.setItem("note.expanded", value);
    const fresh = createExpandedFolders();
    expect(fresh.expandedFolders.get().size).toBe(0);
  });

  it("skips entries that are not ids", () => {
    localStorage.setItem("note.expanded", JSON.stringify(["F", 3, null, "G"]));
    // Created after the value is stored, since the instance from `beforeEach` was made before it.
    const fresh = createExpandedFolders();
    expect([...fresh.expandedFolders.get()]).toEqual(["F", "G"]);
  });
});
