// A long run of ordinary use against one server: 20 browsers, each with a note open that it
// edits and saves every 300 ms (the page's own save, made to go at once by telling it the tab
// was hidden) and a quick note typed every 5 s in a second tab. Prints the saves' p95, the
// answers of 5xx, the acknowledged versions whose text is not what was sent, the captures that
// did not arrive exactly once, the server's memory after the first minute and at the end, and
// each page's JavaScript heap at the start and the end.
//   node --import tsx bench/soak.ts [--no-build] [--minutes 10] [--pages 20]
import { readFileSync } from "node:fs";
import type { Page as ListPage, Note, NoteListItem } from "@note/wire";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { startServer } from "../e2e/fixtures.ts";
import { createAccount, signIn } from "../e2e/signed-in.ts";
import { buildClient, distDir, launchChromium } from "./client-server.ts";
import { percentile } from "./editor-harness.ts";

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const minutes = argument("--minutes", 10);
const pageCount = argument("--pages", 20);
const saveEveryMs = 300;
const captureEveryMs = 5000;

buildClient();
const { server, stop, pid } = await startServer({ NOTE_CLIENT_DIR: distDir });
const owner = await createAccount(server, "soak@example.com", "soak-password");

/** Resident memory of the server, in MB. */
function serverMemory(): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

interface Save {
  sent: string;
  answered?: Note;
  status: number;
  ms: number;
}

interface Soaker {
  context: BrowserContext;
  notePage: Page;
  capturePage: Page;
  cdp: CDPSession;
  noteId: string;
  saves: Save[];
  captures: string[];
  heap: number[];
}

let fiveHundreds = 0;

/** The page's JavaScript heap after a collection, in MB. */
async function heapOf(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 2 ** 20;
}

const browser = await launchChromium();

