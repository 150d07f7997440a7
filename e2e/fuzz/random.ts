// The fuzzer's only source of chance: a small seeded generator (mulberry32), so that a seed
// names one run and the same seed always makes the same step list.

export type Random = () => number;

/** Whole numbers in [0, 2^32) from a seed, the same sequence for the same seed. */
export function seeded(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** One of `weights`' keys, each as likely as its weight. */
export function weighted<K extends string>(random: Random, weights: Record<K, number>): K {
  const entries = Object.entries(weights) as [K, number][];
  const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
  let at = random() % total;
  for (const [key, weight] of entries) {
    if (at < weight) return key;
    at -= weight;
  }
  throw new Error("no weights");
}
