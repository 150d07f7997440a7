/** Who asks for a password hash: a sign-in, or other work (registration, reset, change). */
export type HashLane = "sign-in" | "other";

/** The pool's waiting room of the lane is full. */
export class HashPoolFull extends Error {
  constructor() {
    super("the password hashing queue is full");
  }
}

/**
 * Runs password hashing (scrypt, memory-hard) on a few workers at a time, so that a flood
 * cannot take every thread or all the memory of the process. Sign-ins go first, and other
 * work never takes the last worker, so a sign-in waits at most for other sign-ins. Each lane
 * lets `queue` jobs wait; one more is refused with `HashPoolFull`.
 */
export class HashPool {
  private readonly running: Record<HashLane, number> = { "sign-in": 0, other: 0 };
  private readonly waiting: Record<HashLane, (() => void)[]> = { "sign-in": [], other: [] };

  constructor(
    private readonly workers: number,
    private readonly queue: number,
  ) {}

  private get busy(): number {
    return this.running["sign-in"] + this.running.other;
  }

  private canStart(lane: HashLane): boolean {
    if (this.busy >= this.workers) return false;
    return lane === "sign-in" || this.running.other < Math.max(1, this.workers - 1);
  }

  private pump(): void {
    for (const lane of ["sign-in", "other"] as const) {
      while (this.waiting[lane].length && this.canStart(lane)) {
        this.running[lane]++;
        this.waiting[lane].shift()?.();
      }
    }
  }

  async run<T>(lane: HashLane, job: () => Promise<T>): Promise<T> {
    if (this.waiting[lane].length === 0 && this.canStart(lane)) {
      this.running[lane]++;
    } else {
      if (this.waiting[lane].length >= this.queue) throw new HashPoolFull();
      // The worker is counted for this job by `pump` before it wakes it.
      await new Promise<void>((resolve) => this.waiting[lane].push(resolve));
    }
    try {
      return await job();
    } finally {
      this.running[lane]--;
      this.pump();
    }
  }
}
