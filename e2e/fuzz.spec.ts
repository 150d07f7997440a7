// A few seeds of the browser fuzzer (e2e/fuzz): random steps by two devices of one account and
// one device of another against a fresh server each, the model's invariants checked after
// every step. A failure names the seed and the shortest step list that still fails; replay
// it with `npm run fuzz -- --seed N --steps M`.
import { expect, test } from "@playwright/test";
import { fuzz, replay } from "./fuzz/run.ts";
import type { Step } from "./fuzz/steps.ts";

const steps = 20;

for (const seed of [101, 202, 303]) {
  test(`seed ${seed}: ${steps} steps keep every write, every capture once, each account apart`, async ({
    browser,
  }) => {
    // Shrinking a failure replays the list many times.
    test.setTimeout(600_000);
    const lines: string[] = [];
    const outcome = await fuzz(browser, seed, steps, (line) => lines.push(line));
    expect(outcome.failure, lines.join("\n")).toBeUndefined();
  });
}

// The shortest lists of faults the fuzzer found, replayed as they were shrunk.
const found: { fault: string; steps: Step[] }[] = [
  {
    fault: "a body typed in a tab closed right after another device saved the note was lost",
    steps: [
      { action: "tag", actor: 1, pick: 1526574078 },
      { action: "closeAfterTyping", actor: 0, pick: 738495402 },
      { action: "closeAfterTyping", actor: 1, pick: 4163239620 },
    ],
  },
  {
    fault: "an edit kept from a closed tab was dropped unseen by the next visit's first save",
    steps: [
      { action: "type", actor: 0, pick: 743926601 },
      { action: "type", actor: 1, pick: 2124853772 },
      { action: "closeAfterTyping", actor: 0, pick: 256883969 },
      { action: "type", actor: 0, pick: 3909143537 },
    ],
  },
];

for (const { fault, steps } of found) {
  test(`found by the fuzzer: ${fault}`, async ({ browser }) => {
    expect(await replay(browser, steps)).toBeUndefined();
  });
}
