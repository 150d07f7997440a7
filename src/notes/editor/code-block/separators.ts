import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { type EditorState, Plugin, PluginKey, type Transaction } from "@tiptap/pm/state";
import { Decoration, DecorationSet } from "@tiptap/pm/view";
import { blockSegments, type Segment } from "./segments";

/*
 * The browser lays out a code block's text as one run: in a block of thousands of lines,
 * every keystroke lays out all of them. Empty block elements standing at the cuts between
 * segments (./segments) split that run, so a keystroke lays out only its own segment.
 * They stand only around the caret, in a fixed group of segments (so that moving within the
 * group changes nothing): the editor cuts the block's whole text at each one on every
 * redraw, which in a long block costs more than the layout they save once there are many.
 * None stands next to the selection's ends: there the browser would put the caret (and type)
 * on the line before, and its own deleting would take the separator instead of the text.
 */

/** Segments per group: the caret's group has a separator before and after each. */
const GROUP = 4;

function separator(): HTMLElement {
  const cut = document.createElement("span");
  cut.className = "code-block__cut";
  cut.contentEditable = "false";
  cut.setAttribute("aria-hidden", "true");
  return cut;
}

// Before the cut, and kept across redraws by its key.
const separatorOptions = { side: -1, key: "code-cut" };

/** The separators of the code block at `pos` for a selection from `from` to `to`. */
export function separatorsOf(
  node: ProseMirrorNode,
  pos: number,
  from: number,
  to: number,
): Decoration[] {
  const start = pos + 1;
  if (to < start || to > start + node.content.size) return [];
  const segments = blockSegments(node);
  if (segments.length < 2) return [];
  let caret = 0;
  segments.forEach((segment, index) => {
    if (start + segment.from <= to) caret = index;
  });
  const group = caret - (caret % GROUP);
  const decorations: Decoration[] = [];
  for (
    let index = Math.max(1, group);
    index <= Math.min(segments.length - 1, group + GROUP);
    index++
  ) {
    const cut = start + (segments[index] as Segment).from;
    if (Math.abs(cut - from) > 1 && Math.abs(cut - to) > 1)
      decorations.push(Decoration.widget(cut, separator, separatorOptions));
  }
  return decorations;
}

/** The code blocks (with their positions) overlapping the ranges of `doc`. */
function blocksIn(
  doc: ProseMirrorNode,
  ranges: Iterable<readonly [number, number]>,
  typeName: string,
): Map<number, ProseMirrorNode> {
  const blocks = new Map<number, ProseMirrorNode>();
  const size = doc.content.size;
  for (const [start, end] of ranges) {
    const from = Math.max(0, Math.min(start, size));
    const to = Math.min(size, Math.max(end, from));
    doc.nodesBetween(from, Math.max(to, Math.min(size, from + 1)), (node, pos) => {
      if (node.type.name !== typeName) return true;
      blocks.set(pos, node);
      return false;
    });
  }
  return blocks;
}

/** The ranges of the new document that a transaction touched. */
export function changedRanges(tr: Transaction): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  tr.mapping.maps.forEach((map, index) => {
    const rest = tr.mapping.slice(index + 1);
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      ranges.push([rest.map(newStart, -1), rest.map(newEnd, 1)]);
    });
  });
  return ranges;
}

/** The separators of the blocks holding the selection's ends (the only ones that have any). */
function separatorsAtSelection(state: EditorState, typeName: string): DecorationSet {
  const { from, to } = state.selection;
  const decorations: Decoration[] = [];
  for (const [pos, node] of blocksIn(
    state.doc,
    [
      [from, from],
      [to, to],
    ],
    typeName,
  ))
    decorations.push(...separatorsOf(node, pos, from, to));
  return DecorationSet.create(state.doc, decorations);
}

export function codeSeparatorPlugin(typeName: string): Plugin<DecorationSet> {
  const key = new PluginKey<DecorationSet>("codeSeparators");
  return new Plugin<DecorationSet>({
    key,
    state: {
      init: (_config, state) => separatorsAtSelection(state, typeName),
      apply(tr, set, before, after) {
        if (!tr.docChanged && !tr.selectionSet) return set;
        const { from, to } = after.selection;
        const old = before.selection;
        // The blocks that changed, and those holding the selection's ends before and after.
        const ranges: Array<readonly [number, number]> = tr.docChanged ? changedRanges(tr) : [];
        for (const point of [old.from, old.to]) {
          const mapped = tr.mapping.map(point);
          ranges.push([mapped, mapped]);
        }
        ranges.push([from, from], [to, to]);
        let next = tr.docChanged ? set.map(tr.mapping, tr.doc) : set;
        for (const [pos, node] of blocksIn(tr.doc, ranges, typeName)) {
          next = next.remove(next.find(pos, pos + node.nodeSize));
          next = next.add(tr.doc, separatorsOf(node, pos, from, to));
        }
        return next;
      },
    },
    props: {
      decorations: (state) => key.getState(state),
    },
  });
}
