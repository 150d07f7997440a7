// Typing: time from keydown to the next frame, p50 and p95, beside a bare editable element
// holding the same DOM (the floor for one editable surface): at the start of notes of 50,
// 1,000 and 5,000 paragraphs, in the middle of a mixed 1 MB note (lists, tables, code), and in
// the middle of code blocks of 500, 2,000 and 5,000 lines; and the caret moved down through
// the 5,000-line block line by line. Last, the 5,000-line block typed in the real note page
// against the reference server (the test build, which counts the page's commits): what the
// page around the editor adds, and how often the page itself redraws while typing.
import type { Note } from "@note/wire";
import type { Page } from "playwright-core";
import { launchChromium, startClientServer, testDistDir } from "./client-server.ts";
import { codeNote, mixedNote, paragraphNote } from "./editor-corpus.ts";
import { kb, median, ms, openBenchPage, percentile } from "./editor-harness.ts";

const keys = Number(process.env.KEYS ?? 120);
const gap = 40;
const { page, close } = await openBenchPage();

async function pressKeys(on: Page, key?: string): Promise<void> {
  for (let i = 0; i < keys; i++) {
    if (key) await on.keyboard.press(key);
    else await on.keyboard.type(i % 10 === 9 ? " " : "a");
    await on.waitForTimeout(gap);
  }
  await on.waitForTimeout(200);
}

async function typeKeys(key?: string): Promise<number[]> {
  await page.evaluate(async () => (await window.editorBench()).takeDelays());
  await pressKeys(page, key);
  return page.evaluate(async () => (await window.editorBench()).takeDelays());
}

type Where = "first" | "middle" | "code";

const figures = new Map<string, { editor: number[]; bare: number[] }>();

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
  figures.set(label, { editor, bare });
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

/** The same keys typed in the middle of the code block in the note page. */
async function inNotePage(): Promise<{ delays: number[]; commits: number; size: string }> {
  const server = await startClientServer(testDistDir);
  const record = JSON.parse(server.signInRecord) as { server: string; token: string };
  const body = codeNote(5000);
  const made = await fetch(`${record.server}/notes`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${record.token}` },
    body: JSON.stringify({ kind: "doc", title: "Code", body_md: body, client_id: "bench-typing" }),
  });
  const note = (await made.json()) as Note;
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({
    content: `localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});`,
  });
  // Keydown to the next frame, as the editor test page measures it.
  await context.addInitScript(() => {
    const delays: number[] = [];
    Object.assign(window, { typingDelays: delays });
    window.addEventListener(
      "keydown",
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => delays.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
  const notePage = await context.newPage();
  await notePage.goto(`${server.appUrl}#/note/${note.id}`);
  await notePage.locator(".note-meta-chars").waitFor();
  // A click at the start of the block's middle line puts the caret there.
  const spot = await notePage.evaluate(() => {
    const code = document.querySelector(".note-prose pre code");
    if (!code?.textContent) throw new Error("no code block");
    let left = code.textContent.indexOf("\n", Math.floor(code.textContent.length / 2)) + 1;
    const walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const length = node.textContent?.length ?? 0;
      if (left < length) {
        const range = document.createRange();
        range.setStart(node, left);
        range.setEnd(node, left + 1);
        node.parentElement?.scrollIntoView({ block: "center" });
        const box = range.getBoundingClientRect();
        return { x: box.left + 1, y: box.top + box.height / 2 };
      }
      left -= length;
    }
    throw new Error("no middle line");
  });
  await notePage.mouse.click(spot.x, spot.y);
  await notePage.waitForTimeout(300);
  const commits = () =>
    notePage.locator("article.note-page").getAttribute("data-commits").then(Number);
  const before = await commits();
  await notePage.evaluate(() => {
    (window as unknown as { typingDelays: number[] }).typingDelays.length = 0;
  });
  await pressKeys(notePage);
  const delays = await notePage.evaluate(
    () => (window as unknown as { typingDelays: number[] }).typingDelays,
  );
  const typed = (await commits()) - before;
  // The keys must have landed in the block: a figure of keys typed elsewhere means nothing.
  let saved = note;
  for (let wait = 0; wait < 50 && saved.version === note.version; wait++) {
    await notePage.waitForTimeout(200);
    const answer = await fetch(`${record.server}/notes/${note.id}`, {
      headers: { Authorization: `Bearer ${record.token}` },
    });
    saved = (await answer.json()) as Note;
  }
  const at = saved.body_md.indexOf("a".repeat(9));
  if (at < body.length / 3) throw new Error("the keys did not reach the block's middle");
  await browser.close();
  await server.close();
  return { delays, commits: typed, size: kb(body) };
}

const onPage = await inNotePage();
const alone = figures.get("5000-line code block, its middle");
console.log(
  `  ${"5000-line code block, note page".padEnd(34)} (${onPage.size.padStart(7)}):  page p50 ${ms(median(onPage.delays))}, p95 ${ms(percentile(onPage.delays, 95))}   editor alone p50 ${ms(median(alone?.editor ?? []))}, p95 ${ms(percentile(alone?.editor ?? [], 95))}   bare editable p95 ${ms(percentile(alone?.bare ?? [], 95))}   page commits while typing ${onPage.commits}`,
);
