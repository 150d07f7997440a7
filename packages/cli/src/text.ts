import type { Note, NoteListItem, Space, TreeNode } from "@note/wire";

// Plain text of the server's records, for a terminal and for an assistant alike.

const entities: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
};

/** A search snippet as text: its `mark` elements become `[` and `]`, entities are decoded. */
export function snippetText(snippet: string): string {
  return snippet
    .replace(/<mark>/g, "[")
    .replace(/<\/mark>/g, "]")
    .replace(/<[^>]*>/g, "")
    .replace(/&(amp|lt|gt|quot|#39);/g, (entity) => entities[entity] ?? entity);
}

function clip(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max - 1).join("")}…` : text;
}

const oneLine = (text: string) => text.replace(/\s+/g, " ").trim();

/** The title, or else the opening of the excerpt. */
export function heading(note: Pick<Note, "title"> & { excerpt?: string | null }): string {
  return oneLine(note.title) || clip(oneLine(note.excerpt ?? ""), 60) || "(untitled)";
}

const tagText = (tags: readonly string[]) => tags.map((tag) => `#${tag}`).join(" ");

/**
 * One line per note (id, status, heading, tags) and, indented below it, the search snippet or
 * the excerpt when the title does not already say it.
 */
export function noteRows(items: readonly NoteListItem[]): string {
  return items
    .map((item) => {
      const first = [item.id, item.status, heading(item), tagText(item.tags)]
        .filter(Boolean)
        .join("  ");
      const detail = item.snippet
        ? snippetText(item.snippet)
        : oneLine(item.title) && item.excerpt
          ? item.excerpt
          : "";
      return detail ? `${first}\n    ${clip(oneLine(detail), 160)}` : first;
    })
    .join("\n");
}

export function spaceRows(spaces: readonly Space[]): string {
  return spaces
    .map((space) => {
      const count = `${space.note_count} ${space.note_count === 1 ? "note" : "notes"}`;
      return `${space.id}  ${oneLine(space.name)}  (${count})`;
    })
    .join("\n");
}

/** Levels shown by indentation; deeper ones give their level in brackets instead. */
const indentedLevels = 40;

const indent = (depth: number) =>
  depth <= indentedLevels ? "  ".repeat(depth) : `${"  ".repeat(indentedLevels)}[${depth}] `;

/** The doc tree indented two spaces a level, folders marked with a slash. */
export function treeText(nodes: readonly TreeNode[]): string {
  const lines: string[] = [];
  // A stack of its own: a tree may be deeper than the call stack.
  const stack = nodes.map((node) => ({ node, depth: 0 })).reverse();
  for (let next = stack.pop(); next; next = stack.pop()) {
    const { node, depth } = next;
    const name = oneLine(node.title) || "(untitled)";
    lines.push(`${indent(depth)}${name}${node.kind === "folder" ? "/" : ""}  ${node.id}`);
    for (let i = node.children.length - 1; i >= 0; i--) {
      stack.push({ node: node.children[i] as TreeNode, depth: depth + 1 });
    }
  }
  return lines.join("\n");
}

/** A note's facts above its Markdown, for an assistant. */
export function noteText(note: Note): string {
  const facts = [
    `id: ${note.id}`,
    `kind: ${note.kind}`,
    `status: ${note.status}`,
    `version: ${note.version}`,
    note.tags.length ? `tags: ${note.tags.join(", ")}` : "",
    note.space_id ? `space: ${note.space_id}` : "",
    note.parent_id ? `folder: ${note.parent_id}` : "",
    `updated: ${note.updated_at}`,
    note.source_url ? `source: ${note.source_url}` : "",
  ].filter(Boolean);
  return `# ${heading(note)}\n\n${facts.join("\n")}\n\n---\n\n${note.body_md}`;
}
