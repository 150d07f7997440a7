// Stops the browser tests early, with the line that says how to get a browser.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const configured = process.env.NOTE_CHROMIUM;
/**
 * A configured path that does not exist leaves this null and is not replaced by a search, so the
 * error can name the wrong setting.
 */
let found = configured && existsSync(configured) ? configured : null;
if (!configured) {
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw; the empty
      // catch then lets the loop try the next name.
      found = execFileSync("which", [name], { stdio: ["ignore", "pipe", "ignore"] })
        .toString()
        .trim();
      if (found) break;
    } catch {}
  }
}
if (!found) {
  console.error(
    configured
      ? `NOTE_CHROMIUM is set to ${configured}, but no browser is there.`
      : "No Chromium found for the browser tests. Install it with `sudo apt-get install chromium` (Debian/Ubuntu), or set NOTE_CHROMIUM to the path of a Chromium or Chrome binary.",
  );
  process.exit(1);
}
