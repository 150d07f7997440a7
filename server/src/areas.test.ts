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
    for (const specifier of specifiers(source)) {
      if (!specifier.startsWith(".")) continue;
      const target = path.relative(base, path.resolve(base, path.dirname(file), specifier));
      const parts = target.split(path.sep);
      if (parts.length !== 2 || parts[1] !== "index.ts" || parts[0] === "..") continue;
      if (file.split(path.sep)[0] !== parts[0]) violations.push(`${file} imports ${specifier}`);
    }
  }
  return violations;
}

/**
 * The rank of every folder and file directly under the source root. A module imports its own
 * folder and lower ranks only: the database, request plumbing and shared helpers at the bottom,
 * the services the areas call above them, then the areas, each above those it calls, and what
 * assembles the server on top.
 */
const ranks: Record<string, number> = {
  "config.ts": 0,
  "db.ts": 0,
  drivers: 1,
  // The blob stores read their settings and serve every area through the server context.
  blobs: 0.5,
  http: 1,
  lib: 2,
  "module.ts": 2,
  mail: 3,
  search: 3,
  registration: 3,
  site: 3,
  "quota.ts": 3,
  accounts: 4,
  admin: 5,
  attachments: 5,
  files: 5,
  themes: 5,
  health: 5,
  events: 5,
  notes: 6,
  spaces: 7,
  // Reads every area of an account to write it out.
  export: 7.5,
  // Imports make notes, spaces and images through those areas.
  imports: 7.5,
  // Removes an account from every area.
  deletion: 7.5,
  "modules.ts": 8,
  "app.ts": 9,
  "main.ts": 10,
  // The backup command works on a data folder beside a running server, never through it.
  backup: 10,
};

/** Tests, the harness and test helpers: they start a whole server, so their imports go anywhere. */
const isTestCode = (file: string) =>
  /(^|[\\/])(test[\\/]|[^\\/]+\.test\.ts$|fixtures\.ts$|test-helpers\.ts$)/.test(file);

/** Why `from` may not import `to` (both relative to the source root), or null when it may. */
function rankViolation(from: string, to: string): string | null {
  if (isTestCode(from)) return null;
  if (isTestCode(to)) return "only tests import test code";
  const [a, b] = [from.split(path.sep)[0] as string, to.split(path.sep)[0] as string];
  if (a === b) return null;
  const [rankA, rankB] = [ranks[a], ranks[b]];
  if (rankA === undefined) return `${a} has no rank`;
  if (rankB === undefined) return `${b} has no rank`;
  if (rankB > rankA) return `${a} is below ${b}`;
  if (rankB === rankA) return `${a} and ${b} share a rank`;
  return null;
}

function upwardImports(base: string, files: ReadonlyMap<string, string>): string[] {
  const violations: string[] = [];
  for (const [file, source] of files) {
    for (const specifier of specifiers(source)) {
      if (!specifier.startsWith(".")) continue;
      const target = path.relative(base, path.resolve(base, path.dirname(file), specifier));
      if (target.startsWith("..")) continue;
      const why = rankViolation(file, target);
      if (why) violations.push(`${file} imports ${specifier}: ${why}`);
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

describe("area ranks", () => {
  it("imports nothing of the same or a higher rank", () => {
    expect(upwardImports(root, sourceTree(root))).toEqual([]);
  });

  it.each([
    ["accounts/signin.ts", "registration/invites.ts", null],
    ["accounts/signin.ts", "admin/invites.ts", "accounts is below admin"],
    ["attachments/upload.ts", "notes/rows.ts", "attachments is below notes"],
    ["quota.ts", "accounts/users.ts", "quota.ts is below accounts"],
    ["lib/background.ts", "http/env.ts", null],
    ["http/env.ts", "lib/ids.ts", "http is below lib"],
    ["admin/user-routes.ts", "files/routes.ts", "admin and files share a rank"],
    ["spaces/routes.ts", "notes/rows.ts", null],
    ["notes/rows.ts", "notes/plain.ts", null],
    ["app.ts", "modules.ts", null],
    ["mail/texts.ts", "app.ts", "mail is below app.ts"],
    ["tasks/queue.ts", "lib/ids.ts", "tasks has no rank"],
    ["accounts/signin.ts", "accounts/fixtures.ts", "only tests import test code"],
    ["notes/list.ts", "test/harness.ts", "only tests import test code"],
    ["http/body.test.ts", "accounts/fixtures.ts", null],
    ["files/test-helpers.ts", "test/harness.ts", null],
  ])("judges %s importing %s: %s", (from, to, expected) => {
    expect(rankViolation(from, to)).toBe(expected);
  });

  it("names each upward import by its file, resolved from that file's folder", () => {
    const files = new Map([
      ["notes/records.ts", 'import { attachmentRecord } from "../attachments/records.ts";'],
      ["attachments/upload.ts", 'import { runInBackground } from "../notes/background.ts";'],
      ["admin/settings-routes.ts", 'import { requireAuth } from "./../accounts/auth.ts";'],
      ["lib/signing.ts", 'import { createHmac } from "node:crypto";'],
      ["quota.ts", 'import type { UserRow } from "./accounts/users.ts";'],
    ]);
    expect(upwardImports("/src", files)).toEqual([
      "attachments/upload.ts imports ../notes/background.ts: attachments is below notes",
      "quota.ts imports ./accounts/users.ts: quota.ts is below accounts",
    ]);
  });
});
