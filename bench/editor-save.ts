// Taking the body as Markdown after a small edit in a 1 MB note: the block-caching writer
// against the toolkit's whole-document writer, in the same run.
import { mixedNote } from "./editor-corpus.ts";
import { kb, median, ms, openBenchPage, percentile } from "./editor-harness.ts";

const rounds = 20;
const note = mixedNote(1024 * 1024);
const { page, close } = await openBenchPage();
await page.evaluate(async (text) => (await window.editorBench()).open("project", text), note);
const { cached, whole, same } = await page.evaluate(
  async (n) => (await window.editorBench()).resaveAfterEdit(n),
  rounds,
);
console.log(`Markdown after a one-character edit, ${kb(note)} note, ${rounds} edits`);
console.log(
  `  block-caching writer   median ${ms(median(cached))}, p95 ${ms(percentile(cached, 95))}`,
);
console.log(
  `  whole-document writer  median ${ms(median(whole))}, p95 ${ms(percentile(whole, 95))}`,
);
console.log(`  each edit changed the saved text by its one character: ${same ? "yes" : "NO"}`);
await close();
