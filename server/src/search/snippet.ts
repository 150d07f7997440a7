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

/**
 * The matches of any of the terms in the folded text, left to right and not overlapping, the
 * longer term where two start together. Each term's next place is remembered, so the text is
 * read once for each term however many matches are asked for.
 */
function matcher(folded: string, needles: readonly string[]) {
  const places = needles.map((needle) => folded.indexOf(needle));
  return (from: number): [number, number] | null => {
    let best: [number, number] | null = null;
    needles.forEach((needle, i) => {
      let place = places[i] ?? -1;
      if (place >= 0 && place < from) {
        place = folded.indexOf(needle, from);
        places[i] = place;
      }
      if (place < 0) return;
      if (!best || place < best[0] || (place === best[0] && needle.length > best[1])) {
        best = [place, needle.length];
      }
    });
    return best;
  };
}

/** Moves an offset off the second half of a surrogate pair. */
function boundary(text: string, offset: number): number {
  const code = text.charCodeAt(offset);
  return code >= 0xdc00 && code <= 0xdfff ? offset - 1 : offset;
}

/** How much of a text is folded at once while looking for the first match. */
const chunk = 1 << 16;

/**
 * The first match of any of the folded terms, looked for a chunk at a time (each reaching a
 * term's length past its end), so that a long text is never folded whole.
 */
function firstMatch(text: string, needles: readonly string[]): [number, number] | null {
  const reach = Math.max(0, ...needles.map((needle) => needle.length));
  for (let from = 0; from < text.length; ) {
    const to = Math.max(from + 1, boundary(text, Math.min(text.length, from + chunk)));
    const folded = foldCase(text.slice(from, boundary(text, to + reach)));
    const found = matcher(folded, needles)(0);
    if (found && found[0] < to - from) return [from + found[0], found[1]];
    from = to;
  }
  return null;
}

/**
 * A fragment of `text` around the first match of any term, with every match in it wrapped in
 * `<mark>` and all other text HTML-escaped; the opening of the text when nothing matches.
 * Only the fragment and the way to its first match are read.
 */
export function snippet(text: string, terms: readonly string[]): string {
  const needles = terms.map(foldCase).filter(Boolean);
  const first = firstMatch(text, needles);
  const start = !first || first[0] <= before ? 0 : boundary(text, first[0] - before);
  const end = Math.min(text.length, boundary(text, start + before + after));
  const next = matcher(foldCase(text.slice(start, end)), needles);
  let out = start > 0 ? "…" : "";
  let at = start;
  for (let match = next(0); match && start + match[0] + match[1] <= end; match = next(at - start)) {
    const index = start + match[0];
    const length = match[1];
    out += `${escapeHtml(text.slice(at, index))}<mark>${escapeHtml(text.slice(index, index + length))}</mark>`;
    at = index + length;
  }
  out += escapeHtml(text.slice(at, end));
  if (end < text.length) out += "…";
  return out;
}
