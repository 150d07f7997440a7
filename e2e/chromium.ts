import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * Debian's Chromium (or the browser named by NOTE_CHROMIUM): the browser tests never
 * download one of their own. Returns null when none is found.
 */
export function findChromium(): string | null {
  const configured = process.env.NOTE_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { stdio: ["ignore", "pipe", "ignore"] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}
