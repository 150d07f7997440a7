import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { type EditorState, Plugin, PluginKey } from "@tiptap/pm/state";
import { Decoration, DecorationSet, type EditorView } from "@tiptap/pm/view";
import { findCodeLanguage } from "./languages";
import { blockSegments } from "./segments";
import { changedRanges } from "./separators";
import { type CodeStretch, paintsRanges, spansToColour, TokenPainter } from "./token-paint";
import { grammarsLoaded, whenGrammarsLoad } from "./token-spans";

/*
 * Syntax highlighting for code blocks, kept cheap in long notes and long blocks:
 * - the grammars are loaded when the first code block in a listed language is shown;
 * - a long block is cut into segments (./segments), each highlighted on its own and
 *   remembered by its text, so a keystroke highlights one segment again;
 * - only the segments near the screen are coloured; scrolling colours the next ones;
 * - colours are painted as ranges (./token-paint) where the browser can, else decorated.
 * A construct spanning a cut (a long comment) may be coloured as plain code past the cut.
 */

type Range = readonly [number, number];

/** The segments of the code block at `pos` in a listed language that lie in `near`, to colour there. */
function* stretchesNear(node: ProseMirrorNode, pos: number, near: Range): Generator<CodeStretch> {
  const language = findCodeLanguage(node.attrs.language as string | null);
  if (!language) return;
  for (const segment of blockSegments(node)) {
    const from = pos + 1 + segment.from;
    const to = from + segment.text.length;
    if (to >= near[0] && from <= near[1])
      yield {
        from,
        text: segment.text,
        language: language.id,
        colour: [Math.max(from, near[0]), Math.min(to, near[1])],
      };
  }
}

/** The code to colour in `near`: the segments near the screen of blocks in listed languages. */
function stretchesIn(doc: ProseMirrorNode, near: Range, typeName: string): CodeStretch[] {
  const stretches: CodeStretch[] = [];
  doc.nodesBetween(Math.max(0, near[0]), Math.min(doc.content.size, near[1]), (node, pos) => {
    if (node.type.name !== typeName) return true;
    stretches.push(...stretchesNear(node, pos, near));
    return false;
  });
  return stretches;
}

/** Where colours cannot be painted as ranges, they are decorations. */
function tokenDecorations(stretches: Iterable<CodeStretch>): Decoration[] {
  const decorations: Decoration[] = [];
  for (const stretch of stretches)
    for (const span of spansToColour(stretch))
      decorations.push(
        Decoration.inline(stretch.from + span.from, stretch.from + span.to, {
          class: `tok-${span.group}`,
        }),
      );
  return decorations;
}

interface HighlightState {
  decorations: DecorationSet;
  /** The part of the document near the screen; null until measured. */
  near: Range | null;
}

interface HighlightMeta {
  near: Range;
}

function decorateAll(doc: ProseMirrorNode, near: Range, typeName: string): DecorationSet {
  if (paintsRanges) return DecorationSet.empty;
  return DecorationSet.create(doc, tokenDecorations(stretchesIn(doc, near, typeName)));
}

/** Whether the page lays elements out (a browser does; a DOM outside one does not). */
const laysOut = typeof ResizeObserver === "function";

/** The document position of the text at a point of the screen, when the editor's text is there. */
function textPositionAt(view: EditorView, left: number, top: number): number | null {
  const doc = view.dom.ownerDocument;
  let node: Node | null = null;
  let offset = 0;
  if (typeof doc.caretPositionFromPoint === "function") {
    const caret = doc.caretPositionFromPoint(left, top);
    if (caret) ({ offsetNode: node, offset } = caret);
  } else if (typeof doc.caretRangeFromPoint === "function") {
    const range = doc.caretRangeFromPoint(left, top);
    if (range) ({ startContainer: node, startOffset: offset } = range);
  }
  if (!node || !view.dom.contains(node)) return null;
  try {
    return view.posAtDOM(node, offset);
  } catch {
    return null;
  }
}

/** How far apart the points tried are, looking for the editor's text below what covers it. */
const PROBE_STEP = 24;

/**
 * The first document position found along the editor's edge from `start` towards `end` (a
 * sticky toolbar or a header can cover the edge). The editor's own `posAtCoords` is not used:
 * on a point outside the text it measures every character of a long code block, for seconds.
 */
function probe(view: EditorView, left: number, start: number, end: number): number | null {
  const step = start < end ? PROBE_STEP : -PROBE_STEP;
  for (let top = start; step > 0 ? top <= end : top >= end; top += step) {
    const pos = textPositionAt(view, left, top);
    if (pos !== null) return pos;
  }
  return null;
}

/**
 * The document positions on the screen; the whole document where nothing is laid out (a DOM
 * outside a browser); null while the editor is not in the page, not laid out yet, or covered
 * (its size observer asks again).
 */
