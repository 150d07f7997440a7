import type { JSONContent } from "@tiptap/core";
import {
  Fragment,
  Mark,
  type NodeType,
  type Node as ProseMirrorNode,
  type Schema,
} from "@tiptap/pm/model";

function markSet(schema: Schema, marks: JSONContent["marks"]): readonly Mark[] {
  let set: readonly Mark[] = Mark.none;
  for (const json of marks ?? []) {
    const type = schema.marks[json.type];
    if (!type) continue;
    // addToSet drops repeats and marks the others exclude (nothing goes with inline code).
    set = type.create(json.attrs).addToSet(set);
  }
  return set;
}

/** Runs of inline nodes wrapped in paragraphs, for a parent that holds only blocks. */
function wrapInline(schema: Schema, nodes: ProseMirrorNode[]): ProseMirrorNode[] {
  const paragraph = schema.nodes.paragraph;
  if (!paragraph) return nodes;
  const out: ProseMirrorNode[] = [];
  let run: ProseMirrorNode[] = [];
  const flush = () => {
    if (run.length) out.push(paragraph.create(null, run));
    run = [];
  };
  for (const node of nodes) {
    if (node.isInline) run.push(node);
    else {
      flush();
      out.push(node);
    }
  }
  flush();
  return out;
}

function fitChildren(schema: Schema, type: NodeType, json: JSONContent): ProseMirrorNode[] {
  const children = (json.content ?? []).flatMap((child) => fitNode(schema, child));
  return type.inlineContent
    ? children.flatMap((child) => (child.isInline ? [child] : inlineOf(child)))
    : wrapInline(schema, children);
}

/** The inline content of a block, for a parent that holds only inline content. */
function inlineOf(node: ProseMirrorNode): ProseMirrorNode[] {
  if (node.isInline) return [node];
  const out: ProseMirrorNode[] = [];
  node.forEach((child) => {
    out.push(...inlineOf(child));
  });
  return out;
}

/**
 * One node of a parsed document made valid for the schema, as nodes to put in its place:
 * repeated or excluded marks are dropped, missing required content is filled in, and a node
 * whose content cannot be made to fit gives way to its children. Text is never dropped.
 */
function fitNode(schema: Schema, json: JSONContent): ProseMirrorNode[] {
  if (json.type === "text") {
    return json.text ? [schema.text(json.text, markSet(schema, json.marks))] : [];
  }
  const type = json.type ? schema.nodes[json.type] : undefined;
  if (!type) return (json.content ?? []).flatMap((child) => fitNode(schema, child));
  const children = fitChildren(schema, type, json);
  const marks = markSet(schema, json.marks);
  const fitted = type.createAndFill(json.attrs ?? null, Fragment.fromArray(children), marks);
  if (fitted) return [fitted];
  return children;
}

/** A document and, for each of its top-level nodes, the parsed node it was made of (or null). */
export interface FittedDocument {
  doc: ProseMirrorNode;
  origins: Array<JSONContent | null>;
}

/**
 * The parsed Markdown as a valid document of the schema. Most documents are valid as they
 * are and are taken unchanged; odd Markdown (nested emphasis of one kind, an empty quote, an
 * empty list item) gives the toolkit documents it would accept unchecked and then edit
 * unpredictably.
 */
export function fitDocument(schema: Schema, json: JSONContent): FittedDocument {
  const children = json.content ?? [];
  try {
    const doc = schema.nodeFromJSON(json);
    doc.check();
    return { doc, origins: [...children] };
  } catch {
    const content: ProseMirrorNode[] = [];
    const origins: Array<JSONContent | null> = [];
    for (const child of children) {
      const fitted = wrapInline(schema, fitNode(schema, child));
      content.push(...fitted);
      origins.push(...fitted.map(() => (fitted.length === 1 ? child : null)));
    }
    const top = schema.topNodeType;
    const doc = top.createAndFill(null, content) ?? top.createAndFill() ?? top.create();
    return { doc, origins: doc.childCount === content.length ? origins : [] };
  }
}
