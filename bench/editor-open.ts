// Opening a note: Markdown text to an editor ready to type (after its first frame), for the
// project's editor and for the toolkit's Markdown extension as shipped, in the same run.
import { mixedNote } from "./editor-corpus.ts";
import { kb, median, ms, openBenchPage } from "./editor-harness.ts";

const runs = 5;
const sizes = [256 * 1024, 1024 * 1024];
const { page, close } = await openBenchPage();

console.log(`Opening a note (median of ${runs} runs)`);
const results: Record<string, { total: number; parse: number }> = {};
for (const size of sizes) {
  const note = mixedNote(size);
  for (const route of ["project", "shipped"] as const) {
    const totals: number[] = [];
    const parses: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { total, parse } = await page.evaluate(
        async ([r, text]) =>
          (await window.editorBench()).open(r as "project" | "shipped", text as string),
        [route, note],
      );
      totals.push(total);
      parses.push(parse);
    }
    results[`${route}-${size}`] = { total: median(totals), parse: median(parses) };
    console.log(
      `  ${kb(note).padStart(7)}  ${route.padEnd(8)}  ready to type ${ms(median(totals)).padStart(10)}   parse alone ${ms(median(parses)).padStart(10)}`,
    );
  }
}
for (const route of ["project", "shipped"] as const) {
  const small = results[`${route}-${sizes[0]}`];
  const large = results[`${route}-${sizes[1]}`];
  if (small && large) {
    console.log(
      `  ${route}: 1 MB ÷ 256 KB = ${(large.total / small.total).toFixed(2)}× to ready, ${(large.parse / small.parse).toFixed(2)}× to parse (linear is 4×)`,
    );
  }
}
await close();
