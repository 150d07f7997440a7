/** The first web link in a text, as it stands, or null. */
export function detectedLink(text: string): string | null {
  return /https?:\/\/[^\s<>"'，。）]+/i.exec(text)?.[0] ?? null;
}
