import type { ServerContext } from "../http/env.ts";

/**
 * Work that runs after the answer has gone out (source details, image sizes). Each server keeps
 * its own set, so tests can wait until everything started has finished.
 */
const running = new WeakMap<ServerContext, Set<Promise<void>>>();

export function runInBackground(ctx: ServerContext, work: () => Promise<void>): Promise<void> {
  let tasks = running.get(ctx);
  if (!tasks) {
    tasks = new Set();
    running.set(ctx, tasks);
  }
  const task = work().catch((error: unknown) => {
    console.error("background task failed", error);
  });
  tasks.add(task);
  void task.finally(() => tasks.delete(task));
  return task;
}

/** Resolves once every task started for this server (and any they start) has ended. */
export async function backgroundSettled(ctx: ServerContext): Promise<void> {
  const tasks = running.get(ctx);
  while (tasks && tasks.size > 0) await Promise.all([...tasks]);
}
