// Delta debugging over a failing step list: the shortest list found that still fails, each
// candidate replayed from scratch. Removes chunks first, halving their size down to single
// steps, and starts over whenever a removal kept the failure.

/** Whether a step list still fails; each call is one replay on a fresh server. */
export type Fails<T> = (steps: T[]) => Promise<boolean>;

export async function shrink<T>(steps: T[], fails: Fails<T>): Promise<T[]> {
  let current = steps;
  let chunks = 2;
  while (current.length > 1) {
    const size = Math.ceil(current.length / chunks);
    let removed = false;
    for (let start = 0; start < current.length; start += size) {
      const candidate = [...current.slice(0, start), ...current.slice(start + size)];
      if (candidate.length > 0 && (await fails(candidate))) {
        current = candidate;
        chunks = Math.max(chunks - 1, 2);
        removed = true;
        break;
      }
    }
    if (removed) continue;
    if (size === 1) break;
    chunks = Math.min(chunks * 2, current.length);
  }
  return current;
}
