// Shared by the editor benchmarks: serves the test build, opens its editor test page in
// Debian's Chromium and prints figures.
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";

const root = path.resolve(import.meta.dirname, "../dist-test");
/**
 * Browsers run module scripts only when they come with a JavaScript type, so ".js" must stay
 * listed; unlisted extensions go out as plain bytes.
 */
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    const file = path.join(root, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": types[path.extname(file)] ?? "application/octet-stream",
    });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens,
  // because `address()` has no port before that.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/**
 * The caller must call `close`, or the listening server keeps the process alive after the last
 * figure is printed.
 */
export interface Bench {
  page: Page;
  close(): Promise<void>;
}

/** A test page of the test build (the editor's by default), in a fresh headless Chromium. */
export async function openBenchPage(testPage = "editor"): Promise<Bench> {
  // Both checks run before the server and browser start, so exiting here leaves nothing running.
  if (!existsSync(path.join(root, `test/${testPage}.html`))) {
    console.error("The test build is missing: run `npx vite build --mode test` first.");
    process.exit(1);
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error("No Chromium found (install Debian's chromium or set NOTE_CHROMIUM).");
    process.exit(1);
  }
  const server = await serve();
  const browser: Browser = await chromium.launch({
    executablePath,
    args: ["--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/test/${testPage}.html`);
  // Awaits the editor page's hooks once before handing the page out, so a failure to get them
  // shows here and not in the middle of a measurement.
  if (testPage === "editor") await page.evaluate(() => window.editorBench());
  return {
    page,
    async close() {
      // The browser goes first, which ends its connections; the server can then finish closing.
      await browser.close();
      server.close();
    },
  };
}

export function median(values: readonly number[]): number {
  // Sorts a copy, as the input is readonly, and with a numeric comparison, since the default one
  // orders numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values, so 1, 2, 3, 4 gives 2.5; an empty list gives 0.
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, with no interpolation: p95 of 20 values is ceil(19) - 1 = index 18, the 19th
  // smallest. An empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export const kb = (text: string) => `${Math.round(Buffer.byteLength(text) / 1024)} KB`;

/** What the test page's bench hooks (src/testing/editor-bench-hooks.ts) offer. */
interface BenchHooks {
  open(route: "project" | "shipped", markdown: string): Promise<{ total: number; parse: number }>;
  openAndSettle(markdown: string, settle: number): Promise<{ total: number; longest: number }>;
  bareFloor(): void;
  caretInFirstParagraph(): void;
  caretInMiddle(): void;
  caretInCode(): void;
  recordKeys(): void;
  /**
   * The typing benchmark calls this before pressing keys and drops the result, then again
   * afterwards for the figures.
   */
  takeDelays(): number[];
  resaveAfterEdit(rounds: number): Promise<{ cached: number[]; whole: number[]; same: boolean }>;
}

/**
 * Types only: the test page itself must supply the function. This lets callbacks passed to
 * `page.evaluate` be type-checked here although they run in the browser.
 */
declare global {
  interface Window {
    editorBench: () => Promise<BenchHooks>;
  }
}
