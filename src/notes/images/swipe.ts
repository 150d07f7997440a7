/** A position moved past either end comes round from the other. */
export const wrapIndex = (index: number, total: number): number =>
  total > 0 ? ((index % total) + total) % total : 0;

/** Horizontal travel that counts as a swipe, and how much more it must be than vertical. */
const minTravel = 50;
const slant = 1.5;

/** +1 for the next image (a swipe to the left), −1 for the previous, 0 for no swipe. */
export function swipeStep(dx: number, dy: number): number {
  if (Math.abs(dx) <= minTravel || Math.abs(dx) <= slant * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
