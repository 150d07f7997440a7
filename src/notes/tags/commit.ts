/** Separators between typed tags: ASCII and full-width commas and white space. */
const separators = /[,，\s]+/;

/** The tags in a typed text: split at separators, trimmed, one leading `#` removed, no empties. */
export function typedTags(text: string): string[] {
  return text
    .split(separators)
    .map((piece) => piece.trim().replace(/^#/, ""))
    .filter(Boolean);
}

/** The list after committing `text`: new tags appended in order, each once; null when none. */
export function commitTags(list: readonly string[], text: string): string[] | null {
  const pieces = typedTags(text);
  if (pieces.length === 0) return null;
  const next = [...list];
  for (const piece of pieces) if (!next.includes(piece)) next.push(piece);
  return next;
}

export const endsWithComma = (text: string): boolean => /[,，]$/.test(text);
