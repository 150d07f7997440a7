/** Line beginnings that would start a block if a paragraph's text were read back as it is. */
const blockStarts: Array<[RegExp, string]> = [
  [/^( {0,3})(#{1,6})(?=[ \t]|$)/, "$1\\$2"],
  [/^( {0,3})([-+])(?=[ \t]|$)/, "$1\\$2"],
  [/^( {0,3})(\d{1,9})([.)])(?=[ \t]|$)/, "$1$2\\$3"],
  [/^( {0,3})([=-])(?=[=-]*[ \t]*$)/, "$1\\$2"],
];

/**
 * A paragraph's Markdown with every line that would read back as a heading, a list item, a
 * setext underline or a thematic break escaped, and leading white space that would read back
 * as indented code written as a character reference.
 */
export function escapeLineStarts(markdown: string): string {
  const escaped = markdown
    .split("\n")
    .map((line) => {
      for (const [pattern, replacement] of blockStarts) {
        if (pattern.test(line)) return line.replace(pattern, replacement);
      }
      return line;
    })
    .join("\n");
  return /^(?: {4}| {0,3}\t)/.test(escaped)
    ? `&#${escaped.charCodeAt(0)};${escaped.slice(1)}`
    : escaped;
}
