/*
 * Builds a small checkout in the temp folder and checks that the search climbs to the manifest
 * with a `workspaces` key. The folders are made while the suite is collected, since the `it.each`
 * table needs `root` by then, and go away after the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkoutRoot } from "./checkout-root";

describe("checkoutRoot", () => {
  const base = mkdtempSync(join(tmpdir(), "checkout-"));
  const root = join(base, "repo");
  mkdirSync(join(root, "server", "src", "accounts"), { recursive: true });
  // Has no `workspaces` key, so a search from `base` passes it by and climbs to the file system's
  // root before it throws.
  writeFileSync(join(base, "package.json"), JSON.stringify({ name: "outside" }));
  writeFileSync(join(root, "package.json"), JSON.stringify({ workspaces: ["server"] }));
  writeFileSync(join(root, "server", "package.json"), JSON.stringify({ name: "server" }));
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ["a folder deep inside a workspace", join(root, "server", "src", "accounts")],
    ["a workspace's own folder", join(root, "server")],
    ["the root itself", root],
  ])("finds the folder listing the workspaces from %s", (_, from) => {
    expect(checkoutRoot(from)).toBe(root);
  });

  it("fails where no folder above lists workspaces", () => {
    expect(() => checkoutRoot(base)).toThrow(/no package.json with workspaces/);
  });
});
