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

  /** Takes back the newest event of `key` (a reserved attempt that turned out well). */
  release(key: string): void {
    const kept = this.recent(key);
    kept.pop();
    if (kept.length === 0) this.events.delete(key);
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
