// Typing: time from keydown to the next frame, p50 and p95, in notes of 50, 1,000 and 5,000
// paragraphs, beside a bare editable element holding the same DOM (the floor for one
// editable surface).
import { paragraphNote } from "./editor-corpus.ts";
import { kb, median, ms, openBenchPage, percentile } from "./editor-harness.ts";

const keys = Number(process.env.KEYS ?? 120);
const gap = 40;
const { page, close } = await openBenchPage();

async function typeKeys(): Promise<number[]> {
  await page.evaluate(async () => (await window.editorBench()).takeDelays());
  for (let i = 0; i < keys; i++) {
    await page.keyboard.type(i % 10 === 9 ? " " : "a");
    await page.waitForTimeout(gap);
  }
  await page.waitForTimeout(200);
  return page.evaluate(async () => (await window.editorBench()).takeDelays());
}

await page.evaluate(async () => (await window.editorBench()).recordKeys());
console.log(`Keystroke to frame, ${keys} keys, ${gap} ms apart`);
for (const count of [50, 1000, 5000]) {
  const note = paragraphNote(count);
  await page.evaluate(async (text) => (await window.editorBench()).open("project", text), note);
  await page.evaluate(async () => (await window.editorBench()).caretInFirstParagraph());
  const editor = await typeKeys();
  await page.evaluate(async () => (await window.editorBench()).bareFloor());
  const bare = await typeKeys();
  const ratio = percentile(editor, 95) / percentile(bare, 95);
  console.log(
    `  ${String(count).padStart(5)} paragraphs (${kb(note)}):  editor p50 ${ms(median(editor))}, p95 ${ms(percentile(editor, 95))}   bare editable p50 ${ms(median(bare))}, p95 ${ms(percentile(bare, 95))}   p95 ratio ${ratio.toFixed(2)}×`,
  );
}
await close();
