// The copy of what was read, on the device: a note opened before, opened again without a
// connection (an inbox row clicked to the note ready to type, for notes of 10 KB, 256 KB and
// 1 MB, read from the device copy), and what the copy then holds.
//   node --import tsx bench/device-copy.ts [--no-build] [--runs N]
import type { Page } from "playwright-core";
import { insertNote } from "../server/src/notes/rows.ts";
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";
import { mixedNote } from "./editor-corpus.ts";
import { median } from "./editor-harness.ts";

const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const sizes = [
  ["10 KB", 10 * 1024],
  ["256 KB", 256 * 1024],
  ["1 MB", 1024 * 1024],
] as const;
/** Longer than an answer is shared between a route's loader and its page (4 s). */
const answerForgottenMs = 4200;

buildClient();
const server = await startClientServer();
const note = (title: string, body: string, order: number) =>
  insertNote(
    server.ctx,
    server.userId,
    {
      kind: "doc",
      title,
      body_md: body,
      tags: [],
      status: "inbox",
      visibility: "private",
      space_id: null,
      parent_id: null,
      sort_order: order,
      source: null,
    },
    null,
  );
await server.ctx.db.transaction(async () => {
  for (const [index, [name, bytes]] of sizes.entries()) {
    await note(`Open ${name}`, mixedNote(bytes), index);
  }
});

// The scripts run in the page as plain text, so that the compiler adds nothing the page lacks.

/** The entries the device copy holds: how many, and their bytes. */
const copied = (page: Page): Promise<{ count: number; bytes: number }> =>
  page.evaluate(`
    new Promise((resolve, reject) => {
      const open = indexedDB.open("note-device-copy", 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction("entries").objectStore("entries").getAll();
        request.onsuccess = () => {
          open.result.close();
          const entries = request.result;
          resolve({ count: entries.length, bytes: entries.reduce((sum, e) => sum + e.bytes, 0) });
        };
      };
    })
  `);

/** Presses `selector` and waits for `ready`; the time from the press, on the page's clock. */
function clickTo(page: Page, selector: string, ready: string): Promise<number> {
  return page.evaluate(`
    (async () => {
      const target = document.querySelector(${JSON.stringify(selector)});
      if (!target) throw new Error("none: " + ${JSON.stringify(selector)});
      const at = performance.now();
      target.click();
      while (!(${ready})) {
        if (performance.now() - at > 20000) throw new Error("not ready at " + location.hash);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.now() - at;
    })()
  `);
}

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({
    content: `localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});`,
  });
  const page = await context.newPage();
  await page.goto(`${server.appUrl}#/inbox`);
  await page.locator(".note-row").first().waitFor();
  const rowOf = async (name: string) =>
    page
      .locator(".note-row", { hasText: `Open ${name}` })
      .locator("a.row-link")
      .first()
      .getAttribute("href");
  const ready = (name: string) =>
    `document.querySelector(".ProseMirror[contenteditable=true]") !== null && document.querySelector(".note-title")?.value === "Open ${name}"`;
  const rows: Record<string, string> = {};
  for (const [name] of sizes) {
    rows[name] = (await rowOf(name)) ?? "";
    await clickTo(page, `a.row-link[href="${rows[name]}"]`, ready(name));
  }
  await page.waitForFunction(`document.querySelectorAll(".note-row").length > 0`);
  while ((await copied(page)).count < sizes.length + 3) await page.waitForTimeout(100);

  await context.setOffline(true);
  for (const [name] of sizes) {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.evaluate(() => {
        window.location.hash = "#/inbox";
      });
      await page.locator(".note-row").first().waitFor();
      await page.waitForTimeout(answerForgottenMs);
      times.push(await clickTo(page, `a.row-link[href="${rows[name]}"]`, ready(name)));
    }
    console.log(
      `offline, an inbox row clicked to a ${name} note from the device copy ready to type: median ${median(times).toFixed(0)} ms of ${runs}`,
    );
  }
  const held = await copied(page);
  console.log(
    `the device copy: ${held.count} answers, ${(held.bytes / 2 ** 20).toFixed(2)} MB (budget 50 MB)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