function measureVisible(view: EditorView): Range | null {
  if (!laysOut) return [0, view.state.doc.content.size];
  if (!view.dom.isConnected) return null;
  const box = view.dom.getBoundingClientRect();
  if (!box.height) return null;
  const top = Math.max(box.top, 0) + 1;
  const bottom = Math.min(box.bottom, window.innerHeight) - 1;
  if (bottom <= top) return [0, 0];
  const left = box.left + Math.min(40, box.width / 2);
  const from = probe(view, left, top, bottom);
  const to = probe(view, left, bottom, top);
  if (from === null || to === null) return null;
  return [Math.min(from, to), Math.max(from, to)];
}

/**
 * The range to colour for what is on the screen: that stretch and half as much again on
 * either side, so that scrolling colours anew about once a screen, not on every frame. A
 * coloured range that still covers the screen is kept unless it is far larger (measured
 * while the blocks were not laid out yet). It is kept small: the browser checks every
 * coloured range on every change of the text.
 */
function nearRange(visible: Range, size: number): Range {
  const reach = Math.max((visible[1] - visible[0]) / 2, 200);
  return [Math.max(0, visible[0] - reach), Math.min(size, visible[1] + reach)];
}

const covers = (outer: Range, inner: Range) => outer[0] <= inner[0] && inner[1] <= outer[1];
const length = (range: Range) => range[1] - range[0];

export function codeHighlightPlugin(typeName: string): Plugin<HighlightState> {
  const key = new PluginKey<HighlightState>("codeHighlight");
  return new Plugin<HighlightState>({
    key,
    state: {
      init: () => ({ decorations: DecorationSet.empty, near: null }),
      apply(tr, state) {
        const meta = tr.getMeta(key) as HighlightMeta | undefined;
        if (meta) return { decorations: decorateAll(tr.doc, meta.near, typeName), near: meta.near };
        if (!tr.docChanged || !state.near) return state;
        const near: Range = [tr.mapping.map(state.near[0], -1), tr.mapping.map(state.near[1], 1)];
        if (paintsRanges) return { decorations: state.decorations, near };
        let decorations = state.decorations.map(tr.mapping, tr.doc);
        const size = tr.doc.content.size;
        const seen = new Set<number>();
        for (const [start, end] of changedRanges(tr)) {
          const from = Math.max(0, Math.min(start, size));
          const to = Math.min(size, Math.max(end, from + 1));
          if (from >= to) continue;
          tr.doc.nodesBetween(from, to, (node, pos) => {
            if (node.type.name !== typeName) return true;
            if (seen.has(pos)) return false;
            seen.add(pos);
            decorations = decorations.remove(decorations.find(pos, pos + node.nodeSize));
            decorations = decorations.add(tr.doc, tokenDecorations(stretchesNear(node, pos, near)));
            return false;
          });
        }
        return { decorations, near };
      },
    },
    props: {
      decorations: (state: EditorState) => key.getState(state)?.decorations,
    },
    view(view) {
      let cancel: (() => void) | null = null;
      const decorate = (near: Range) =>
        view.dispatch(view.state.tr.setMeta(key, { near } satisfies HighlightMeta));
      const measure = () => {
        cancel = null;
        if (view.isDestroyed) return;
        const visible = measureVisible(view);
        if (!visible) return;
        const current = key.getState(view.state)?.near;
        const wanted = nearRange(visible, view.state.doc.content.size);
        if (current && covers(current, visible) && length(current) <= 2 * length(wanted)) return;
        decorate(wanted);
      };
      const schedule = () => {
        if (cancel) return;
        if (typeof requestAnimationFrame === "function") {
          const frame = requestAnimationFrame(measure);
          cancel = () => cancelAnimationFrame(frame);
        } else {
          const timer = setTimeout(measure, 0);
          cancel = () => clearTimeout(timer);
        }
      };
      const painter = paintsRanges ? new TokenPainter(view) : null;
      const paint = () => {
        const near = key.getState(view.state)?.near;
        if (painter && near && grammarsLoaded())
          painter.paint(stretchesIn(view.state.doc, near, typeName));
      };
      // Once the grammars arrive, the blocks near the screen are coloured.
      const stopWaiting = whenGrammarsLoad(() => {
        if (view.isDestroyed) return;
        painter?.clear();
        const near = key.getState(view.state)?.near;
        if (near) decorate(near);
      });
      // The editor's size changes as its blocks are first laid out, as images load and as
      // the note grows: what is on the screen is measured again.
      const resized = laysOut ? new ResizeObserver(schedule) : null;
      resized?.observe(view.dom);
      schedule();
      document.addEventListener("scroll", schedule, { capture: true, passive: true });
      window.addEventListener("resize", schedule, { passive: true });
      return {
        // After every redraw: the text nodes of the segments near the screen may be new.
        update: paint,
        destroy: () => {
          stopWaiting();
          painter?.clear();
          resized?.disconnect();
          cancel?.();
          document.removeEventListener("scroll", schedule, { capture: true });
          window.removeEventListener("resize", schedule);
        },
      };
    },
  });
}
