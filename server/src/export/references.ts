/**
 * Image references of a note's Markdown, as the client stores them: an optional scheme and
 * host, a path ending in `attachments/`, the attachment id and an optional query. Brackets,
 * quotes and white space end a reference, so the address of `![](…)` is found without them.
 */
const referencePattern =
  /(?:https?:\/\/[^\s)"'<>]*?)?[^\s()"'<>]*?attachments\/([0-9A-Za-z]{10,40})(?:\?[^\s)"'<>]*)?/g;

/** The attachment ids a text refers to. */
export function referencedIds(markdown: string): string[] {
  if (!markdown.includes("attachments/")) return [];
  return [...markdown.matchAll(referencePattern)].map((match) => match[1] as string);
}

/**
 * A relative path as a Markdown link target: every folder and name kept, the characters that
 * would end or change the link (spaces, brackets, `%`, `#`, `?`) written as percent escapes.
 */
export function linkTarget(relativePath: string): string {
  return relativePath.replace(
    /[\s()<>%#?[\]]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );
}

/**
 * The text with each reference to a known attachment replaced by the path of its file in the
 * archive, relative to a note `depth` folders deep; other references stay as written.
 */
export function rewriteReferences(
  markdown: string,
  paths: ReadonlyMap<string, string>,
  depth: number,
): string {
  if (paths.size === 0) return markdown;
  const up = "../".repeat(depth);
  return markdown.replace(referencePattern, (reference, id: string) => {
    const target = paths.get(id);
    return target === undefined ? reference : linkTarget(`${up}${target}`);
  });
}
