/** Room a menu of `entries` rows asks for below its trigger before it prefers to open upward. */
export const menuRoom = (entries: number) => Math.min(320, 44 * entries + 16);

/**
 * Whether the list opens upward: too little room below the trigger, and the trigger sits in
 * the lower half of the window (near the top it opens downward even when cramped).
 */
export function opensUpward(trigger: DOMRect, entries: number, windowHeight: number): boolean {
  const below = windowHeight - trigger.bottom;
  return below < menuRoom(entries) && trigger.top > windowHeight / 2;
}
