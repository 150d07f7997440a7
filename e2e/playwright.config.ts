import { defineConfig } from "@playwright/test";
import { findChromium } from "./chromium.ts";

const chromium = findChromium();
// One output folder per run (the workers inherit the variable), so runs side by side
// don't delete each other's traces.
process.env.NOTE_E2E_RUN ??= String(process.pid);
/**
 * Chromium won't start its sandbox as root, hence the extra flag below. Windows has no getuid, so
 * there this is false.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: "list",
  outputDir: `../test-results/run-${process.env.NOTE_E2E_RUN}`,
  use: {
    browserName: "chromium",
    headless: true,
    locale: "zh-CN",
    viewport: { width: 1280, height: 800 },
    // A worker answering from its cache would slip past page.route; the offline tests allow it.
    serviceWorkers: "block",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(asRoot ? ["--no-sandbox"] : []),
      ],
    },
  },
});
