import { foldCase } from "./terms.ts";

const before = 30;
const after = 110;

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => escapes[char] ?? char);
}

/** Start offsets (in UTF-16 units) and lengths of every non-overlapping match, left to right. */
function matches(folded: string, needles: readonly string[]): Array<[number, number]> {
  const found: Array<[number, number]> = [];
  let at = 0;
  while (at < folded.length) {
    let best: [number, number] | null = null;
    for (const needle of needles) {
      const index = folded.indexOf(needle, at);
      if (index < 0) continue;
      if (!best || index < best[0] || (index === best[0] && needle.length > best[1])) {
        best = [index, needle.length];
      }
    }
    if (!best) break;
    found.push(best);
    at = best[0] + best[1];
  }
  return found;
}

/** Moves an offset off the second half of a surrogate pair. */
function boundary(text: string, offset: number): number {
  const code = text.charCodeAt(offset);
  return code >= 0xdc00 && code <= 0xdfff ? offset - 1 : offset;
}

/**
 * A fragment of `text` around the first match of any term, with every match in it wrapped in
 * `<mark>` and all other text HTML-escaped; the opening of the text when nothing matches.
 */
export function snippet(text: string, terms: readonly string[]): string {
  const folded = foldCase(text);
  const needles = terms.map(foldCase).filter(Boolean);
  const all = matches(folded, needles);
  const first = all[0]?.[0] ?? 0;
  const start = first <= before ? 0 : boundary(text, first - before);
  const end = Math.min(text.length, boundary(text, start + before + after));
  let out = start > 0 ? "…" : "";
  let at = start;
  for (const [index, length] of all) {
    if (index < start) continue;
    if (index + length > end) break;
    out += `${escapeHtml(text.slice(at, index))}<mark>${escapeHtml(text.slice(index, index + length))}</mark>`;
    at = index + length;
  }
  out += escapeHtml(text.slice(at, end));
  if (end < text.length) out += "…";
  return out;
}
