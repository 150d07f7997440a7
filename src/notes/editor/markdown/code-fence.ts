/** The longest run of backticks in a text. */
function longestBacktickRun(text: string): number {
  let longest = 0;
  for (const run of text.match(/`+/g) ?? []) longest = Math.max(longest, run.length);
  return longest;
}

/**
 * A code block as Markdown: the fence is one backtick longer than the longest run of
 * backticks in the text, at least three, so a text holding a fence line is never cut short.
 */
export function fencedCodeBlock(text: string, language: string | null | undefined): string {
  const fence = "`".repeat(Math.max(3, longestBacktickRun(text) + 1));
  return `${fence}${language ?? ""}\n${text}\n${fence}`;
}
