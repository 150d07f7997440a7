// A space with 5,000 docs and folders, every folder open: the time from the tree's answer to
// its first screen of rows, the rows in the document, and the time of a filter keystroke up to
// the next frame. Only the rows in view are ever in the document.
//   node --import tsx bench/space-tree.ts [--no-build]

import { newId } from "../server/src/lib/ids.ts";
import { insertNote } from "../server/src/notes/rows.ts";
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";
import { median, percentile } from "./editor-harness.ts";

const folders = 250;
const docsPerFolder = 19;
const words = ["Notes", "Draft", "Reading", "Plan", "Summary", "Ideas", "Review", "Letter"];

buildClient();
const server = await startClientServer();
const spaceId = newId();
const now = new Date().toISOString();
await server.ctx.db.run(
  "INSERT INTO spaces (id, user_id, name, description, created_at, updated_at) VALUES (?, ?, 'Big space', NULL, ?, ?)",
  spaceId,
  server.userId,
  now,
  now,
);

const folderIds: string[] = [];
await server.ctx.db.transaction(async () => {
  const filed = (kind: "doc" | "folder", title: string, parentId: string | null, order: number) =>
    insertNote(
      server.ctx,
      server.userId,
      {
        kind,
        title,
        body_md: "",
        tags: [],
        status: "filed",
        visibility: "private",
        space_id: spaceId,
        parent_id: parentId,
        sort_order: order * 10,
        source: null,
      },
      null,
    );
  for (let f = 0; f < folders; f++) {
    // Every fifth folder sits inside the folder before it, so the tree has depth.
    const parent = f % 5 === 0 ? null : (folderIds[f - 1] ?? null);
    const folder = await filed("folder", `Folder ${f}`, parent, docsPerFolder + f);
    folderIds.push(folder.id);
    for (let d = 0; d < docsPerFolder; d++) {
      await filed("doc", `${words[(f + d) % words.length]} ${f}-${d}`, folder.id, d);
    }
  }
});
console.log(`filled a space with ${folders * (docsPerFolder + 1)} nodes, every folder open`);

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({
    content: `
      localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});
      localStorage.setItem("note.expanded", ${JSON.stringify(JSON.stringify(folderIds))});
    `,
  });
  const page = await context.newPage();
  // Watches from the first script on: the frame in which the first rows are in the document.
  await page.addInitScript({
    content: `
      window.__firstRows = new Promise((resolve) => {
        const check = () => {
          if (document.querySelector(".tree-row")) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    `,
  });

  const opens: { answer: number; rows: number; shown: number; total: number }[] = [];
  for (let run = 0; run < 5; run++) {
    await page.goto(`${server.appUrl}#/space/${spaceId}`);
    opens.push(
      await page.evaluate(`
        (async () => {
          const rowsAt = await window.__firstRows;
          const tree = performance
            .getEntriesByType("resource")
            .find((entry) => entry.name.includes("/tree"));
          return {
            answer: tree ? tree.responseEnd : 0,
            rows: rowsAt,
            shown: document.querySelectorAll(".tree-row").length,
            total: Number(document.querySelector("[role=tree]").style.height.replace("px", "")) / 36,
          };
        })()
      `),
    );
    await page.reload();
  }
  const renders = opens.map((open) => open.rows - open.answer);
  const last = opens.at(-1);
  console.log(
    `first screen of rows after the tree's answer: median ${median(renders).toFixed(1)} ms, ` +
      `max ${Math.max(...renders).toFixed(1)} ms (${opens.length} opens); ` +
      `answer at ${median(opens.map((open) => open.answer)).toFixed(0)} ms from navigation`,
  );
  console.log(`rows in the document: ${last?.shown} of ${last?.total} shown rows`);

  // Keystrokes typed into the filter one by one, then taken back. For each: the time the
  // keystroke itself takes (the field shows it), the time until the tree shows its rows (the
  // last change to the tree it causes), and the longest frame meanwhile.
  await page.goto(`${server.appUrl}#/space/${spaceId}`);
  await page.locator(".tree-row").first().waitFor();
  const strokes: { text: string; echo: number; rows: number; frame: number; shown: number }[] =
    await page.evaluate(`
      (async () => {
        const input = document.querySelector(".space-filter input");
        const tree = () => document.querySelector("[role=tree]") ?? document.querySelector(".space-pane");
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const texts = [];
        const query = "review 1";
        for (let i = 1; i <= query.length; i++) texts.push(query.slice(0, i));
        for (let i = query.length - 1; i >= 0; i--) texts.push(query.slice(0, i));
        const out = [];
        for (const text of texts) {
          await frame();
          let changed = 0;
          const observer = new MutationObserver(() => { changed = performance.now(); });
          observer.observe(document.querySelector(".space-pane"), { subtree: true, childList: true, characterData: true, attributes: true });
          const started = performance.now();
          setValue.call(input, text);
          input.dispatchEvent(new Event("input", { bubbles: true }));
          const echo = performance.now() - started;
          let last = started;
          let longest = 0;
          let quiet = 0;
          while (quiet < 3) {
            const now = await frame();
            longest = Math.max(longest, now - last);
            last = now;
            quiet = changed && now - changed > 0 && performance.now() - changed > 20 ? quiet + 1 : 0;
          }
          observer.disconnect();
          out.push({ text, echo, rows: changed - started, frame: longest, shown: document.querySelectorAll(".tree-row").length });
        }
        return out;
      })()
    `);
  const stat = (values: number[]) =>
    `median ${median(values).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms`;
  console.log(`filter keystroke, the field shows it: ${stat(strokes.map((s) => s.echo))}`);
  console.log(`filter keystroke, the tree shows its rows: ${stat(strokes.map((s) => s.rows))}`);
  console.log(
    `filter keystroke, longest frame meanwhile: ${stat(strokes.map((s) => s.frame))} ` +
      `(${strokes.length} keystrokes; rows in the document at most ${Math.max(...strokes.map((s) => s.shown))})`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
