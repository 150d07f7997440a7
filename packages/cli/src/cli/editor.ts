import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Env } from "../config.ts";

/** Opens `$VISUAL` or `$EDITOR` (else `vi`) on the text and gives back what was saved. */
export function editText(text: string, name: string, env: Env): string {
  const editor = env.VISUAL || env.EDITOR || "vi";
  const folder = mkdtempSync(path.join(tmpdir(), "note-edit-"));
  const file = path.join(folder, `${name.replace(/[^\w-]/g, "_")}.md`);
  try {
    writeFileSync(file, text, { mode: 0o600 });
    // Through the shell, so that an editor given with arguments ("code --wait") works.
    const run =
      process.platform === "win32"
        ? spawnSync(`${editor} "${file}"`, { shell: true, stdio: "inherit" })
        : spawnSync("/bin/sh", ["-c", `${editor} "$1"`, "sh", file], { stdio: "inherit" });
    if (run.error) throw new Error(`Cannot start the editor ${editor}: ${run.error.message}`);
    if (run.status !== 0) {
      throw new Error(`The editor exited with status ${run.status}; nothing was saved.`);
    }
    return readFileSync(file, "utf8");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
