// The import graph of the client's sources, read from their text: for the tests that hold its
// shape (layers, circles, what the start of the page reaches).
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, sep } from "node:path";

const importPattern =
  /(?:\bimport\s*\(\s*|\bimport\s+(?:type\s+)?(?:[\w*${}\s,]+?\s+from\s+)?|\bexport\s+(?:type\s+)?(?:[\w*${}\s,]+?\s+)?from\s+)["']([^"']+)["']/g;

/** Every relative module name imported by `text`: static, re-exported and dynamic imports. */
export function importedNames(text: string): string[] {
  return [...text.matchAll(importPattern)].map((match) => match[1] as string);
}

const loadedPattern =
  /(?:^|[\n;])\s*(?:import\s+(?!type[\s{])(?:[\w*${}\s,]+?\s+from\s+)?|export\s+(?!type[\s{])(?:[\w*${}\s,]+?\s+)?from\s+)["']([^"']+)["']/g;

/**
 * The module names whose code `text` loads with itself: static imports and re-exports, not
 * dynamic imports (a chunk of their own) nor type-only ones (gone from the build).
 */
export function loadedNames(text: string): string[] {
  return [...text.matchAll(loadedPattern)].map((match) => match[1] as string);
}

export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The source file a relative import names, or undefined for a style sheet or other asset. */
export function moduleFile(from: string, name: string): string | undefined {
  const target = join(dirname(from), name);
  return ["", ".ts", ".tsx", `${sep}index.ts`, `${sep}index.tsx`]
    .map((ending) => target + ending)
    .find((path) => /\.tsx?$/.test(path) && existsSync(path) && statSync(path).isFile());
}

/** Every source file reached from `entry` by the imports `namesOf` reads, `entry` included. */
export function reachedFiles(entry: string, namesOf: (file: string) => string[]): Set<string> {
  const reached = new Set<string>();
  const waiting = [entry];
  for (let file = waiting.pop(); file !== undefined; file = waiting.pop()) {
    if (reached.has(file)) continue;
    reached.add(file);
    for (const name of namesOf(file)) {
      const next = name.startsWith(".") ? moduleFile(file, name) : undefined;
      if (next) waiting.push(next);
    }
  }
  return reached;
}
