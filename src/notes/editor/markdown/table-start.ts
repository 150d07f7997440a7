const delimiterRow = /^[ \t|:]*-[ \t|:-]*$/;

/** The first `count` lines of a text, reading no further than needed. */
export function leadingLines(src: string, count: number): string[] {
  const lines: string[] = [];
  let start = 0;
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
 * Whether a table can begin at the start of `src`: a header line holding `|` followed by a
 * delimiter row. Only the next two lines are read, so probing every paragraph stays cheap.
 */
export function startsTable(src: string): boolean {
  const [header, delimiter] = leadingLines(src, 2);
  if (header === undefined || delimiter === undefined) return false;
  return header.includes("|") && delimiter.includes("|") && delimiterRow.test(delimiter);
}
