/** The text when it is an absolute http or https address with a host, else none. */
export function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname
      ? text
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The first web link of a text: a run starting with http:// or https:// up to white space,
 * `<`, `>`, quotes or the full-width comma, full stop and closing parenthesis, as it was
 * written; none when there is no such run or the first one is not a web address. Later runs
 * are not tried.
 */
export function firstWebLink(text: string): string | undefined {
  const run = /https?:\/\/[^\s<>"'，。）]+/i.exec(text)?.[0];
  return run === undefined ? undefined : webAddress(run);
}
