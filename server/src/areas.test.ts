import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = import.meta.dirname;

/** Every module specifier of a source text: static imports and re-exports, and `import()`. */
function specifiers(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(
    /\bfrom\s+["']([^"']+)["']|\bimport\s*\(?\s*["']([^"']+)["']/g,
  )) {
    found.push((match[1] ?? match[2]) as string);
  }
  return found;
}

/**
 * Imports of an area's `index.ts` (the folder directly under the source root) from outside
 * that area. An area's index only mounts its routes; `modules.ts`, which collects them, is
 * the one file that may import it. Paths are relative to `base`.
 */
function areaIndexImports(base: string, files: ReadonlyMap<string, string>): string[] {
  const violations: string[] = [];
  for (const [file, source] of files) {
    if (file === "modules.ts") continue;
    for (const spec of specifiers(source)) {
      if (!spec.startsWith(".")) continue;
      const target = path.relative(base, path.resolve(base, path.dirname(file), spec));
      const parts = target.split(path.sep);
      if (parts.length !== 2 || parts[1] !== "index.ts" || parts[0] === "..") continue;
      if (file.split(path.sep)[0] !== parts[0]) violations.push(`${file} imports ${spec}`);
    }
  }
  return violations;
}

function sourceTree(base: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(base, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith(".ts")) continue;
    const full = path.join(entry.parentPath, entry.name);
    files.set(path.relative(base, full), readFileSync(full, "utf8"));
  }
  return files;
}

describe("area boundaries", () => {
  it("imports no area's index.ts from outside the area", () => {
    const tree = sourceTree(root);
    tree.delete(path.basename(import.meta.filename)); // its cases below are not imports
    expect(areaIndexImports(root, tree)).toEqual([]);
  });

  it("finds every form of such an import, and only those", () => {
    const files = new Map([
      ["notes/routes.ts", 'import { requireAuth } from "../accounts/index.ts";'],
      ["notes/list.ts", 'import type { ApiModule } from "../files/index.ts";'],
      ["spaces/tree.ts", 'export { spaces } from "./../spaces/index.ts";'],
      ["app.ts", 'const m = await import("./admin/index.ts");'],
      ["lib/guarded-fetch/use.ts", 'import { guardedFetch } from "./index.ts";'],
      ["notes/enrich.ts", 'import { guardedFetch } from "../lib/guarded-fetch/index.ts";'],
      ["modules.ts", 'import { notes } from "./notes/index.ts";'],
      ["notes/share.ts", 'import { firstWebLink } from "./web-links.ts";'],
    ]);
    expect(areaIndexImports("/src", files)).toEqual([
      "notes/routes.ts imports ../accounts/index.ts",
      "notes/list.ts imports ../files/index.ts",
      "app.ts imports ./admin/index.ts",
    ]);
  });
});
