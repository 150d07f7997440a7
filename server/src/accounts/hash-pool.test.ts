/*
 * Checks in which order `HashPool` starts, queues and refuses jobs, using jobs that stay pending
 * until the test finishes them by name. Holding the workers this way makes the fate of later
 * submissions depend only on their lane and its queue.
 */
import { describe, expect, it } from "vitest";
import { type HashLane, HashPool, HashPoolFull } from "./hash-pool.ts";

/** A pool whose jobs finish only when the test says so, recording the order they start. */
function heldPool(workers: number, queue: number) {
  const pool = new HashPool(workers, queue);
  const started: string[] = [];
  // A job enters this map only once the pool starts it, so finishing one that still waits does
  // nothing.
  const finish = new Map<string, () => void>();
  const submit = (lane: HashLane, name: string) =>
    pool.run(lane, () => {
      started.push(name);
      return new Promise<string>((resolve) => finish.set(name, () => resolve(name)));
    });
  // A zero timeout fires after the pending promise callbacks, when a freed worker has already
  // started its next job.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { started, finish: (name: string) => finish.get(name)?.(), submit, settle };
}

describe("the password hashing pool", () => {
  it("starts a sign-in at once while other work fills every worker it may take and its queue", async () => {
    // Two workers leave one for other work: r1 runs, r2 to r4 fill the queue of three, and r5 is
    // refused.
    const pool = heldPool(2, 3);
    const flood = ["r1", "r2", "r3", "r4"].map((name) => pool.submit("other", name));
    const refused = pool.submit("other", "r5");
    await expect(refused).rejects.toBeInstanceOf(HashPoolFull);
    const signIn = pool.submit("sign-in", "login");
    await pool.settle();
    expect(pool.started).toEqual(["r1", "login"]);
    pool.finish("login");
    await expect(signIn).resolves.toBe("login");
    for (const name of ["r1", "r2", "r3", "r4"]) {
      pool.finish(name);
      await pool.settle();
    }
    expect(await Promise.all(flood)).toEqual(["r1", "r2", "r3", "r4"]);
  });

  it("gives a free worker to waiting sign-ins before waiting other work", async () => {
    const pool = heldPool(1, 4);
    void pool.submit("other", "r1");
    void pool.submit("other", "r2");
    void pool.submit("sign-in", "a");
    void pool.submit("sign-in", "b");
    await pool.settle();
    for (const name of ["r1", "a", "b"]) {
      pool.finish(name);
      await pool.settle();
    }
    expect(pool.started).toEqual(["r1", "a", "b", "r2"]);
  });

  it("refuses a sign-in only when sign-ins fill the queue, whatever other work waits", async () => {
    const pool = heldPool(1, 1);
    // r2 fills the other lane's only place, yet a can still wait, because each lane counts its own
    // queue.
    void pool.submit("other", "r1");
    void pool.submit("other", "r2");
    void pool.submit("sign-in", "a");
    await expect(pool.submit("sign-in", "b")).rejects.toBeInstanceOf(HashPoolFull);
    await expect(pool.submit("other", "r3")).rejects.toBeInstanceOf(HashPoolFull);
  });
});
