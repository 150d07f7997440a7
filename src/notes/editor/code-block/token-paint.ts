import type { EditorView } from "@tiptap/pm/view";
import { type TokenGroup, tokenSpans } from "./token-spans";

/*
 * Colours code through the page's registry of highlighted ranges where the browser has one:
 * the text stays one node per segment, which the editor updates without cutting it into
 * pieces (with decorations, every keystroke in a long block re-cuts its whole text, and the
 * browser lays out every token's element). Elsewhere the highlighting plugin decorates.
 */

/** Whether the page can colour ranges of text without elements (CSS custom highlights). */
export const paintsRanges =
  typeof CSS !== "undefined" &&
  typeof (CSS as { highlights?: unknown }).highlights === "object" &&
  typeof Highlight === "function" &&
  typeof StaticRange === "function";

/** One highlight per colour group, shared by the editors of the page. */
const highlights = new Map<TokenGroup, Highlight>();

function highlightOf(group: TokenGroup): Highlight {
  let highlight = highlights.get(group);
  if (!highlight) {
    highlight = new Highlight();
    CSS.highlights.set(`tok-${group}`, highlight);
    highlights.set(group, highlight);
  }
  return highlight;
}

/**
 * A stretch of code: its document position, text and language id, and the part of it (in
 * document positions) to colour.
 */
export interface CodeStretch {
  from: number;
  text: string;
  language: string;
  colour: readonly [number, number];
}

/** The coloured spans of a stretch that lie in the part to colour, in offsets of its text. */
export function* spansToColour(stretch: CodeStretch) {
  const start = stretch.colour[0] - stretch.from;
  const end = stretch.colour[1] - stretch.from;
  for (const span of tokenSpans(stretch.language, stretch.text))
    if (span.to > start && span.from < end) yield span;
}

interface Painted {
  stretch: CodeStretch;
  ranges: Array<[Highlight, StaticRange]>;
}

const sameStretch = (a: CodeStretch, b: CodeStretch) =>
  a.text === b.text &&
  a.language === b.language &&
  a.colour[0] - a.from === b.colour[0] - b.from &&
  a.colour[1] - a.from === b.colour[1] - b.from;

/** The ranges one editor has put in the registry, by the text node and offset they colour. */
export class TokenPainter {
  private painted = new Map<Text, Map<number, Painted>>();

  constructor(private readonly view: EditorView) {}

  /** Colours exactly `stretches`: new ones are added, ones no longer listed are taken away. */
  paint(stretches: Iterable<CodeStretch>): void {
    const kept = new Map<Text, Map<number, Painted>>();
    for (const stretch of stretches) {
      const place = this.textAt(stretch);
      if (!place) continue;
      const [node, offset] = place;
      const before = this.painted.get(node)?.get(offset);
      const painted =
        before && sameStretch(before.stretch, stretch) ? before : this.draw(node, offset, stretch);
      if (before && before !== painted) this.erase(before);
      this.painted.get(node)?.delete(offset);
      const ofNode = kept.get(node) ?? new Map<number, Painted>();
      ofNode.set(offset, painted);
      kept.set(node, ofNode);
    }
    for (const ofNode of this.painted.values())
      for (const painted of ofNode.values()) this.erase(painted);
    this.painted = kept;
  }

  clear(): void {
    this.paint([]);
  }

  /** The text node holding a stretch and the stretch's offset in it; null when it is not drawn as one text. */
  private textAt(stretch: CodeStretch): [Text, number] | null {
    if (!stretch.text) return null;
    let place: { node: Node; offset: number };
    try {
      place = this.view.domAtPos(stretch.from + 1);
    } catch {
      return null;
    }
    const { node, offset } = place;
    if (!(node instanceof Text) || offset < 1) return null;
    const start = offset - 1;
    return node.data.startsWith(stretch.text, start) ? [node, start] : null;
  }

  private draw(node: Text, offset: number, stretch: CodeStretch): Painted {
    const ranges: Painted["ranges"] = [];
    for (const span of spansToColour(stretch)) {
      const range = new StaticRange({
        startContainer: node,
        startOffset: offset + span.from,
        endContainer: node,
        endOffset: offset + span.to,
      });
      const highlight = highlightOf(span.group);
      highlight.add(range);
      ranges.push([highlight, range]);
    }
    return { stretch, ranges };
  }

  private erase(painted: Painted): void {
    for (const [highlight, range] of painted.ranges) highlight.delete(range);
  }
}
