// The server's clock as seen from here. A device clock may be off by hours or days; the times
// the server stamps are read against the server's own time instead, learnt from the `Date`
// header of its answers. That header counts whole seconds, so one reading is good to about
// half a second plus half the round trip; the median of the last few readings outvotes one
// answer that came late or from a cache.

/** How many recent readings are kept. */
const kept = 5;
/** Server times outside these years are a server clock that is broken, not a skew to follow. */
const earliest = Date.UTC(2020, 0, 1);
const latest = Date.UTC(2100, 0, 1);

let offsets: number[] = [];
let offset = 0;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Takes one reading: the `Date` header of an answer to a request sent at `sentAt` and
 * received at `receivedAt` (device times in milliseconds). A missing or absurd header is ignored.
 */
export function noteServerDate(header: string | null, sentAt: number, receivedAt: number): void {
  if (!header) return;
  const server = Date.parse(header);
  if (!Number.isFinite(server) || server < earliest || server >= latest) return;
  // The header dropped the milliseconds: the server's moment lies within the second it names.
  offsets = [...offsets, server + 500 - (sentAt + receivedAt) / 2].slice(-kept);
  offset = median(offsets);
}

/** Milliseconds to add to the device's time to get the server's. */
export const serverOffset = (): number => offset;

/** The server's time now, in milliseconds; the device's until an answer has been read. */
export const serverNow = (): number => Date.now() + offset;

/** Forgets every reading (tests). */
export function forgetServerClock(): void {
  offsets = [];
  offset = 0;
}
