// Rendering a note outside the editor: Markdown to sanitised HTML (renderMarkdown), and that
// HTML into the page up to its first layout, in Debian's Chromium.
import { mixedNote } from "./editor-corpus.ts";
import { kb, median, ms, openBenchPage } from "./editor-harness.ts";

interface RenderHooks {
  timedRender(markdown: string): { render: number; shown: number; htmlLength: number };
}

declare global {
  interface Window {
    piecesTest: RenderHooks;
  }
}

const runs = 7;
const sizes = [64 * 1024, 256 * 1024, 1024 * 1024];
const { page, close } = await openBenchPage("note-pieces");
await page.waitForFunction(() => Boolean(window.piecesTest));

console.log(`Rendering a note (median of ${runs} runs, the first run of each size not counted)`);
const renders: number[] = [];
for (const size of sizes) {
  const note = mixedNote(size);
  const render: number[] = [];
  const shown: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const result = await page.evaluate((text) => window.piecesTest.timedRender(text), note);
    if (i === 0) continue;
    render.push(result.render);
    shown.push(result.shown);
  }
  renders.push(median(render));
  console.log(
    `  ${kb(note).padStart(7)}  to safe HTML ${ms(median(render)).padStart(10)}   shown and laid out ${ms(median(shown)).padStart(10)}`,
  );
}
const [first, , last] = renders;
if (first && last)
  console.log(`  1 MB ÷ 64 KB = ${(last / first).toFixed(1)}× to HTML (linear is 16×)`);
await close();
