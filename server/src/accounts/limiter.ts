/** Counts events per key within a sliding window; memory holds only keys with recent events. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  add(key: string): void {
    this.events.set(key, [...this.recent(key), this.now().getTime()]);
    if (this.events.size > 10_000) this.prune();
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

  private prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
