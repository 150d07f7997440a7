// Typing: time from keydown to the next frame, p50 and p95, beside a bare editable element
// holding the same DOM (the floor for one editable surface): at the start of notes of 50,
// 1,000 and 5,000 paragraphs, in the middle of a mixed 1 MB note (lists, tables, code), and in
// the middle of code blocks of 500, 2,000 and 5,000 lines; and the caret moved down through
// the 5,000-line block line by line.
import { codeNote, mixedNote, paragraphNote } from "./editor-corpus.ts";
import { kb, median, ms, openBenchPage, percentile } from "./editor-harness.ts";

const keys = Number(process.env.KEYS ?? 120);
const gap = 40;
const { page, close } = await openBenchPage();

async function typeKeys(key?: string): Promise<number[]> {
  await page.evaluate(async () => (await window.editorBench()).takeDelays());
  for (let i = 0; i < keys; i++) {
    if (key) await page.keyboard.press(key);
    else await page.keyboard.type(i % 10 === 9 ? " " : "a");
    await page.waitForTimeout(gap);
  }
  await page.waitForTimeout(200);
  return page.evaluate(async () => (await window.editorBench()).takeDelays());
}

type Where = "first" | "middle" | "code";

async function measure(label: string, note: string, where: Where, key?: string): Promise<void> {
  await page.evaluate(async (text) => (await window.editorBench()).open("project", text), note);
  await page.evaluate(async (place) => {
    const hooks = await window.editorBench();
    if (place === "first") hooks.caretInFirstParagraph();
    else if (place === "middle") hooks.caretInMiddle();
    else hooks.caretInCode();
  }, where);
  await page.waitForTimeout(300);
  const editor = await typeKeys(key);
  await page.evaluate(async () => (await window.editorBench()).bareFloor());
  const bare = await typeKeys(key);
  const ratio = percentile(editor, 95) / percentile(bare, 95);
  console.log(
    `  ${label.padEnd(34)} (${kb(note).padStart(7)}):  editor p50 ${ms(median(editor))}, p95 ${ms(percentile(editor, 95))}   bare editable p50 ${ms(median(bare))}, p95 ${ms(percentile(bare, 95))}   p95 ratio ${ratio.toFixed(2)}×`,
  );
}

await page.evaluate(async () => (await window.editorBench()).recordKeys());
console.log(`Keystroke to frame, ${keys} keys, ${gap} ms apart`);
for (const count of [50, 1000, 5000]) {
  await measure(`${count} paragraphs, first one`, paragraphNote(count), "first");
}
await measure("mixed note, in the middle", mixedNote(1024 * 1024), "middle");
for (const lines of [500, 2000, 5000]) {
  await measure(`${lines}-line code block, its middle`, codeNote(lines), "code");
}
await measure("5000-line code block, ArrowDown", codeNote(5000), "code", "ArrowDown");
await close();
