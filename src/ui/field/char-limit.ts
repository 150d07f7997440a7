// A field's length limit in whole characters. The browser's own limit counts UTF-16 units, so
// a character outside the basic plane (most emoji) would count twice.

/**
 * The text of a field after an edit, cut to `max` whole characters the way the browser cuts
 * at its limit: what goes over is dropped from the text just typed or pasted, which ends at
 * the caret. Gives the text and where the caret goes.
 */
export function withinChars(
  value: string,
  caret: number,
  max: number,
): { value: string; caret: number } {
  const before = Array.from(value.slice(0, caret));
  let after = Array.from(value.slice(caret));
  const excess = before.length + after.length - max;
  if (excess <= 0) return { value, caret };
  const kept = before.slice(0, Math.max(0, before.length - excess)).join("");
  const rest = excess - before.length;
  if (rest > 0) after = after.slice(0, after.length - rest);
  return { value: kept + after.join(""), caret: kept.length };
}

/**
 * Cuts what was just typed into `field` to `max` whole characters, in place so the caret stays
 * where the cut text ends; gives the field's text.
 */
export function keepWithinChars(field: HTMLInputElement, max: number): string {
  const next = withinChars(field.value, field.selectionEnd ?? field.value.length, max);
  if (next.value !== field.value) {
    field.value = next.value;
    field.setSelectionRange(next.caret, next.caret);
  }
  return next.value;
}
