import type { NumberedChange } from "../http/env.ts";

/**
 * The last `capacity` changes of every user, in id order, for clients that reconnect. It
 * answers for ids from `floor` on: the last id before it began, then the last one it dropped.
 */
export class RecentLog {
  private readonly entries: NumberedChange[] = [];

  constructor(
    private floor: number,
    private readonly capacity: number,
  ) {}

  /** The highest id seen (or the floor). */
  get last(): number {
    return this.entries.at(-1)?.id ?? this.floor;
  }

  add(event: NumberedChange): void {
    // Two servers' announcements may cross on the way; the log stays in id order.
    let at = this.entries.length;
    while (at > 0 && (this.entries[at - 1] as NumberedChange).id > event.id) at -= 1;
    this.entries.splice(at, 0, event);
    if (this.entries.length > this.capacity) {
      this.floor = (this.entries.shift() as NumberedChange).id;
    }
  }

  /**
   * The changes of `userId` after `after`, or null when some may be missing: `after` is older
   * than the log, or newer than anything seen (an id of another feed, or of before a restart).
   */
  since(userId: string, after: number): NumberedChange[] | null {
    if (!Number.isSafeInteger(after) || after < this.floor || after > this.last) return null;
    return this.entries.filter((event) => event.id > after && event.userId === userId);
  }
}
