// npm run fuzz -- --seed N --steps M [--seeds K]: K seeds from N on (one by default), each a
// run of M steps; exits with 1 when any failed, after printing its shortest failing list.
import { chromium } from "@playwright/test";
import { findChromium } from "../chromium.ts";
import { fuzz } from "./run.ts";

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const seed = argument("--seed", Date.now() % 100_000);
const steps = argument("--steps", 30);
const seeds = argument("--seeds", 1);

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu", "--no-first-run", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
let failed = 0;
try {
  for (let n = seed; n < seed + seeds; n++) {
    if ((await fuzz(browser, n, steps)).failure) failed++;
  }
} finally {
  await browser.close();
}
console.log(failed ? `${failed} of ${seeds} seeds failed` : `${seeds} of ${seeds} seeds passed`);
process.exit(failed ? 1 : 0);
