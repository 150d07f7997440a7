import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { Plugin, PluginKey, type Transaction } from "@tiptap/pm/state";
import { Decoration, DecorationSet } from "@tiptap/pm/view";
import { findCodeLanguage, lowlight } from "./languages";

/** The parts of lowlight's syntax tree that highlighting reads. */
interface TreeNode {
  type: string;
  value?: string;
  properties?: { className?: unknown };
  children?: TreeNode[];
}

interface Span {
  length: number;
  classes: string[];
}

function collectSpans(nodes: readonly TreeNode[], classes: string[], out: Span[]): void {
  for (const node of nodes) {
    if (node.type === "text") out.push({ length: node.value?.length ?? 0, classes });
    else if (node.type === "element") {
      const own = node.properties?.className;
      const next = Array.isArray(own) ? [...classes, ...own.map(String)] : classes;
      collectSpans(node.children ?? [], next, out);
    }
  }
}

/** Decorations for one code block at `pos`; none when its language is not a listed one. */
function blockDecorations(node: ProseMirrorNode, pos: number): Decoration[] {
  const language = findCodeLanguage(node.attrs.language as string | null);
  if (!language) return [];
  const tree = lowlight.highlight(language.id, node.textContent);
  const spans: Span[] = [];
  collectSpans(tree.children as readonly TreeNode[], [], spans);
  const decorations: Decoration[] = [];
  let from = pos + 1;
  for (const span of spans) {
    const to = from + span.length;
    if (span.classes.length)
      decorations.push(Decoration.inline(from, to, { class: span.classes.join(" ") }));
    from = to;
  }
  return decorations;
}

function allDecorations(doc: ProseMirrorNode, typeName: string): DecorationSet {
  const decorations: Decoration[] = [];
  doc.descendants((node, pos) => {
    if (node.type.name !== typeName) return true;
    decorations.push(...blockDecorations(node, pos));
    return false;
  });
  return DecorationSet.create(doc, decorations);
}

/** The ranges of the new document that a transaction touched. */
function changedRanges(tr: Transaction): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  tr.mapping.maps.forEach((map, index) => {
    const rest = tr.mapping.slice(index + 1);
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      ranges.push([rest.map(newStart, -1), rest.map(newEnd, 1)]);
    });
  });
  return ranges;
}

/**
 * Syntax highlighting for code blocks. A change re-highlights only the code blocks it
 * touches; the rest of the decorations are mapped, so typing in a long note does not
 * walk the whole document.
 */
export function codeHighlightPlugin(typeName: string): Plugin<DecorationSet> {
  const key = new PluginKey<DecorationSet>("codeHighlight");
  return new Plugin<DecorationSet>({
    key,
    state: {
      init: (_config, state) => allDecorations(state.doc, typeName),
      apply(tr, set) {
        if (!tr.docChanged) return set;
        let next = set.map(tr.mapping, tr.doc);
        const size = tr.doc.content.size;
        const seen = new Set<number>();
        for (const [start, end] of changedRanges(tr)) {
          const from = Math.max(0, Math.min(start, size));
          const to = Math.min(size, Math.max(end, from + 1));
          if (from >= to) continue;
          tr.doc.nodesBetween(from, to, (node, pos) => {
            if (node.type.name !== typeName) return true;
            if (!seen.has(pos)) {
              seen.add(pos);
              next = next.remove(next.find(pos, pos + node.nodeSize));
              next = next.add(tr.doc, blockDecorations(node, pos));
            }
            return false;
          });
        }
        return next;
      },
    },
    props: {
      decorations: (state) => key.getState(state),
    },
  });
}
