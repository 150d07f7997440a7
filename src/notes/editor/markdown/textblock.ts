import type { JSONContent, MarkdownRendererHelpers } from "@tiptap/core";
import type { MarkdownManager } from "@tiptap/markdown";
import { type InlineStyle, inlineSignature, writeInline } from "./inline-writer";

/**
 * Reads Markdown back the way the editor reads a note, to check that what the writer wrote
 * for a block reads back as that block. Attached to the editor's Markdown manager once the
 * editor has one.
 */
export class ReadBack {
  private manager: MarkdownManager | null = null;
  /** The note's reference definitions, which decide whether bracketed text is a link. */
  private definitions = "";

  attach(manager: MarkdownManager | undefined): void {
    this.manager = manager ?? null;
    if (manager) readBackOf.set(manager, this);
  }

  setDefinitions(definitions: string): void {
    this.definitions = definitions;
  }

  /** The inline content `markdown` reads as, in document order; null without a reader. */
  inlineOf(markdown: string): JSONContent[] | null {
    if (!this.manager) return null;
    const out: JSONContent[] = [];
    const walk = (nodes: readonly JSONContent[] | undefined) => {
      for (const node of nodes ?? []) {
        // The definitions read back as source blocks; their text is not the block's.
        if (node.type === "sourceBlock") continue;
        if (node.type === "text" || !node.content) {
          if (node.type !== "paragraph") out.push(node);
        } else walk(node.content);
      }
    };
    const note = this.definitions ? `${markdown}\n\n${this.definitions}` : markdown;
    walk(this.manager.parse(note).content);
    return out;
  }
}

const readBackOf = new WeakMap<MarkdownManager, ReadBack>();

/** The read-back check of the editor whose Markdown manager this is. */
export function readBackFor(manager: MarkdownManager): ReadBack | undefined {
  return readBackOf.get(manager);
}

/** Inline content as it reads back: white space at the edges and around line breaks goes. */
function asRead(nodes: readonly JSONContent[]): JSONContent[] {
  const out = nodes.map((node) =>
    node.type === "text"
      ? { ...node, text: (node.text ?? "").replace(/[ \t]*\n[ \t]*/g, "\n") }
      : node,
  );
  while (out.at(-1)?.type === "hardBreak") out.pop();
  const first = out[0];
  if (first?.type === "text")
    out[0] = { ...first, text: (first.text ?? "").replace(/^[ \t]+/, "") };
  const last = out.at(-1);
  if (last?.type === "text")
    out[out.length - 1] = { ...last, text: (last.text ?? "").replace(/[ \t]+$/, "") };
  return out.filter((node) => node.type !== "text" || node.text);
}

/**
 * The Markdown of a textblock: its inline content written plainly and wrapped into the block's
 * form by `wrap`; when that (placed by `probe` where it stands) does not read back as the same
 * content, written strictly instead (every delimiter as HTML, every special character escaped).
 */
export function writeTextblock(
  content: readonly JSONContent[],
  helpers: MarkdownRendererHelpers,
  readBack: ReadBack,
  wrap: (inline: string, style: InlineStyle) => string,
  probe: (markdown: string) => string = (markdown) => markdown,
): string {
  const steps = {
    renderAtom: (node: JSONContent, index: number) => helpers.renderChild?.(node, index) ?? "",
  };
  const plain = wrap(writeInline(content, steps, "plain"), "plain");
  const read = readBack.inlineOf(probe(plain));
  if (!read || inlineSignature(asRead(read)) === inlineSignature(asRead(content))) return plain;
  return wrap(writeInline(content, steps, "strict"), "strict");
}
