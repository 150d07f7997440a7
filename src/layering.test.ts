// Imports run downward only: every module may import from its own top folder and from
// folders of a lower layer, never from a higher one. Features are layers of their own in the
// order below: the note pieces serve the spaces, the file drive and the share page; settings
// reuse the account pages' elements.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";
import { importedNames, moduleFile, sourceFiles } from "./testing/import-graph";

const features = ["auth", "notes", "spaces", "files", "share", "settings"];
const layers: Record<string, number> = {
  platform: 0,
  i18n: 1,
  api: 2,
  // Addresses of the download directory and the product site.
  links: 2,
  state: 3,
  // Applying the theme engine's documents to the page.
  theme: 3,
  // Client updates: the download manifest, bundles and installers.
  updates: 3,
  ui: 4,
  ...Object.fromEntries(features.map((name, index) => [name, 5 + index / 10])),
  app: 6,
  // Test pages, bench hooks and fakes: built and imported only for tests.
  testing: 7,
};
/** The entry point and the files beside it sit above everything. */
const rootLayer = 8;

const src = join(import.meta.dirname);

/** The top folder of a path inside src (a module or a folder), or "" for a file in src itself. */
const topFolder = (path: string) => {
  const parts = relative(src, path).split(sep);
  const inFolder = parts.length > 1 || (existsSync(path) && statSync(path).isDirectory());
  return inFolder ? (parts[0] as string) : "";
};
const layerOf = (folder: string) => (folder === "" ? rootLayer : layers[folder]);
const isTest = (path: string) => /\.test\.tsx?$/.test(path);

/** Why `from` may not import `to` (both paths inside src), or null when it may. */
function violation(from: string, to: string): string | null {
  const a = topFolder(from);
  const b = topFolder(to);
  if (a === b) return null;
  if (b === "testing") return isTest(from) ? null : "only tests import the testing folder";
  const [rankA, rankB] = [layerOf(a), layerOf(b)];
  if (rankA === undefined) return `src/${a} has no layer`;
  if (rankB === undefined) return `src/${b} has no layer`;
  if (rankB > rankA) return `${a || "src"} is below ${b || "src"}`;
  if (rankB === rankA) return `${a} and ${b} are on one layer`;
  return null;
}

function upwardImports(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(src)) {
    for (const name of importedNames(readFileSync(file, "utf8"))) {
      if (!name.startsWith(".")) continue;
      const target = normalize(join(dirname(file), name));
      if (relative(src, target).startsWith("..")) continue;
      const why = violation(file, target);
      if (why) found.push(`${relative(src, file)} imports ${name}: ${why}`);
    }
  }
  return found;
}

/** Circles among the modules of `graph` (each module to those it imports), each closed on itself. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const finished = new Set<string>();
  const visit = (file: string, trail: string[]) => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      found.push([...trail.slice(at), file]);
      return;
    }
    if (finished.has(file)) return;
    trail.push(file);
    for (const next of graph.get(file) ?? []) visit(next, trail);
    trail.pop();
    finished.add(file);
  };
  for (const file of graph.keys()) visit(file, []);
  return found;
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const names = importedNames(readFileSync(file, "utf8")).filter((name) => name.startsWith("."));
    const files = names.map((name) => moduleFile(file, name));
    graph.set(
      relative(src, file),
      files.filter((path) => path !== undefined).map((path) => relative(src, path)),
    );
  }
  return graph;
}

describe("layering", () => {
  it("reads static, re-exported, side-effect and dynamic imports", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "../b";',
      'import * as c from "./c";',
      'import D, { e } from "./d";',
      'import "./style.css";',
      'export { f } from "./f";',
      'export * from "./g";',
      'export type { H } from "./h";',
      'const i = await import("./i");',
      "type J = typeof import('./j');",
      'import {\n  k,\n  l,\n} from "./kl";',
    ].join("\n");
    expect(importedNames(text)).toEqual([
      "./a",
      "../b",
      "./c",
      "./d",
      "./style.css",
      "./f",
      "./g",
      "./h",
      "./i",
      "./j",
      "./kl",
    ]);
  });

  it.each([
    ["api/request.ts", "platform/storage", null],
    ["api/request.ts", "app/gate", "api is below app"],
    ["ui/menu/index.tsx", "auth/frame", "ui is below auth"],
    ["auth/frame/footer.tsx", "notes/editor", "auth is below notes"],
    ["spaces/tree/index.tsx", "notes/editor", null],
    ["notes/inbox/index.tsx", "spaces/tree", "notes is below spaces"],
    ["state/index.ts", "theme/store", "state and theme are on one layer"],
    ["i18n/switch/index.tsx", "testing/native-bridges", "only tests import the testing folder"],
    ["i18n/switch/switch.test.tsx", "testing/native-bridges", null],
    ["main.tsx", "app/gate", null],
    ["app/gate/index.tsx", "main.tsx", "app is below src"],
  ])("judges %s importing %s: %s", (from, to, expected) => {
    expect(violation(join(src, from), join(src, to))).toBe(expected);
  });

  it("holds for every module in src", () => {
    expect(upwardImports()).toEqual([]);
  });
});

describe("import circles", () => {
  it.each([
    ["two modules importing each other", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    ["a longer way round", { a: ["b"], b: ["c"], c: ["a"] }, [["a", "b", "c", "a"]]],
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["two ways to one module", { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, []],
  ])("finds %s", (_, edges, expected) => {
    expect(circles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it("holds for every module in src, type imports included", () => {
    expect(circles(importGraph()).map((circle) => circle.join(" → "))).toEqual([]);
  });
});
