import type { Node as ProseMirrorNode } from "@tiptap/pm/model";

export interface OutlineHeading {
  /** 1, 2 or 3 */
  level: number;
  /** The heading's text, trimmed. */
  text: string;
  /** The heading's position in the editor document. */
  pos: number;
}

export interface Outline {
  headings: OutlineHeading[];
  /** Characters (code points) of the document's text, white space not counted. */
  chars: number;
}

/** Anything that holds an editor document, such as the editor itself. */
export interface HoldsDocument {
  state: { doc: ProseMirrorNode };
}

/**
 * The outline of an editor's document: its headings of level 1 to 3 with text, in order
 * (also those inside quotes and lists), and its character count without white space.
 */
export function computeOutline(editor: HoldsDocument): Outline {
  const { doc } = editor.state;
  const headings: OutlineHeading[] = [];
  doc.descendants((node, pos) => {
    if (node.type.name !== "heading") return true;
    const level = Number(node.attrs.level);
    const text = node.textContent.trim();
    if (level <= 3 && text) headings.push({ level, text, pos });
    return false;
  });
  const text = doc.textBetween(0, doc.content.size, "", "");
  const visible = text.replace(/\s/g, "");
  // Code points, so that an emoji or a rare ideograph counts once, not as two units.
  const pairs = visible.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0;
  return { headings, chars: visible.length - pairs };
}
