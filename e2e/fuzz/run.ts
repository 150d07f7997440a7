// One fuzz run: the steps of a seed against a fresh server, the invariants checked after each
// step and once more when everything has settled; on a failure, the shortest step list that
// still fails, each candidate replayed on a fresh server of its own.
import type { Browser, Page } from "@playwright/test";
import { text } from "../catalogue.ts";
import { check } from "./checks.ts";
import { shrink } from "./shrink.ts";
import { describeStep, makeSteps, runStep, type Step } from "./steps.ts";
import { openWorld, type World } from "./world.ts";

export interface Failure {
  /** The step after which an invariant broke; the step count for the settled end. */
  at: number;
  faults: string[];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the page still has an edit or a capture on its way. */
async function busy(page: Page): Promise<boolean> {
  const keepBoth = page.getByRole("button", { name: text("zh", "note.conflict.keepBoth") });
  if (await keepBoth.isVisible()) await keepBoth.click();
  return page.evaluate(
    async (saved) => {
      const state = document.querySelector(".note-save")?.textContent ?? "";
      const queued = await new Promise<number>((resolve) => {
        const open = indexedDB.open("note-web");
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("outbox")) return resolve(0);
          const count = db.transaction("outbox").objectStore("outbox").count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
          count.transaction?.addEventListener("complete", () => db.close());
        };
      });
      document.dispatchEvent(new Event("visibilitychange"));
      return queued > 0 || (state !== "" && !state.includes(saved));
    },
    text("zh", "common.saved"),
  );
}

/** Everyone back online, nothing on its way any more, and kept edits taken back. */
async function settle(world: World): Promise<void> {
  for (const actor of world.actors) {
    if (actor.offline) await actor.context.setOffline(false);
    actor.offline = false;
    if (actor.page.isClosed()) await world.reopen(actor, "/inbox");
  }
  await quiet(world);
  // Edits kept on a device from a closed tab: taken back on a visit of their note.
  for (const actor of world.actors) {
    const kept = await actor.page.evaluate(() =>
      (JSON.parse(localStorage.getItem("note.unsaved") ?? "[]") as { id: string }[]).map(
        ({ id }) => id,
      ),
    );
    for (const id of kept) {
      await actor.page.evaluate((id) => {
        location.hash = `/note/${id}`;
      }, id);
      const restore = actor.page.getByRole("button", { name: text("zh", "note.kept.restore") });
      await restore.click({ timeout: 5_000 }).catch(() => {});
      await quiet(world);
    }
  }
}

/** Until nothing is on its way any more, or 30 s went by. */
async function quiet(world: World): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const states = await Promise.all(world.actors.map(({ page }) => busy(page)));
    if (!states.includes(true)) return;
    await pause(250);
  }
}

/** Runs a step list on a fresh server: the first failure, or none. */
export async function replay(
  browser: Browser,
  steps: Step[],
  log?: (line: string) => void,
): Promise<Failure | undefined> {
  const world = await openWorld(browser);
  try {
    for (const [index, step] of steps.entries()) {
      log?.(`  ${index + 1}. ${describeStep(world, step)}`);
      try {
        await runStep(world, step);
      } catch (error) {
        return { at: index + 1, faults: [`the step failed: ${firstLine(error)}`] };
      }
      const faults = await check(world);
      if (faults.length > 0) return { at: index + 1, faults };
    }
    await settle(world);
    const faults = await check(world, true);
    return faults.length > 0 ? { at: steps.length, faults } : undefined;
  } finally {
    await world.close();
  }
}

const firstLine = (error: unknown) =>
  String(error instanceof Error ? error.message : error).split("\n")[0];

export interface Outcome {
  seed: number;
  steps: Step[];
  failure?: Failure;
  /** The shortest failing list found, after shrinking. */
  shortest?: Step[];
}

/** Runs a seed; on a failure shrinks it and prints the seed and the shortest list. */
export async function fuzz(
  browser: Browser,
  seed: number,
  count: number,
  log: (line: string) => void = console.log,
): Promise<Outcome> {
  const steps = makeSteps(seed, count, 3);
  log(`seed ${seed}: ${count} steps`);
  const failure = await replay(browser, steps, log);
  if (!failure) return { seed, steps };
  log(`seed ${seed} failed after step ${failure.at}:\n  ${failure.faults.join("\n  ")}`);
  log("shrinking…");
  const failing = steps.slice(0, failure.at);
  const shortest = await shrink(
    failing,
    async (candidate) => (await replay(browser, candidate)) !== undefined,
  );
  const last = await replay(browser, shortest);
  log(`seed ${seed}: shortest failing list, ${shortest.length} of ${failing.length} steps:`);
  for (const step of shortest) log(`  ${describeStep(undefined, step)}`);
  log(
    `  → ${last?.faults.join("\n  → ") ?? "(passed on its last replay: a fault that comes and goes)"}`,
  );
  return { seed, steps, failure, shortest };
}
