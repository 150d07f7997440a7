/**
 * Markdown as plain text for excerpts and snippets: images and links keep their text, markup
 * characters at line starts and around words go, white space is collapsed.
 */
export function plainText(markdown: string): string {
  return markdown
    .replace(/```[^\n]*\n?/g, " ")
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/<[^>\n]+>/g, " ")
    .replace(/^[ \t]*(?:#{1,6}|>|[-*+]|\d+[.)]|\|)[ \t]+/gm, "")
    .replace(/[*_~`|]+/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

const excerptLength = 160;

/** The first 160 characters of the body as plain text. */
export function excerptOf(markdown: string): string {
  const text = plainText(markdown);
  const chars = [...text];
  return chars.length <= excerptLength ? text : chars.slice(0, excerptLength).join("");
}
