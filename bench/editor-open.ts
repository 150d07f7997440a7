// Opening a note: the weight of the editor's chunks; Markdown text to an editor ready to type
// (after its first frame), for the project's editor and for the toolkit's Markdown extension
// as shipped, in the same run; and notes holding one long code block, with the longest task
// while it is highlighted.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { codeNote, mixedNote } from "./editor-corpus.ts";
import { kb, median, ms, openBenchPage } from "./editor-harness.ts";

/** The gzip size of the largest chunk of the test build whose name starts with `name`. */
function chunkWeight(name: string): string {
  const assets = path.resolve(import.meta.dirname, "../dist-test/assets");
  const sizes = readdirSync(assets)
    .filter((file) => file.startsWith(`${name}-`) && file.endsWith(".js"))
    .map((file) => gzipSync(readFileSync(path.join(assets, file))).length);
  return `${(Math.max(0, ...sizes) / 1024).toFixed(1)} KB gzip`;
}

console.log("Chunks of the test build");
console.log(`  editor ${chunkWeight("markdown-editor")}`);
console.log(
  `  grammars ${chunkWeight("highlighter")} (fetched when the first code block is shown)`,
);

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
console.log(
  "Opening a note with one long code block (median of 3 runs; longest task in the 2 s after)",
);
for (const lines of [3000, 5000]) {
  const note = codeNote(lines);
  const totals: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < 3; i++) {
    const result = await page.evaluate(
      async (text) => (await window.editorBench()).openAndSettle(text, 2000),
      note,
    );
    totals.push(result.total);
    longest.push(result.longest);
  }
  console.log(
    `  ${String(lines).padStart(5)} lines (${kb(note)}):  ready to type ${ms(median(totals))}   longest task ${ms(median(longest))}`,
  );
}
await close();
