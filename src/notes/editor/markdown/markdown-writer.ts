import type { JSONContent } from "@tiptap/core";
import type { MarkdownManager } from "@tiptap/markdown";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { blockSeparator } from "./lists";
import { markUnchangedRows, noteReadBy, type SourceRun, sourceRunOf } from "./source-map";
import { readBackFor } from "./textblock";

/** Whether a document holds nothing but empty paragraphs (or ones of non-breaking spaces). */
function isEmptyDocument(doc: ProseMirrorNode): boolean {
  for (let i = 0; i < doc.childCount; i++) {
    const node = doc.child(i);
    if (node.type.name !== "paragraph") return false;
    for (let j = 0; j < node.childCount; j++) {
      const child = node.child(j);
      if (!child.isText || (child.text ?? "").replace(/\u00a0/g, "").trim()) return false;
    }
  }
  return true;
}

/** Whether a block was read from text that holds more than white space (a link without text). */
function readFromText(doc: ProseMirrorNode): boolean {
  for (let i = 0; i < doc.childCount; i++) if (sourceRunOf(doc.child(i))?.text.trim()) return true;
  return false;
}

const isEmptyParagraph = (node: ProseMirrorNode) =>
  node.type.name === "paragraph" && node.childCount === 0;

/** The white space a run of text ends with, and what comes before it. */
function splitEnd(text: string): [string, string] {
  const body = text.replace(/\s+$/, "");
  return [body, text.slice(body.length)];
}

/** The reference definitions among a document's top-level blocks, one per line. */
function referenceDefinitions(doc: ProseMirrorNode): string {
  const lines: string[] = [];
  doc.forEach((node) => {
    if (node.type.name === "sourceBlock" && node.attrs.kind === "definition")
      lines.push(node.textContent);
  });
  return lines.join("\n");
}

type Piece =
  | { run: SourceRun; first: ProseMirrorNode; last: ProseMirrorNode }
  | { run: null; first: ProseMirrorNode; last: ProseMirrorNode; text: string };

export interface WriterOptions {
  /** Write untouched blocks as the text they were read from (default); off, everything afresh. */
  keepSource?: boolean;
}

/**
 * Writes documents as Markdown. A top-level block that is still the one read from the note
 * (documents are immutable: an edit keeps the blocks it does not touch) is written as the
 * exact text it was read from, with the white space around it, so opening a note and editing
 * one paragraph changes only that paragraph in its Markdown. Other blocks are written afresh
 * once and remembered, so after a small change only the changed block is written again. The
 * editor's trailing empty paragraph is left out.
 */
export function createMarkdownWriter(
  manager: MarkdownManager,
  options: WriterOptions = {},
): (doc: ProseMirrorNode) => string {
  const keepSource = options.keepSource ?? true;
  const written = new WeakMap<
    ProseMirrorNode,
    { previous: ProseMirrorNode | null; text: string }
  >();

  const writeBlock = (node: ProseMirrorNode, previous: ProseMirrorNode | null): string => {
    const cached = written.get(node);
    if (cached && cached.previous === previous) return cached.text;
    const json = node.toJSON() as JSONContent;
    if (keepSource) markUnchangedRows(node, json);
    // A block's text can depend on the one before it (an empty paragraph, a list's marker).
    const before: JSONContent | null = previous
      ? {
          type: previous.type.name,
          attrs: previous.attrs,
          content: previous.childCount ? [{ type: "text" }] : [],
        }
      : null;
    const parent = { type: "doc", content: before ? [before, json] : [json] };
    const text = manager.renderNodeToMarkdown(json, parent, before ? 1 : 0);
    written.set(node, { previous, text });
    return text;
  };

  /** What goes between two pieces of which at least one was written afresh. */
  const separator = (piece: Piece, next: Piece): string => {
    const fallback = blockSeparator(
      { type: piece.last.type.name, attrs: piece.last.attrs },
      { type: next.first.type.name, attrs: next.first.attrs },
    );
    // Where a fresh block stands in the place of one original block, the white space that
    // surrounded that block is kept (unless it would join two blocks that were apart).
    let kept: string | null = null;
    let sameKind = false;
    if (!piece.run && next.run) {
      const replaced = next.run.note.runs[next.run.index - 1];
      if (replaced) {
        kept = splitEnd(replaced.text)[1];
        sameKind = replaced.nodes.at(-1)?.type === piece.last.type;
      }
    } else if (piece.run) {
      kept = splitEnd(piece.run.text)[1];
      const successor = piece.run.note.runs[piece.run.index + 1];
      sameKind = successor?.nodes[0]?.type === next.first.type;
    }
    if (kept === null || !kept.includes("\n")) return fallback;
    return /\n[ \t]*\n/.test(kept) || sameKind ? kept : fallback;
  };

  const readBack = readBackFor(manager);
  let definitionsOf: { doc: ProseMirrorNode; text: string } | null = null;

  return (doc) => {
    if (isEmptyDocument(doc) && !(keepSource && readFromText(doc))) return "";
    if (readBack && definitionsOf?.doc !== doc) {
      definitionsOf = { doc, text: referenceDefinitions(doc) };
      readBack.setDefinitions(definitionsOf.text);
    }
    const pieces: Piece[] = [];
    let previous: ProseMirrorNode | null = null;
    for (let i = 0; i < doc.childCount; ) {
      const node = doc.child(i);
      const run = keepSource ? sourceRunOf(node) : undefined;
      if (
        run &&
        run.nodes[0] === node &&
        run.nodes.every((member, k) => i + k < doc.childCount && doc.child(i + k) === member)
      ) {
        const last = run.nodes.at(-1) as ProseMirrorNode;
        pieces.push({ run, first: node, last });
        i += run.nodes.length;
        previous = last;
        continue;
      }
      pieces.push({ run: null, first: node, last: node, text: writeBlock(node, previous) });
      previous = node;
      i += 1;
    }
    // The editor's trailing empty paragraphs are not part of the note.
    while (
      pieces.length &&
      !pieces.at(-1)?.run &&
      isEmptyParagraph(pieces.at(-1)?.first as ProseMirrorNode)
    )
      pieces.pop();
    let markdown = "";
    pieces.forEach((piece, index) => {
      const next = pieces[index + 1];
      const text = piece.run ? piece.run.text : piece.text;
      if (!next) {
        markdown += piece.run ? text : text.trimEnd();
        return;
      }
      if (piece.run && next.run?.index === piece.run.index + 1) {
        markdown += text;
        return;
      }
      markdown += (piece.run ? splitEnd(text)[0] : text) + separator(piece, next);
    });
    // Kept even when no block of it is left unchanged (a note of one block, edited).
    const source = keepSource ? noteReadBy(manager) : undefined;
    if (!source) return markdown.trimEnd();
    const last = pieces.at(-1);
    if (last && !last.run && source.endsWithBreak) markdown += "\n";
    return source.lineBreak === "\n" ? markdown : markdown.replace(/\r?\n/g, "\r\n");
  };
}
