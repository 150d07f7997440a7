import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * The checkout's root: the nearest folder at or above `from` whose package.json lists the
 * workspaces. A workspace's own package.json (the server's, the end-to-end tests') does not count.
 */
export function checkoutRoot(from: string = import.meta.dirname): string {
  for (let dir = from; ; dir = dirname(dir)) {
    const manifest = join(dir, "package.json");
    if (existsSync(manifest) && "workspaces" in JSON.parse(readFileSync(manifest, "utf8"))) {
      return dir;
    }
    if (dirname(dir) === dir) throw new Error(`no package.json with workspaces above ${from}`);
  }
}
