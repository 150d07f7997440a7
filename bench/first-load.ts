// What the first load costs: the gzip bytes of the JavaScript and CSS a fresh page fetches for
// the sign-in screen, and for the inbox of a signed-in user (what it adds over the sign-in
// screen listed apart). The inbox is measured with the browser's idle callbacks held back, so
// that the sections' pages the shell fetches ahead once idle are counted apart, from a second
// load that lets them run. The production build is served by the reference server and opened
// in Chromium; every script and style sheet the page receives is gzipped here as a server would.
// Then, on an emulated slow link, the time until the sign-in screen's password field shows, as
// the server sends it (compressed copies of the build).
//   node --import tsx bench/first-load.ts [--no-build] [--files]
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { insertNote } from "../server/src/notes/rows.ts";
import {
  buildClient,
  type ClientServer,
  launchChromium,
  startClientServer,
} from "./client-server.ts";

const budget = 150 * 1024;

interface Loaded {
  file: string;
  gzip: number;
}

/** Opens the page at `hash` and gathers every script and style sheet it received. */
async function load(
  browser: Browser,
  server: ClientServer,
  hash: string,
  setup: { lang: string; signedIn: boolean; holdIdle?: boolean },
  ready: (page: Page) => Promise<unknown>,
): Promise<Loaded[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(
    ({ record, lang, signedIn, holdIdle }) => {
      localStorage.setItem("note.lang", lang);
      if (signedIn) localStorage.setItem("note.signIn", record);
      if (holdIdle) window.requestIdleCallback = () => 0;
    },
    { record: server.signInRecord, ...setup },
  );
  const page = await context.newPage();
  const bodies: Promise<Loaded | null>[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (!/\.(js|css)$/.test(url.pathname)) return;
    bodies.push(
      response.body().then(
        (body) => ({ file: url.pathname.replace(/^.*\//, ""), gzip: gzipSync(body).length }),
        () => null,
      ),
    );
  });
  await page.goto(`${server.appUrl}#${hash}`);
  await ready(page);
  await page.waitForLoadState("networkidle");
  const loaded = (await Promise.all(bodies)).filter((entry): entry is Loaded => entry !== null);
  await context.close();
  return loaded;
}

/** Milliseconds from navigating to `path` on a slow link, empty cache, until `ready` holds. */
async function slowOpen(
  browser: Browser,
  server: ClientServer,
  link: { kbps: number; latency: number },
  path: string,
  ready: (page: Page) => Promise<unknown>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: link.latency,
    downloadThroughput: (link.kbps * 1000) / 8,
    uploadThroughput: (link.kbps * 1000) / 8,
  });
  const started = performance.now();
  await page.goto(`${server.appUrl}${path}`, { waitUntil: "commit" });
  await ready(page);
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files: readonly Loaded[]) => files.reduce((total, file) => total + file.gzip, 0);

const listFiles = process.argv.includes("--files");

function print(title: string, files: readonly Loaded[]): void {
  console.log(`${title}: ${kb(sum(files))} gzip (${files.length} files)`);
  if (!listFiles) return;
  for (const file of [...files].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${kb(file.gzip).padStart(9)}  ${file.file}`);
  }
}

buildClient();
const server = await startClientServer();
const now = () => server.ctx.now();
for (let i = 0; i < 30; i++) {
  insertNote(
    server.ctx,
    server.userId,
    {
      kind: i % 3 === 0 ? "clip" : "memo",
      title: `Note ${i}`,
      body_md: `Body of note ${i}, written on ${now().toDateString()}.`,
      tags: i % 4 === 0 ? ["reading"] : [],
      status: "inbox",
      visibility: "private",
      space_id: null,
      parent_id: null,
      sort_order: i,
      source:
        i % 3 === 0
          ? {
              app: "wechat",
              url: `https://example.com/${i}`,
              meta: null,
              enrich_status: "none",
              device: "web",
            }
          : null,
    },
    null,
  );
}
const browser = await launchChromium();
try {
  for (const lang of ["zh", "en"]) {
    const signIn = await load(browser, server, "/login", { lang, signedIn: false }, (page) =>
      page.locator("form").waitFor(),
    );
    const rows = (page: Page) => page.locator(".note-row").first().waitFor();
    const inbox = await load(
      browser,
      server,
      "/inbox",
      { lang, signedIn: true, holdIdle: true },
      rows,
    );
    const idle = await load(browser, server, "/inbox", { lang, signedIn: true }, rows);
    const seen = new Set(signIn.map((file) => file.file));
    const needed = new Set(inbox.map((file) => file.file));
    console.log(`interface language ${lang}:`);
    print("sign-in screen", signIn);
    print(
      "inbox adds",
      inbox.filter((file) => !seen.has(file.file)),
    );
    print(
      "then fetched ahead once idle",
      idle.filter((file) => !needed.has(file.file)),
    );
    const total = sum(inbox);
    const verdict = total <= budget ? "within" : "OVER";
    console.log(
      `first load with the inbox: ${kb(total)} gzip, ${verdict} the ${kb(budget)} budget`,
    );
  }
  const link = { kbps: 1600, latency: 150 };
  const runs = 3;
  const slow = async (label: string, path: string, ready: (page: Page) => Promise<unknown>) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run++)
      times.push(await slowOpen(browser, server, link, path, ready));
    times.sort((a, b) => a - b);
    console.log(
      `${label} on a ${link.kbps / 1000} Mbit/s link with ${link.latency} ms latency: ` +
        `${((times[Math.floor(runs / 2)] ?? 0) / 1000).toFixed(2)} s (median of ${runs}, empty cache)`,
    );
  };
  await slow("password field", "#/login", (page) => page.locator("input[type=password]").waitFor());
  // Signed out at the bare address: the product site, reached from the first-paint script.
  await slow("bare address to the product site", "", (page) =>
    page.waitForURL(/\/note\/site\/(en\/)?$/, { waitUntil: "load" }),
  );
} finally {
  await browser.close();
  await server.close();
}
