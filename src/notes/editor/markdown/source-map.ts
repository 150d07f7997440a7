import type { JSONContent } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";

/**
 * The Markdown each parsed block was read from: the raw text of its token, or null for a node
 * that continues the one before it (a token read into several nodes).
 */
const readFrom = new WeakMap<object, string | null>();

/** Remembers the text a reader's result was read from; the result is returned as it is. */
export function withSource<T extends JSONContent | JSONContent[] | null>(
  result: T,
  raw: unknown,
): T {
  if (typeof raw !== "string" || !result) return result;
  const nodes = Array.isArray(result) ? result : [result];
  nodes.forEach((node, index) => {
    readFrom.set(node, index === 0 ? raw : null);
  });
  return result;
}

/** The original text of the whole note and the order of its runs. */
export interface NoteSource {
  readonly runs: readonly SourceRun[];
  /** Line breaks are written as the note had them. */
  readonly lineBreak: "\n" | "\r\n";
  /** Whether the note's text ended with a line break. */
  readonly endsWithBreak: boolean;
}

/**
 * A stretch of the note's text and the top-level nodes read from it: a block with the white
 * space after it, or the blank lines read into empty paragraphs. While those nodes are in the
 * document unchanged (the same objects), the writer writes this text.
 */
export interface SourceRun {
  readonly nodes: readonly ProseMirrorNode[];
  readonly text: string;
  readonly index: number;
  readonly note: NoteSource;
}

const runOfNode = new WeakMap<ProseMirrorNode, SourceRun>();
/** The note each reader (an editor's Markdown manager) read its document from. */
const noteOfReader = new WeakMap<object, NoteSource>();

/**
 * The note a reader read, which outlives its blocks: once every block has been edited the
 * writer still keeps the note's line breaks and its final one.
 */
export function noteReadBy(reader: object): NoteSource | undefined {
  return noteOfReader.get(reader);
}

export function sourceRunOf(node: ProseMirrorNode): SourceRun | undefined {
  return runOfNode.get(node);
}

/** Where `raw` begins in `text` at `from` or after white space only; -1 when it does not. */
function findAfterBlanks(text: string, raw: string, from: number): number {
  for (let at = from; at <= text.length; at++) {
    if (text.startsWith(raw, at)) return at;
    const character = text[at];
    if (character !== " " && character !== "\t" && character !== "\n") return -1;
  }
  return -1;
}

interface PendingRun {
  nodes: ProseMirrorNode[];
  start: number;
  end: number;
}

/**
 * Ties the top-level nodes of a document that `reader` read from `markdown` to the text they
 * came from.
 * `origins[i]` is the parsed JSON that `doc.child(i)` was made of, or null when it has none
 * (the trailing paragraph, a node made up while fitting the document). Nodes whose text
 * cannot be found are left untied and are written afresh.
 */
export function bindSource(
  markdown: string,
  doc: ProseMirrorNode,
  origins: ReadonlyArray<JSONContent | null>,
  reader: object,
): void {
  const text = markdown.replace(/\r\n?/g, "\n");
  const pending: PendingRun[] = [];
  let position = 0;
  let blanks: ProseMirrorNode[] = [];
  let blanksFrom = 0;
  const flushBlanks = (until: number) => {
    if (blanks.length) pending.push({ nodes: blanks, start: blanksFrom, end: until });
    else if (pending.length) (pending.at(-1) as PendingRun).end = until;
    blanks = [];
  };
  for (let i = 0; i < doc.childCount; i++) {
    const node = doc.child(i);
    const origin = origins[i];
    // Made up while fitting the document (the trailing paragraph): no text of its own.
    if (!origin) continue;
    const raw = readFrom.get(origin);
    bindRows(node, origin);
    if (typeof raw === "string") {
      const start = findAfterBlanks(text, raw, position);
      if (start >= 0) {
        flushBlanks(start);
        pending.push({ nodes: [node], start, end: start + raw.length });
        position = start + raw.length;
        blanksFrom = position;
        continue;
      }
    }
    if (raw === undefined && node.type.name === "paragraph" && node.childCount === 0) {
      // Empty paragraphs read from blank lines own the blank lines they stand for.
      if (!blanks.length) blanksFrom = position;
      blanks.push(node);
    } else if (blanks.length) {
      blanks.push(node);
    } else if (pending.length) {
      // Read from the same token as the node before, or from text between two known ones.
      (pending.at(-1) as PendingRun).nodes.push(node);
    } else {
      pending.push({ nodes: [node], start: 0, end: position });
    }
  }
  flushBlanks(text.length);
  const crlf = /\r\n/.test(markdown) && !/(^|[^\r])\n/.test(markdown);
  const runs: SourceRun[] = [];
  const note: NoteSource = {
    runs,
    lineBreak: crlf ? "\r\n" : "\n",
    endsWithBreak: /\n$/.test(text),
  };
  noteOfReader.set(reader, note);
  if (!pending.length) return;
  const first = pending[0] as PendingRun;
  first.start = 0;
  pending.forEach((entry, index) => {
    const run: SourceRun = {
      nodes: entry.nodes,
      text: text.slice(entry.start, entry.end),
      index,
      note,
    };
    runs.push(run);
    for (const node of entry.nodes) runOfNode.set(node, run);
  });
}

/** Rows of tables tied to their line of the note (the header row with the delimiter row). */
const rowSource = new WeakMap<ProseMirrorNode, string>();
/** The JSON of rows being written that are still the ones read, with their text. */
const unchangedRow = new WeakMap<JSONContent, string>();

/** Ties the rows of a table read from Markdown to their lines, when its shape was kept. */
function bindRows(node: ProseMirrorNode, origin: JSONContent): void {
  const rows = origin.content ?? [];
  if (node.type.name !== "table" || rows.length !== node.childCount) return;
  rows.forEach((row, index) => {
    const raw = readFrom.get(row);
    if (typeof raw === "string") rowSource.set(node.child(index), raw);
  });
}

/** Marks the rows of a table's JSON (about to be written) that are unchanged since reading. */
export function markUnchangedRows(node: ProseMirrorNode, json: JSONContent): void {
  if (node.type.name !== "table") return;
  node.forEach((row, _offset, index) => {
    const raw = rowSource.get(row);
    const rowJson = json.content?.[index];
    if (raw !== undefined && rowJson) unchangedRow.set(rowJson, raw);
  });
}

/** The text a row being written was read from, while it is unchanged. */
export function unchangedRowText(json: JSONContent): string | undefined {
  return unchangedRow.get(json);
}
