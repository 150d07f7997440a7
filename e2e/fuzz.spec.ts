// A few seeds of the browser fuzzer (e2e/fuzz): random steps by two devices of one account and
// one device of another against a fresh server each, the model's invariants checked after
// every step. A failure names the seed and the shortest step list that still fails; replay
// it with `npm run fuzz -- --seed N --steps M`.
import { expect, test } from "@playwright/test";
import { fuzz } from "./fuzz/run.ts";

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
