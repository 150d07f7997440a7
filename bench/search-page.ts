// The search page with 100,000 notes on the server: the time from the last keystroke of a
// quickly typed query to its rows on screen, and to their highlighted fragments. The typing
// pause (300 ms) is part of that time; the figure without it is printed beside.
//   node --import tsx bench/search-page.ts [--no-build] [--notes N] [--runs N]
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";
import { median, percentile } from "./editor-harness.ts";
import { fillNotes } from "./notes-fixture.ts";

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const notes = argument("--notes", 100_000);
const runs = argument("--runs", 12);
const pauseMs = 300;

buildClient();
const server = await startClientServer();
await fillNotes(server.ctx, server.userId, notes);

/** The tag most often on the notes that `where` keeps, for filtered cases that find rows. */
const commonTag = (where: string): string =>
  server.sqlite
    .prepare<[], string>(
      `SELECT t.tag FROM notes n JOIN note_tags t ON t.note_rid = n.rid WHERE ${where}
        GROUP BY t.tag ORDER BY count(*) DESC LIMIT 1`,
    )
    .pluck()
    .get() ?? "tag0";
const clipTag = commonTag("n.kind = 'clip' AND n.body_md LIKE '%network%'");
const dataTag = commonTag("n.body_md LIKE '%数据%'");
const secondTag = commonTag(
  `n.body_md LIKE '%数据%' AND t.tag != '${dataTag}' AND EXISTS (SELECT 1 FROM note_tags u
    WHERE u.note_rid = n.rid AND u.tag = '${dataTag}')`,
);
/** Two tags that no note with the text carries together: the search reads to the end. */
const lonely = await server.ctx.db.all<{ a: string; b: string }>(
  `SELECT a.tag AS a, b.tag AS b FROM (SELECT DISTINCT tag FROM note_tags) a
      CROSS JOIN (SELECT DISTINCT tag FROM note_tags) b
      WHERE a.tag < b.tag AND NOT EXISTS (SELECT 1 FROM note_tags x JOIN note_tags y
        ON y.note_rid = x.note_rid JOIN notes n ON n.rid = x.note_rid
        WHERE x.tag = a.tag AND y.tag = b.tag AND n.body_md LIKE '%数据%') LIMIT 1`,
);
const [lonelyA, lonelyB] = lonely.map((pair) => [pair.a, pair.b])[0] ?? ["tag1", "tag2"];

/** Queries as typed, with the filters already in the address when typing starts. */
const cases: { label: string; typed: string; address?: string }[] = [
  { label: "学 (one character)", typed: "学" },
  { label: "数据 (two characters)", typed: "数据" },
  { label: "人工智能", typed: "人工智能" },
  { label: "network", typed: "network" },
  { label: "network data", typed: "network data" },
  { label: "数据 学", typed: "数据 学" },
  { label: `network, clip, ${clipTag}`, typed: "network", address: `kind=clip&tag=${clipTag}` },
  {
    label: `数据, ${dataTag} and ${secondTag}`,
    typed: "数据",
    address: `tag=${dataTag}&tag=${secondTag}`,
  },
  {
    label: `数据, ${lonelyA} and ${lonelyB} (none)`,
    typed: "数据",
    address: `tag=${lonelyA}&tag=${lonelyB}`,
  },
  { label: "不存在 (nothing found)", typed: "不存在" },
];

interface Run {
  rows: number;
  marks: number;
  shown: number;
}

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({
    content: `localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});`,
  });
  const page = await context.newPage();
  await page.goto(`${server.appUrl}#/search`);
  await page.locator("#search-input").waitFor();

  console.log(
    `${notes} notes; ${runs} runs per query after one to warm up; keystrokes 40 ms apart`,
  );
  for (const { label, typed, address } of cases) {
    const times: Run[] = [];
    for (let run = -1; run < runs; run++) {
      // From the bare page (or its filters) with the intro or the filtered rows settled.
      await page.evaluate(
        (hash) => {
          window.location.hash = hash;
        },
        `#/search${address ? `?${address}` : ""}`,
      );
      await page.waitForFunction(
        (filtered) =>
          (document.getElementById("search-input") as HTMLInputElement | null)?.value === "" &&
          (filtered
            ? document.querySelector(".search-count, .split-list .empty") !== null
            : document.querySelector(".split-list .note-row") === null),
        Boolean(address),
      );
      // Everything from the first keystroke on runs inside the page, so the test driver adds
      // nothing to the figures. (Plain text, so that the compiler adds nothing the page lacks.)
      const result: Run = await page.evaluate(`
        (async (typed) => {
          const input = document.getElementById("search-input");
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
          const chars = [...typed];
          const before = new Set(document.querySelectorAll(".split-list .note-row"));
          // The intro, or the empty state of the filters alone, is not the answer.
          const emptyBefore = document.querySelector(".split-list .empty");
          let last = 0;
          for (let i = 1; i <= chars.length; i++) {
            setValue.call(input, chars.slice(0, i).join(""));
            input.dispatchEvent(new Event("input", { bubbles: true }));
            last = performance.now();
            if (i < chars.length) await sleep(40);
          }
          const fresh = () =>
            [...document.querySelectorAll(".split-list .note-row")].filter((row) => !before.has(row));
          const none = () => {
            const empty = document.querySelector(".split-list .empty");
            return empty !== null && empty !== emptyBefore;
          };
          let rows = 0;
          let shown = 0;
          for (;;) {
            await frame();
            const now = performance.now();
            const found = fresh();
            if (!rows && (found.length > 0 || none())) {
              rows = now - last;
              shown = found.length;
              if (shown === 0) return { rows, marks: rows, shown };
            }
            if (rows && found.some((row) => row.querySelector("mark"))) {
              return { rows, marks: now - last, shown };
            }
          }
        })(${JSON.stringify(typed)})
      `);
      if (run >= 0) times.push(result);
    }
    const rows = times.map((time) => time.rows);
    const marks = times.map((time) => time.marks);
    console.log(
      `${label.padEnd(32)} rows ${String(times[0]?.shown ?? 0).padStart(2)}: ` +
        `to rows median ${median(rows).toFixed(0).padStart(4)} ms (${(median(rows) - pauseMs).toFixed(0).padStart(3)} after the pause), ` +
        `p95 ${percentile(rows, 95).toFixed(0).padStart(4)} ms; ` +
        `to highlights median ${median(marks).toFixed(0).padStart(4)} ms, p95 ${percentile(marks, 95).toFixed(0).padStart(4)} ms`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
