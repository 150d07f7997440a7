import type { Highlighter } from "./highlighter";

/*
 * The highlighter's grammars are a chunk of their own, loaded when the first code block in a
 * listed language comes into view; its result is read as spans of a few colour groups.
 */

let highlighter: Highlighter | null = null;
let loading: Promise<Highlighter | null> | null = null;
const waiting = new Set<() => void>();

/** Loads the grammars once; everything waiting for them (`whenGrammarsLoad`) is told. */
export function loadHighlighter(): Promise<Highlighter | null> {
  loading ??= import("./highlighter").then(
    (module) => {
      highlighter = module.highlighter;
      for (const ready of waiting) ready();
      return highlighter;
    },
    () => {
      // Code stays readable unhighlighted; the next block shown tries again.
      loading = null;
      return null;
    },
  );
  return loading;
}

export const grammarsLoaded = () => highlighter !== null;

/** Calls `ready` whenever the grammars arrive; returns the function that stops it. */
export function whenGrammarsLoad(ready: () => void): () => void {
  waiting.add(ready);
  return () => waiting.delete(ready);
}

/** The colour groups of the highlighter's scopes (each group has its colour in editor.css). */
const groupOfScope: Record<string, TokenGroup> = {
  comment: "comment",
  quote: "comment",
  keyword: "keyword",
  "selector-tag": "keyword",
  doctag: "keyword",
  string: "string",
  regexp: "string",
  addition: "string",
  number: "number",
  literal: "number",
  symbol: "number",
  bullet: "number",
  title: "title",
  section: "title",
  name: "title",
  "selector-id": "title",
  "selector-class": "title",
  attr: "name",
  attribute: "name",
  variable: "name",
  "template-variable": "name",
  type: "name",
  built_in: "name",
  deletion: "deletion",
  meta: "meta",
  tag: "meta",
  punctuation: "meta",
};

export type TokenGroup =
  "comment" | "keyword" | "string" | "number" | "title" | "name" | "deletion" | "meta";

/** A coloured stretch of a text: offsets in that text. */
export interface TokenSpan {
  from: number;
  to: number;
  group: TokenGroup;
}

/** The parts of lowlight's syntax tree that highlighting reads. */
interface TreeNode {
  type: string;
  value?: string;
  properties?: { className?: unknown };
  children?: TreeNode[];
}

/** The innermost scope with a colour wins (a keyword inside a meta line is a keyword). */
function collectSpans(
  nodes: readonly TreeNode[],
  group: TokenGroup | null,
  at: { offset: number },
  out: TokenSpan[],
): void {
  for (const node of nodes) {
    if (node.type === "text") {
      const length = node.value?.length ?? 0;
      if (group && length) out.push({ from: at.offset, to: at.offset + length, group });
      at.offset += length;
    } else if (node.type === "element") {
      const classes = node.properties?.className;
      let own = group;
      if (Array.isArray(classes))
        for (const name of classes) own = groupOfScope[String(name).replace(/^hljs-/, "")] ?? own;
      collectSpans(node.children ?? [], own, at, out);
    }
  }
}

/** Highlighted texts by language and text; cleared when it grows past its bound. */
const spansCache = new Map<string, TokenSpan[]>();
const CACHE_LIMIT = 1000;

/** The coloured spans of `text` in a listed language; none before the grammars are loaded. */
export function tokenSpans(language: string, text: string): readonly TokenSpan[] {
  if (!highlighter) return [];
  const key = `${language}\u0000${text}`;
  let spans = spansCache.get(key);
  if (!spans) {
    spans = [];
    const tree = highlighter.highlight(language, text);
    collectSpans(tree.children as readonly TreeNode[], null, { offset: 0 }, spans);
    if (spansCache.size >= CACHE_LIMIT) spansCache.clear();
    spansCache.set(key, spans);
  }
  return spans;
}
