/** The longest run of a fence character in a text. */
function longestRun(text: string, character: "`" | "~"): number {
  let longest = 0;
  for (const run of text.match(character === "`" ? /`+/g : /~+/g) ?? []) {
    longest = Math.max(longest, run.length);
  }
  return longest;
}

/**
 * A code block as Markdown: the fence is one backtick longer than the longest run of
 * backticks in the text, at least three, so a text holding a fence line is never cut short.
 * A language holding a backtick cannot follow a backtick fence; such a block gets tildes.
 */
export function fencedCodeBlock(text: string, language: string | null | undefined): string {
  const info = language ?? "";
  const character = info.includes("`") ? "~" : "`";
  const fence = character.repeat(Math.max(3, longestRun(text, character) + 1));
  return `${fence}${info}\n${text}\n${fence}`;
}

/** Whether a code token is a fenced block (indented by at most three spaces) or an indented one. */
export function isCodeBlockToken(token: { raw?: string; codeBlockStyle?: string }): boolean {
  return token.codeBlockStyle === "indented" || /^ {0,3}(```|~~~)/.test(token.raw ?? "");
}
