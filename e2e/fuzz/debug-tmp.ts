/*
 * Replays one fixed list of five steps, logging each before it runs, and prints the failure as
 * JSON, or undefined when every check holds.
 */
import { chromium } from "@playwright/test";
import { findChromium } from "../chromium.ts";
import { replay } from "./run.ts";

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--no-sandbox"],
});
const result = await replay(
  browser,
  [
    { action: "type", actor: 1, pick: 2124853772 },
    { action: "network", actor: 1, pick: 0 },
    { action: "type", actor: 1, pick: 0 },
    { action: "type", actor: 0, pick: 743926601 },
    { action: "capture", actor: 1, pick: 0 },
  ],
  console.log,
);
console.log(JSON.stringify(result));
await browser.close();
