const delimiterRow = /^[ \t|:]*-[ \t|:-]*$/;

/** The `count` lines of a text that begin at `from`, reading no further than needed. */
function linesAt(src: string, from: number, count: number): string[] {
  const lines: string[] = [];
  let start = from;
  while (lines.length < count) {
    const newline = src.indexOf("\n", start);
    if (newline === -1) {
      lines.push(src.slice(start));
      break;
    }
    lines.push(src.slice(start, newline));
    start = newline + 1;
  }
  return lines;
}

/**
 * Whether a table begins at `from`: a header line holding `|` followed by a delimiter row.
 * Only those two lines are read, so probing every paragraph stays cheap.
 */
export function startsTable(src: string, from = 0): boolean {
  const [header, delimiter] = linesAt(src, from, 2);
  if (header === undefined || delimiter === undefined) return false;
  return header.includes("|") && delimiter.includes("|") && delimiterRow.test(delimiter);
}

/**
 * Where a table interrupts the paragraph being read: `src` is the paragraph's text from its
 * second character on, and a table can only begin on the next line. (The shipped probe
 * answered for the current line, cutting the paragraph after its first character.)
 */
export function tableStartIndex(src: string): number {
  const nextLine = src.indexOf("\n") + 1;
  return nextLine > 0 && startsTable(src, nextLine) ? nextLine : -1;
}
