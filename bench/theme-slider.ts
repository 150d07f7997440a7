// Dragging a slider of the theme editor: the time from each value change (the range's input
// event) to the end of the frame that shows it, preview and contrast report included. The
// production build on the reference server, signed in, in Debian's Chromium; also with the CPU
// slowed four times, about a mid-range phone. A frame is 16.7 ms at 60 Hz.
//   node --import tsx bench/theme-slider.ts [--no-build] [--passes N]
import type { Page } from "playwright-core";
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";
import { median, ms, percentile } from "./editor-harness.ts";

const passArg = process.argv.indexOf("--passes");
const passes = passArg > 0 ? Number(process.argv[passArg + 1]) : 4;

buildClient();
const server = await startClientServer();
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
await context.addInitScript({
  content: `
    localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});
    localStorage.setItem("note.lang", "zh");
  `,
});
const page = await context.newPage();
await page.goto(`${server.appUrl}#/settings/appearance`);
await page.locator(".preview-frame").waitFor();

interface Step {
  /** From the input event to the end of its handlers: the editor's new state, drawn by React. */
  script: number;
  /** From the frame callback to the end of that frame's style, layout and paint. */
  render: number;
  /** From the input event to the end of the frame that shows it, waiting for that frame included. */
  total: number;
}

/**
 * Records, for every step of a range on the page, where its time goes. (Plain text, so that the
 * compiler adds nothing the page lacks.)
 */
async function record(target: Page): Promise<void> {
  await target.evaluate(`(() => {
    const steps = [];
    const channel = new MessageChannel();
    let pending = [];
    let frameStart = 0;
    let start = 0;
    channel.port1.onmessage = () => {
      const now = performance.now();
      for (const step of pending) {
        steps.push({ script: step.handled - step.start, render: now - frameStart, total: now - step.start });
      }
      pending = [];
    };
    const isRange = (event) => event.target instanceof HTMLInputElement && event.target.type === "range";
    // First of all listeners: the capture phase at the window.
    window.addEventListener("input", (event) => {
      if (isRange(event)) start = performance.now();
    }, true);
    // Last of all: the bubbling phase at the window, after React's root listener.
    window.addEventListener("input", (event) => {
      if (!isRange(event)) return;
      pending.push({ start, handled: performance.now() });
      requestAnimationFrame(() => {
        frameStart = performance.now();
        // A message posted in the frame callback arrives after that frame's rendering.
        channel.port2.postMessage(null);
      });
    });
    window.sliderSteps = steps;
  })()`);
}

async function takeSteps(target: Page): Promise<Step[]> {
  return target.evaluate(() => {
    const holder = window as unknown as { sliderSteps: Step[] };
    return holder.sliderSteps.splice(0);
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

const figures = (values: number[]) =>
  `p50 ${ms(median(values))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`;

async function run(title: string): Promise<void> {
  console.log(title);
  for (const label of sliders) {
    await takeSteps(page);
    const moves = await drag(label);
    const steps = await takeSteps(page);
    const work = steps.map((step) => step.script + step.render);
    console.log(`  ${label} ${steps.length} steps (${moves} pointer moves)`);
    console.log(`    work of a step (script + rendering) ${figures(work)}`);
    console.log(`      script ${figures(steps.map((step) => step.script))}`);
    console.log(`      rendering ${figures(steps.map((step) => step.render))}`);
    console.log(`    input to the end of its frame ${figures(steps.map((step) => step.total))}`);
  }
}

await record(page);
await run("Slider steps of the theme editor (1280 × 900, zh)");
const cdp = await page.context().newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await run("The same with the CPU slowed 4×");
await browser.close();
await server.close();
