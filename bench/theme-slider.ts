// Dragging a slider of the theme editor: the time from each value change (the range's input
// event) to the end of the frame that shows it, preview and contrast report included. Runs the
// test build on the reference server, signed in, in Debian's Chromium; also with the CPU slowed
// four times, about a mid-range phone. A frame is 16.7 ms at 60 Hz.
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { startServer } from "../e2e/fixtures.ts";
import { createAccount } from "../e2e/signed-in.ts";
import { median, ms, percentile } from "./editor-harness.ts";

const passes = Number(process.env.PASSES ?? 4);

if (!existsSync(path.resolve(import.meta.dirname, "../dist-test/index.html"))) {
  console.error("The test build is missing: run `npx vite build --mode test` first.");
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found (install Debian's chromium or set NOTE_CHROMIUM).");
  process.exit(1);
}

const { server, stop } = await startServer();
const account = await createAccount(server);
const browser = await chromium.launch({
  executablePath,
  args: ["--no-sandbox", "--disable-gpu", "--no-first-run"],
});
const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
await page.addInitScript((record) => {
  localStorage.setItem("note.signIn", JSON.stringify(record));
  localStorage.setItem("note.lang", "zh");
}, account.record);
await page.goto(`${server.appUrl}#/settings/appearance`);
await page.locator(".preview-frame").waitFor();

/** Records, for every input event of the page, the time to the end of the next frame. */
async function record(target: Page): Promise<void> {
  await target.evaluate(() => {
    const delays: number[] = [];
    const channel = new MessageChannel();
    let pending: number[] = [];
    channel.port1.onmessage = () => {
      const now = performance.now();
      for (const start of pending) delays.push(now - start);
      pending = [];
    };
    document.addEventListener(
      "input",
      (event) => {
        if (!(event.target instanceof HTMLInputElement) || event.target.type !== "range") return;
        pending.push(performance.now());
        // A message posted in the frame callback arrives after that frame's style and layout.
        requestAnimationFrame(() => channel.port2.postMessage(null));
      },
      true,
    );
    (window as unknown as { sliderDelays: number[] }).sliderDelays = delays;
  });
}

async function takeDelays(target: Page): Promise<number[]> {
  return target.evaluate(() => {
    const holder = window as unknown as { sliderDelays: number[] };
    return holder.sliderDelays.splice(0);
  });
}

/** Drags the thumb of the slider labelled `label` from end to end, `passes` times each way. */
async function drag(label: string): Promise<number> {
  const slider = page.getByLabel(label, { exact: true });
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new Error(`no slider ${label}`);
  const y = box.y + box.height / 2;
  const left = box.x + 2;
  const right = box.x + box.width - 2;
  await slider.focus();
  await slider.press("Home");
  await page.mouse.move(left, y);
  await page.mouse.down();
  let moves = 0;
  for (let pass = 0; pass < passes; pass++) {
    const [from, to] = pass % 2 === 0 ? [left, right] : [right, left];
    for (let i = 1; i <= 40; i++) {
      await page.mouse.move(from + ((to - from) * i) / 40, y);
      await page.waitForTimeout(20);
      moves++;
    }
  }
  await page.mouse.up();
  await page.waitForTimeout(100);
  return moves;
}

const sliders = ["正文字号", "行高", "正文宽度"];

async function run(title: string): Promise<void> {
  console.log(title);
  for (const label of sliders) {
    await takeDelays(page);
    const moves = await drag(label);
    const delays = await takeDelays(page);
    console.log(
      `  ${label.padEnd(5, "　")} ${String(delays.length).padStart(3)} steps (${moves} pointer moves): p50 ${ms(median(delays))}, p95 ${ms(percentile(delays, 95))}, max ${ms(Math.max(...delays))}`,
    );
  }
}

await record(page);
await run("Slider step to the end of its frame (1280 × 900, zh)");
const cdp = await page.context().newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await run("The same with the CPU slowed 4×");
await browser.close();
await stop();
