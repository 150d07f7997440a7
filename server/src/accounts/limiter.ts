import { createHash } from "node:crypto";

/** A limiter key of fixed length, whatever the length of what it stands for. */
export function limitKey(kind: string, value: string): string {
  return `${kind}:${createHash("sha256").update(value).digest("base64url").slice(0, 22)}`;
}

/**
 * Counts events per key within a sliding window; memory holds only keys with recent events,
 * and at most `maxKeys` of them (the least recently counted go first).
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => Date,
    private readonly maxKeys = 50_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  get size(): number {
    return this.events.size;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  add(key: string): void {
    const kept = [...this.recent(key), this.now().getTime()];
    this.events.delete(key);
    this.events.set(key, kept);
    if (this.events.size > this.maxKeys) this.shrink();
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Seconds until the oldest counted event of `key` leaves the window. */
  retryAfter(key: string): number {
    const oldest = this.recent(key)[0];
    if (oldest === undefined) return 0;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now().getTime()) / 1000));
  }

  /** Drops keys whose events left the window, then the least recently counted to 90 %. */
  private shrink(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
    const target = Math.floor(this.maxKeys * 0.9);
    for (const key of this.events.keys()) {
      if (this.events.size <= target) break;
      this.events.delete(key);
    }
  }
}

/** A key and the failures it allows within the window. */
export type Allowance = readonly [key: string, limit: number];

/**
 * Sign-in checks waiting for their verdict, per key. A check goes on only while the failures
 * counted so far plus the verdicts pending stay under every key's allowance, so that checks
 * running at the same time cannot try more guesses than it; the others wait for a verdict
 * instead of being refused, so that parallel correct sign-ins all get through.
 */
export class PendingVerdicts {
  private readonly pending = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(private readonly failures: WindowCounter) {}

  /**
   * Waits until every key has room for one more verdict and holds it: the release to call
   * once the verdict is counted. The keys whose failures used up their allowance, if any.
   */
  async enter(
    allowances: readonly Allowance[],
  ): Promise<{ leave: () => void } | { used: string[] }> {
    for (;;) {
      const used = allowances.filter(([key, limit]) => this.failures.count(key) >= limit);
      if (used.length) return { used: used.map(([key]) => key) };
      const full = allowances.some(
        ([key, limit]) => this.failures.count(key) + (this.pending.get(key) ?? 0) >= limit,
      );
      if (!full) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    for (const [key] of allowances) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let held = true;
    return {
      leave: () => {
        if (!held) return;
        held = false;
        for (const [key] of allowances) {
          const left = (this.pending.get(key) ?? 1) - 1;
          if (left) this.pending.set(key, left);
          else this.pending.delete(key);
        }
        const woken = this.waiting;
        this.waiting = [];
        for (const wake of woken) wake();
      },
    };
  }
}
