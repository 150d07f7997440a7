// Builds the service worker from the finished bundle: the list of files it keeps and a
// build id from their names and contents, so that any change of the build changes the
// worker's bytes and the browser installs it as an update.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { type Plugin, transformWithOxc } from "vite";

const source = resolve(import.meta.dirname, "sw.ts");
const placeholder = "__SHELL__";
/** Left out of the cache: the worker itself, and the build record that update checks read. */
const uncached = new Set(["sw.js", "build-info.json"]);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/** The build id: the first 16 hex digits of a hash over every kept file's name and bytes. */
export function buildId(files: ReadonlyMap<string, string | Uint8Array>): string {
  const hash = createHash("sha256");
  for (const name of [...files.keys()].sort()) {
    hash
      .update(name)
      .update("\0")
      .update(files.get(name) ?? "")
      .update("\0");
  }
  return hash.digest("hex").slice(0, 16);
}

/** Emits `sw.js` beside the page. */
export function serviceWorker(): Plugin {
  let publicDir = "";
  return {
    name: "service-worker",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const output of Object.values(bundle)) {
        files.set(output.fileName, output.type === "chunk" ? output.code : output.source);
      }
      if (publicDir) {
        for (const name of filesUnder(publicDir)) {
          files.set(name, readFileSync(join(publicDir, name)));
        }
      }
      for (const name of uncached) files.delete(name);
      const shell = JSON.stringify({ build: buildId(files), files: [...files.keys()].sort() });
      const { code } = await transformWithOxc(readFileSync(source, "utf8"), source);
      const parts = code.split(placeholder);
      if (parts.length !== 2) throw new Error(`the worker must name ${placeholder} once`);
      this.emitFile({ type: "asset", fileName: "sw.js", source: parts.join(shell) });
    },
  };
}