async function openSoaker(index: number): Promise<Soaker> {
  const { record } = await signIn(server, owner.email, "soak-password");
  const note = (
    await owner.call<Note>("POST", "/notes", {
      kind: "doc",
      title: `长跑 ${index}`,
      body_md: "开头",
      status: "filed",
      client_id: `soak-${index}`,
    })
  ).json;
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The page saves at once when its tab is hidden: the soak hides it for a moment. (A text,
  // not a function: the loader's helpers for named functions do not exist in the page.)
  await context.addInitScript({
    content: `localStorage.setItem("note.signIn", ${JSON.stringify(JSON.stringify(record))});
      let hidden = false;
      Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
      window.soakSave = () => {
        hidden = true;
        document.dispatchEvent(new Event("visibilitychange"));
        hidden = false;
      };`,
  });
  const soaker: Soaker = {
    context,
    notePage: await context.newPage(),
    capturePage: await context.newPage(),
    cdp: undefined as unknown as CDPSession,
    noteId: note.id,
    saves: [],
    captures: [],
    heap: [],
  };
  context.on("response", (response) => {
    if (response.status() >= 500) fiveHundreds++;
  });
  // Finished, so that the request's timing is complete.
  context.on("requestfinished", async (request) => {
    if (request.method() !== "PATCH" || !request.url().endsWith(`/notes/${note.id}`)) return;
    const sent = (request.postDataJSON() as { body_md?: string }).body_md;
    const response = await request.response();
    if (sent === undefined || !response) return;
    // From the request's start to the answer's last byte, as the page waited for it.
    const { responseEnd } = request.timing();
    const answered = response.ok() ? ((await response.json()) as Note) : undefined;
    soaker.saves.push({ sent, answered, status: response.status(), ms: responseEnd });
  });
  await soaker.notePage.goto(`${server.appUrl}#/note/${note.id}`);
  await soaker.notePage.locator(".note-prose").waitFor({ timeout: 30_000 });
  await soaker.capturePage.goto(`${server.appUrl}#/memo`);
  await soaker.capturePage.locator(".capture-text").waitFor({ timeout: 30_000 });
  soaker.cdp = await context.newCDPSession(soaker.notePage);
  return soaker;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Edits and saves every 300 ms, and types a quick note every 5 s, until `until`. */
async function soak(soaker: Soaker, index: number, until: number): Promise<void> {
  const { notePage, capturePage } = soaker;
  await notePage.locator(".note-prose").click();
  let serial = 0;
  let nextCapture = Date.now() + captureEveryMs * ((index % 5) / 5 + 1);
  while (Date.now() < until) {
    const started = Date.now();
    await notePage.keyboard.press("Control+End");
    await notePage.keyboard.type(` ${index}.${++serial}`);
    await notePage.evaluate(() => (window as unknown as { soakSave(): void }).soakSave());
    if (Date.now() >= nextCapture) {
      nextCapture += captureEveryMs;
      const text = `长跑速记 ${index}.${serial}`;
      const box = capturePage.locator(".capture-text");
      await box.fill(text);
      await box.press("Enter");
      soaker.captures.push(text);
    }
    await pause(Math.max(0, saveEveryMs - (Date.now() - started)));
  }
}

/** Acknowledged versions whose text is not what was sent, or not the server's at the end. */
function lostVersions({ saves }: Soaker, final: Note): number {
  const acknowledged = saves.filter((save) => save.answered);
  let lost = acknowledged.filter((save) => save.answered?.body_md !== save.sent).length;
  // A save that changed nothing keeps the version; two texts under one version lose one.
  const texts = new Map<number, Set<string>>();
  for (const { answered } of acknowledged) {
    if (!answered) continue;
    texts.set(answered.version, (texts.get(answered.version) ?? new Set()).add(answered.body_md));
  }
  for (const bodies of texts.values()) lost += bodies.size - 1;
  const last = acknowledged.reduce<Save | undefined>(
    (latest, save) =>
      (save.answered?.version ?? 0) > (latest?.answered?.version ?? -1) ? save : latest,
    undefined,
  );
  if (last && final.body_md !== last.sent) lost++;
  return lost;
}

/** How many inbox notes hold each of the typed quick notes. */
async function arrivals(typed: Set<string>): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  let cursor: string | null | undefined;
  do {
    const query = `/notes?status=inbox&limit=200${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ""}`;
    const { json } = await owner.call<ListPage<NoteListItem>>("GET", query);
    for (const { excerpt } of json.items) {
      if (typed.has(excerpt)) counts.set(excerpt, (counts.get(excerpt) ?? 0) + 1);
    }
    cursor = json.next_cursor;
  } while (cursor);
  return counts;
}

try {
  const soakers: Soaker[] = [];
  for (let i = 0; i < pageCount; i++) soakers.push(await openSoaker(i));
  for (const soaker of soakers) soaker.heap.push(await heapOf(soaker.cdp));
  const started = Date.now();
  const until = started + minutes * 60_000;
  let firstMinute = 0;
  const memoryTimer = setTimeout(() => {
    firstMinute = serverMemory();
  }, 60_000);
  await Promise.all(soakers.map((soaker, index) => soak(soaker, index, until)));
  clearTimeout(memoryTimer);
  // The last saves and captures land.
  await pause(3000);
  const atEnd = serverMemory();
  for (const soaker of soakers) soaker.heap.push(await heapOf(soaker.cdp));

  const saves = soakers.flatMap((soaker) => soaker.saves);
  const times = saves.map((save) => save.ms).filter((ms) => ms > 0);
  let lost = 0;
  for (const soaker of soakers) {
    lost += lostVersions(soaker, (await owner.call<Note>("GET", `/notes/${soaker.noteId}`)).json);
  }
  const typed = soakers.flatMap((soaker) => soaker.captures);
  const counts = await arrivals(new Set(typed));
  const missing = typed.filter((t) => !counts.has(t)).length;
  const twice = [...counts.values()].filter((n) => n > 1).length;
  const heapStart = soakers.map((soaker) => soaker.heap[0] ?? 0);
  const heapEnd = soakers.map((soaker) => soaker.heap[1] ?? 0);
  const growth = soakers.map((soaker) => (soaker.heap[1] ?? 0) - (soaker.heap[0] ?? 0));
  const mb = (n: number) => n.toFixed(1);
  console.log(
    `${pageCount} pages for ${minutes} min, each saving every ${saveEveryMs} ms and capturing every ${captureEveryMs / 1000} s: ` +
      `saves p95 ${percentile(times, 95).toFixed(0)} ms (${saves.length} saves); ${fiveHundreds} answers of 5xx; ` +
      `${lost} of ${saves.filter((s) => s.answered).length} acknowledged versions lost; ` +
      `${typed.length} captures, ${missing} missing, ${twice} twice; ` +
      `server memory ${firstMinute.toFixed(0)} MB after the first minute, ${atEnd.toFixed(0)} MB at the end; ` +
      `page heap ${mb(Math.min(...heapStart))}–${mb(Math.max(...heapStart))} MB at the start, ` +
      `${mb(Math.min(...heapEnd))}–${mb(Math.max(...heapEnd))} MB at the end (largest growth ${mb(Math.max(...growth))} MB)`,
  );
  for (const soaker of soakers) await soaker.context.close();
} finally {
  await browser.close();
  await stop();
}
