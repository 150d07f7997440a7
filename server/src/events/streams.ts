import type { NumberedChange } from "../http/env.ts";

/** One open stream: it takes the changes of its user, and closes when told to. */
export interface Stream {
  userId: string;
  deliver(event: NumberedChange): void;
  close(): void;
}

/**
 * The open streams of this server, by user, oldest first. A user holds at most `perUser`;
 * opening one more closes the oldest (a tab left open on a forgotten device).
 */
export class StreamRegistry {
  private readonly byUser = new Map<string, Set<Stream>>();

  constructor(private readonly perUser: number) {}

  get size(): number {
    let total = 0;
    for (const streams of this.byUser.values()) total += streams.size;
    return total;
  }

  add(stream: Stream): void {
    const streams = this.byUser.get(stream.userId) ?? new Set();
    this.byUser.set(stream.userId, streams);
    streams.add(stream);
    for (const old of streams) {
      if (streams.size <= this.perUser) break;
      this.remove(old);
      old.close();
    }
  }

  remove(stream: Stream): void {
    const streams = this.byUser.get(stream.userId);
    if (!streams?.delete(stream)) return;
    if (streams.size === 0) this.byUser.delete(stream.userId);
  }

  /** Hands the change to the streams of its user, and of no one else. */
  dispatch(event: NumberedChange): void {
    for (const stream of [...(this.byUser.get(event.userId) ?? [])]) stream.deliver(event);
  }
}
