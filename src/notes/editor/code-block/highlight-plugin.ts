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

/** How much code one deferred highlighting step reads, in characters: a step stays short. */
const STEP_CHARACTERS = 6000;

interface HighlightState {
  decorations: DecorationSet;
  /** Where the code blocks not yet highlighted begin; null once all of them are. */
  pending: number | null;
}

/** Replaces the decorations of the code block at `pos` with fresh ones. */
function highlightBlock(
  set: DecorationSet,
  doc: ProseMirrorNode,
  node: ProseMirrorNode,
  pos: number,
): DecorationSet {
  const cleared = set.remove(set.find(pos, pos + node.nodeSize));
  return cleared.add(doc, blockDecorations(node, pos));
}

/** The end of the next step of deferred highlighting: whole blocks, about one step of code. */
function stepEnd(doc: ProseMirrorNode, from: number, typeName: string): number {
  let read = 0;
  let end = doc.content.size;
  doc.nodesBetween(from, doc.content.size, (node, pos) => {
    if (read >= STEP_CHARACTERS) {
      end = Math.min(end, pos);
      return false;
    }
    if (node.type.name !== typeName) return true;
    if (pos >= from) read += node.content.size;
    return false;
  });
  return end;
}

/**
 * Runs `step` once the next frame is drawn and the page is idle, or soon after; returns the
 * cancel. Waiting for the frame keeps a step from delaying the first view of a note.
 */
function whenIdle(step: () => void): () => void {
  if (typeof requestIdleCallback !== "function" || typeof requestAnimationFrame !== "function") {
    const handle = setTimeout(step, 0);
    return () => clearTimeout(handle);
  }
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle = requestIdleCallback(step, { timeout: 200 });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Syntax highlighting for code blocks. The editor opens without it: the blocks are highlighted
 * afterwards in short idle-time steps, from the top of the note down, so a long note is ready
 * to type at once. A change re-highlights only the code blocks it touches; the rest of the
 * decorations are mapped, so typing in a long note does not walk the whole document.
 */
export function codeHighlightPlugin(typeName: string): Plugin<HighlightState> {
  const key = new PluginKey<HighlightState>("codeHighlight");
  return new Plugin<HighlightState>({
    key,
    state: {
      init: () => ({ decorations: DecorationSet.empty, pending: 0 }),
      apply(tr, state) {
        const until = tr.getMeta(key) as number | undefined;
        if (!tr.docChanged && until === undefined) return state;
        let next = state.decorations.map(tr.mapping, tr.doc);
        let pending = state.pending === null ? null : tr.mapping.map(state.pending, -1);
        const size = tr.doc.content.size;
        if (pending !== null && until !== undefined) {
          tr.doc.nodesBetween(pending, Math.min(until, size), (node, pos) => {
            if (node.type.name !== typeName) return true;
            if (pos >= (pending ?? 0)) next = highlightBlock(next, tr.doc, node, pos);
            return false;
          });
          pending = until >= size ? null : until;
        }
        const seen = new Set<number>();
        for (const [start, end] of changedRanges(tr)) {
          const from = Math.max(0, Math.min(start, size));
          const to = Math.min(size, Math.max(end, from + 1));
          if (from >= to) continue;
          tr.doc.nodesBetween(from, to, (node, pos) => {
            if (node.type.name !== typeName) return true;
            if (!seen.has(pos)) {
              seen.add(pos);
              next = highlightBlock(next, tr.doc, node, pos);
            }
            return false;
          });
        }
        return { decorations: next, pending };
      },
    },
    props: {
      decorations: (state) => key.getState(state)?.decorations,
    },
    view(view) {
      let cancel: (() => void) | null = null;
      const schedule = () => {
        cancel = null;
        const pending = key.getState(view.state)?.pending;
        if (pending === null || pending === undefined || view.isDestroyed) return;
        cancel = whenIdle(() => {
          cancel = null;
          if (view.isDestroyed) return;
          const from = key.getState(view.state)?.pending;
          if (from === null || from === undefined) return;
          view.dispatch(view.state.tr.setMeta(key, stepEnd(view.state.doc, from, typeName)));
        });
      };
      schedule();
      return {
        update: () => {
          if (!cancel) schedule();
        },
        destroy: () => cancel?.(),
      };
    },
  });
}
