import type { Node as ProseMirrorNode } from "@tiptap/pm/model";

/*
 * A long code block's text is cut into segments of whole lines. Each segment is highlighted
 * on its own, and the browser can lay out each on its own (see ./separators). The cuts fall
 * at lines chosen by their content, not by their number: an edit moves only the cuts next
 * to it, and the other segments keep their text (and their highlighting, remembered by text).
 */

/** Lines per segment: at least this many before a cut, and a cut at the latest after the most. */
export const MIN_LINES = 30;
export const MAX_LINES = 160;

/** A small hash of the text from `from` to `to`; 0 for white space only. */
function lineHash(text: string, from: number, to: number): number {
  let hash = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code !== 32 && code !== 9 && code !== 13) hash = (hash * 31 + code) | 0;
  }
  return hash;
}

export interface Segment {
  /** Offset of the segment in the block's text. */
  readonly from: number;
  /** The segment's text: whole lines, each with its line break but for the block's last. */
  readonly text: string;
}

/** A code block's text in segments; a short text is one segment. */
export function segmentsOf(text: string): Segment[] {
  const segments: Segment[] = [];
  let start = 0;
  let lines = 0;
  let at = 0;
  while (at < text.length) {
    const newline = text.indexOf("\n", at);
    const end = newline === -1 ? text.length : newline + 1;
    lines += 1;
    // Cuts fall after a blank line, or after a line whose hash is a multiple of 32.
    if (
      end < text.length &&
      (lines >= MAX_LINES || (lines >= MIN_LINES && (lineHash(text, at, end - 1) & 31) === 0))
    ) {
      segments.push({ from: start, text: text.slice(start, end) });
      start = end;
      lines = 0;
    }
    at = end;
  }
  segments.push({ from: start, text: text.slice(start) });
  return segments;
}

const segmentsOfNode = new WeakMap<ProseMirrorNode, Segment[]>();

/** The segments of a code block node (nodes are immutable: computed once per node). */
export function blockSegments(node: ProseMirrorNode): Segment[] {
  let segments = segmentsOfNode.get(node);
  if (!segments) {
    segments = segmentsOf(node.textContent);
    segmentsOfNode.set(node, segments);
  }
  return segments;
}
