// The inbox with 10,000 notes: the time to the first rows, then the frame times while the
// user loads page after page. The rows in the document must only ever be the loaded ones.
//   node --import tsx bench/inbox-list.ts [--no-build] [--pages N]
import { insertNote } from "../server/src/notes/rows.ts";
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";
import { median, percentile } from "./editor-harness.ts";

const notes = 10_000;
/**
 * indexOf gives -1 when the flag is absent, and the default of 199 applies. Opening the inbox
 * shows the first 50 rows, so 199 more pages of 50 reach all 10,000 notes.
 */
const pageArg = process.argv.indexOf("--pages");
const pages = pageArg > 0 ? Number(process.argv[pageArg + 1]) : 199;
/**
 * Cycled by i % 6: four of every six notes are clips with a source, and the two nulls make plain
 * memos without one, so the list mixes both kinds of row.
 */
const apps = ["wechat", "github", "zhihu", "web", null, null];

buildClient();
const server = await startClientServer();
const started = performance.now();
// All inserts share one transaction, so 10,000 rows do not pay for a commit each. The fill is
// timed on its own and does not count towards the page's figures.
await server.ctx.db.transaction(async () => {
  for (let i = 0; i < notes; i++) {
    const app = apps[i % apps.length];
    await insertNote(
      server.ctx,
      server.userId,
      {
        kind: app ? "clip" : "memo",
        title: `Inbox note ${i}`,
        body_md: `Something worth keeping, number ${i}, with a line of text to show.`,
        tags: i % 5 === 0 ? ["reading", "later", "tools", "ideas"] : [],
        status: "inbox",
        visibility: "private",
        space_id: null,
        parent_id: null,
        sort_order: i,
        source: app
          ? {
              app,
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
});
console.log(
  `filled ${notes} inbox notes in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // An init script runs before the page's own scripts, so the app finds the sign-in record on its
  // very first load. The record is already a JSON string; stringifying it again turns it into a
  // quoted literal that can stand in the script source.
  await context.addInitScript({
    content: `
      localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});
    `,
  });
  const page = await context.newPage();
  // A locator is looked up afresh at each use, so count() reports the rows in the document at that
  // moment, not those present when it was created.
  const rows = page.locator(".note-row");
  const count = () => rows.count();

  const open = performance.now();
  // goto returns only at the page's load event, so the time to first rows can never come out lower
  // than that, even if rows were drawn earlier.
  await page.goto(`${server.appUrl}#/inbox`);
  await rows.first().waitFor();
  const firstRows = performance.now() - open;
  // The page's own clock counts from navigation start and leaves out the driver's work before it.
  // It is read after the first row was found, so it is an upper bound for when that row appeared.
  const firstPaint = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const firstRow = document.querySelector(".note-row");
    return {
      domContentLoaded: nav.domContentLoadedEventEnd,
      rows: firstRow ? performance.now() : 0,
    };
  });
  console.log(
    `time to first rows: ${firstRows.toFixed(0)} ms from navigation (page clock ${firstPaint.rows.toFixed(0)} ms, DOMContentLoaded ${firstPaint.domContentLoaded.toFixed(0)} ms); rows in the document: ${await count()}`,
  );

  // Page after page from inside the page: press load-more, wait for the rows to grow, note the
  // time and the frames meanwhile. Nothing of the test driver runs between two pages.
  // (Plain text, so that the compiler adds nothing the page lacks.)
  const runs: { shown: number; wait: number; frames: number[] }[] = await page.evaluate(`
    (async (pages) => {
      const rowsShown = () => document.querySelectorAll(".note-row").length;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const out = [];
      for (let done = 0; done < pages; done++) {
        const before = rowsShown();
        const button = document.querySelector(".load-more button");
        if (!button) break;
        const frames = [];
        let last = await frame();
        const clicked = performance.now();
        button.click();
        while (rowsShown() === before) {
          const now = await frame();
          frames.push(now - last);
          last = now;
        }
        const wait = performance.now() - clicked;
        // The frame that shows the new rows, and one more.
        for (let i = 0; i < 2; i++) {
          const now = await frame();
          frames.push(now - last);
          last = now;
        }
        out.push({ shown: rowsShown(), wait, frames });
      }
      return out;
    })(${pages})
  `);
  // The figures are grouped by 25 presses to show whether paging slows down as rows pile up. Run 0
  // loads page 2, hence the offsets: the first group prints as pages 2–26, and with 199 runs the
  // last one (start 175, 24 runs) as 177–200.
  for (let start = 0; start < runs.length; start += 25) {
    const slice = runs.slice(start, start + 25);
    const waits = slice.map((run) => run.wait);
    // Frames of the whole group are pooled, so a press that waited longer weighs more in the
    // median and p95 than a quick one.
    const frames = slice.flatMap((run) => run.frames);
    const last = slice.at(-1);
    console.log(
      `pages ${String(start + 2).padStart(3)}–${String(start + 1 + slice.length).padEnd(3)} rows ${String(last?.shown).padStart(5)}: ` +
        `load-more to rows median ${median(waits).toFixed(0)} ms, p95 ${percentile(waits, 95).toFixed(0)} ms; ` +
        `frames median ${median(frames).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, ` +
        `max ${Math.max(...frames).toFixed(1)} ms`,
    );
  }
  // A baseline for the frame times above: 60 intervals with nothing being loaded. The first frame
  // only sets the starting time.
  const idle: number[] = await page.evaluate(`
    (async () => {
      const frames = [];
      let last = await new Promise((resolve) => requestAnimationFrame(resolve));
      while (frames.length < 60) {
        const now = await new Promise((resolve) => requestAnimationFrame(resolve));
        frames.push(now - last);
        last = now;
      }
      return frames;
    })()
  `);
  console.log(
    `idle frames with every row loaded: median ${median(idle).toFixed(1)} ms, p95 ${percentile(idle, 95).toFixed(1)} ms`,
  );
  const shown = await count();
  // One page from opening plus one per completed press; the loop in the page stops early if the
  // button goes away, so runs.length is used rather than the number asked for. With 3 runs, (3 +
  // 1) × 50 = 200 rows are expected. The 50 has to match the app's page size, or the verdict reads
  // DIFFERENT.
  const loaded = (runs.length + 1) * 50;
  console.log(
    `rows in the document: ${shown} for ${loaded} loaded (${shown === loaded ? "equal" : "DIFFERENT"})`,
  );
  await context.close();
} finally {
  // Runs after a failure too. The browser goes first, so that no page is still talking to the
  // server when it closes.
  await browser.close();
  await server.close();
}
