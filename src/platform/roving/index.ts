import type { KeyboardEvent } from "react";

const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The choice that takes the focus when `key` is pressed on choice `at` of `count` (`at` -1 when
 * the focus is elsewhere), or null for a key the group leaves alone. Arrows go round.
 */
export function rovingIndex(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  const step = steps[key];
  if (step === undefined) return null;
  if (at < 0) return step > 0 ? 0 : count - 1;
  return (at + step + count) % count;
}

/**
 * The key handler of a radio group of buttons: arrows, Home and End move the focus among its
 * radios without choosing, since a choice may reload the page or reach the server; Enter, Space
 * or a click chooses.
 */
export function moveRovingFocus(event: KeyboardEvent<HTMLElement>): void {
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.indexOf(document.activeElement as HTMLElement);
  const next = radios[rovingIndex(event.key, at, radios.length) ?? -1];
  if (!next) return;
  event.preventDefault();
  next.focus();
}
