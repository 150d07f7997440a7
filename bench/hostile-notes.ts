// Notes written to make the Markdown reader work hard: runs of delimiters without closers,
// long words of underscores or backticks, tens of thousands of backslashes. Each is opened in
// the editor (ready to type, and the longest task in the second after) and rendered outside it
// (to safe HTML, and shown). An ordinary note of the same size opens for comparison.
import { mixedNote } from "./editor-corpus.ts";
import { kb, median, ms, openBenchPage } from "./editor-harness.ts";

/** The note pieces' test page, whose hooks bench/render.ts declares. */
type PiecesWindow = {
  piecesTest: { timedRender(markdown: string): { render: number; shown: number } };
};

const notes: Array<[string, string]> = [
  ["`_a` × 40,000", "_a".repeat(40_000)],
  ["`*a ` × 2,000", "*a ".repeat(2_000)],
  ["`*a ` × 27,000", "*a ".repeat(27_000)],
  ["`~a ` × 20,000", "~a ".repeat(20_000)],
  ["`*a` × 40,000", "*a".repeat(40_000)],
  ["`\\` × 80,000", "\\".repeat(80_000)],
  ["`\\` × 160,000", "\\".repeat(160_000)],
  ['`"\\` × 40,000', '"\\'.repeat(40_000)],
  ["`![a](` × 16,000", "![a](".repeat(16_000)],
  ["100 × (`*a ` × 500)", Array(100).fill("*a ".repeat(500)).join("\n\n")],
  ["ordinary", mixedNote(80 * 1024)],
];
const runs = 3;

const editor = await openBenchPage();
console.log(`Opening hostile notes in the editor (median of ${runs} runs)`);
for (const [name, note] of notes) {
  const totals: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await editor.page.evaluate(
      async (text) => (await window.editorBench()).openAndSettle(text, 1000),
      note,
    );
    totals.push(result.total);
    longest.push(result.longest);
  }
  console.log(
    `  ${name.padEnd(20)} ${kb(note).padStart(7)}  ready to type ${ms(median(totals)).padStart(10)}   longest task ${ms(median(longest)).padStart(10)}`,
  );
}
await editor.close();

const pieces = await openBenchPage("note-pieces");
await pieces.page.waitForFunction(() => Boolean((window as unknown as PiecesWindow).piecesTest));
console.log(`Rendering hostile notes (median of ${runs} runs)`);
for (const [name, note] of notes) {
  const render: number[] = [];
  const shown: number[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await pieces.page.evaluate(
      (text) => (window as unknown as PiecesWindow).piecesTest.timedRender(text),
      note,
    );
    render.push(result.render);
    shown.push(result.shown);
  }
  console.log(
    `  ${name.padEnd(20)} ${kb(note).padStart(7)}  to safe HTML ${ms(median(render)).padStart(10)}   shown and laid out ${ms(median(shown)).padStart(10)}`,
  );
}
await pieces.close();
