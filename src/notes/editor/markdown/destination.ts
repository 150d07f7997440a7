/**
 * A link or image address as a Markdown destination: addresses holding white space,
 * parentheses or angle brackets are written in the angle-bracket form so they read back whole.
 */
export function markdownDestination(address: string): string {
  if (!/[\s()<>]/.test(address)) return address;
  return `<${address.replace(/[\n<>]/g, (character) => encodeURIComponent(character))}>`;
}

/** Text of a link title, quoted. */
export function markdownTitle(title: unknown): string {
  const text = String(title ?? "");
  return text ? ` "${text.replace(/["\\]/g, "\\$&")}"` : "";
}
