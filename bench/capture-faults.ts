// Quick notes under a failing network: notes typed on the quick capture page while the device
// is offline (and while it drops in and out), and notes whose create reached the server but
// whose answer was lost. Prints how many were typed, how many arrived, how many arrived more
// than once (must be 0) and how long the outbox took to empty.
//   node --import tsx bench/capture-faults.ts [--no-build] [--notes 40]
import type { Page } from "playwright-core";
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";

const notesArg = process.argv.indexOf("--notes");
const perRound = notesArg > 0 ? Number(process.argv[notesArg + 1]) : 40;

buildClient();
const server = await startClientServer();

/** How many notes the server holds for each text that begins with `prefix`. */
async function arrived(prefix: string): Promise<Map<string, number>> {
  const rows = await server.ctx.db.all<{ body_md: string; n: number }>(
    "SELECT body_md, COUNT(*) AS n FROM notes WHERE user_id = ? AND body_md LIKE ? GROUP BY body_md",
    server.userId,
    `${prefix}%`,
  );
  return new Map(rows.map((row) => [row.body_md, row.n]));
}

async function typeNote(page: Page, text: string): Promise<void> {
  const box = page.locator(".capture-text");
  await box.fill(text);
  await box.press("Enter");
  // The box empties once the server or the outbox holds the note.
  await page.waitForFunction(() => {
    const area = document.querySelector<HTMLTextAreaElement>(".capture-text");
    return area?.value === "" && !document.querySelector(".capture-save[aria-busy]");
  });
}

async function waitForEmptyOutbox(page: Page): Promise<number> {
  const started = performance.now();
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await page.locator(".capture-outbox").waitFor({ state: "detached", timeout: 120_000 });
  return performance.now() - started;
}

async function report(name: string, prefix: string, typed: number, ms: number, after: string) {
  const counts = await arrived(prefix);
  const duplicates = [...counts.values()].reduce((sum, n) => sum + Math.max(0, n - 1), 0);
  console.log(
    `${name}: typed ${typed}, arrived ${counts.size}, missing ${typed - counts.size}, ` +
      `duplicates ${duplicates}; outbox empty ${(ms / 1000).toFixed(1)} s after ${after}`,
  );
}

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({
    content: `localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});`,
  });
  const page = await context.newPage();
  await page.goto(`${server.appUrl}#/memo`);
  await page.locator(".capture-text").waitFor();

  // All typed offline, then back online.
  await context.setOffline(true);
  for (let i = 0; i < perRound; i++) await typeNote(page, `offline ${i}`);
  await context.setOffline(false);
  await report(
    "typed offline",
    "offline ",
    perRound,
    await waitForEmptyOutbox(page),
    "reconnecting",
  );

  // The connection drops every fifth note and comes back after two.
  for (let i = 0; i < perRound; i++) {
    if (i % 5 === 0) await context.setOffline(true);
    if (i % 5 === 2) await context.setOffline(false);
    await typeNote(page, `flapping ${i}`);
  }
  await context.setOffline(false);
  await report(
    "connection dropping",
    "flapping ",
    perRound,
    await waitForEmptyOutbox(page),
    "reconnecting",
  );

  // Every first create of a note commits on the server and its answer is lost; the outbox
  // sends it again under the same id.
  const answered = new Set<string>();
  await page.route("**/api/v1/notes", async (route) => {
    const request = route.request();
    if (request.method() !== "POST") return route.fallback();
    const id = (request.postDataJSON() as { client_id: string }).client_id;
    if (answered.has(id)) return route.fallback();
    answered.add(id);
    await route.fetch();
    await route.abort("connectionreset");
  });
  for (let i = 0; i < perRound; i++) await typeNote(page, `lost answer ${i}`);
  const started = performance.now();
  // Each of these ends a sending run after its first item; the triggers run until all went.
  while ((await page.locator(".outbox-item").count()) > 0) {
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await page.waitForTimeout(50);
  }
  await report(
    "answers lost",
    "lost answer ",
    perRound,
    performance.now() - started,
    "the last note",
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
