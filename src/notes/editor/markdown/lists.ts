import type {
  JSONContent,
  MarkdownParseHelpers,
  MarkdownRendererHelpers,
  MarkdownTokenizer,
  RenderContext,
} from "@tiptap/core";
import { BulletList, ListItem, OrderedList, TaskItem, TaskList } from "@tiptap/extension-list";
import type { Tokens } from "marked";
import { withSource } from "./source-map";

/*
 * Lists read and written by the project: the marker, the numbering (a list may start at 0),
 * loose or tight spacing, and items that open with any block are kept; item content is
 * indented by the width of its own marker, so code inside numbered items does not drift; a
 * list mixing plain and task items is read as adjacent lists written back as one.
 */

type ListToken = Tokens.List & { type: string };

const listTypes = new Set(["bulletList", "orderedList", "taskList"]);

/** A block tokenizer that takes nothing, in place of a shipped one. */
const neverMatches = (name: string): MarkdownTokenizer => ({
  name,
  level: "block",
  start: () => -1,
  tokenize: () => undefined,
});

/** Attributes the writer reads and the page never shows. */
const markdownAttribute = <T>(value: T) => ({ default: value, rendered: false, keepOnSplit: true });

/** A tight item's text token read as the paragraph it stands for. */
function asParagraph(token: Tokens.Generic): Tokens.Generic {
  if (token.type !== "text") return token;
  const tokens = token.tokens ?? [{ type: "text", raw: token.raw, text: token.text }];
  return { ...token, type: "paragraph", tokens };
}

/** A checkbox that is not read as one (in a numbered list) stays the text it was written as. */
function checkboxAsText(tokens: Tokens.Generic[]): Tokens.Generic[] {
  return tokens.flatMap((token) => {
    if (token.type === "checkbox") return [{ type: "text", raw: token.raw, text: token.raw }];
    if (token.type !== "paragraph" && token.type !== "text") return [token];
    const inner = token.tokens ?? [];
    if (!inner.some((child) => child.type === "checkbox")) return [token];
    return [{ ...token, tokens: checkboxAsText(inner) }];
  });
}

function withoutCheckbox(tokens: Tokens.Generic[]): Tokens.Generic[] {
  return tokens.flatMap((token) => {
    if (token.type === "checkbox") return [];
    if (token.type !== "paragraph" || !token.tokens?.some((child) => child.type === "checkbox"))
      return [token];
    return [{ ...token, tokens: token.tokens.filter((child) => child.type !== "checkbox") }];
  });
}

function itemContent(
  item: Tokens.ListItem,
  helpers: MarkdownParseHelpers,
  asTask: boolean,
): JSONContent[] {
  const tokens = asTask ? withoutCheckbox(item.tokens) : checkboxAsText(item.tokens);
  const content = helpers.parseChildren(tokens.map(asParagraph));
  return content.length ? content : [{ type: "paragraph" }];
}

/** The list of one `noteList` token, as one list node or as adjacent plain and task lists. */
export function readList(token: ListToken, helpers: MarkdownParseHelpers): JSONContent[] {
  const items = token.items;
  const firstRaw = items[0]?.raw ?? "";
  const loose = token.loose;
  if (token.ordered) {
    const delimiter = /^\s*\d+([.)])/.exec(firstRaw)?.[1] ?? ".";
    const start = typeof token.start === "number" ? token.start : 1;
    const content = items.map((item) => ({
      type: "listItem",
      content: itemContent(item, helpers, false),
    }));
    return [{ type: "orderedList", attrs: { start, delimiter, loose }, content }];
  }
  const bullet = /^\s*([*+-])/.exec(firstRaw)?.[1] ?? "-";
  const lists: JSONContent[] = [];
  for (const item of items) {
    const type = item.task ? "taskList" : "bulletList";
    const node: JSONContent = item.task
      ? {
          type: "taskItem",
          attrs: { checked: Boolean(item.checked) },
          content: itemContent(item, helpers, true),
        }
      : { type: "listItem", content: itemContent(item, helpers, false) };
    const last = lists.at(-1);
    if (last?.type === type) last.content?.push(node);
    else lists.push({ type, attrs: { bullet, loose }, content: [node] });
  }
  return lists;
}

/** The marker another bullet list uses right after one with `bullet`, so the two stay apart. */
const otherBullet: Record<string, string> = { "-": "*", "*": "-", "+": "-" };

function markerOf(list: JSONContent | undefined): string {
  if (!list) return "";
  const attrs = list.attrs ?? {};
  return list.type === "orderedList" ? String(attrs.delimiter ?? ".") : String(attrs.bullet ?? "-");
}

/**
 * What separates two sibling blocks: a blank line, or a single line break between a plain
 * and a task list that share a marker and are both tight (one list of mixed items, which the
 * reader splits). Anything else with one marker after a blank line would read as one list.
 */
export function blockSeparator(
  previous: JSONContent | undefined,
  next: JSONContent | undefined,
): string {
  const pair = new Set([previous?.type, next?.type]);
  const mixed = pair.has("bulletList") && pair.has("taskList");
  if (
    mixed &&
    markerOf(previous) === markerOf(next) &&
    !previous?.attrs?.loose &&
    !next?.attrs?.loose
  )
    return "\n";
  return "\n\n";
}

/**
 * The marker this list is written with: its own, unless the block before it is a list of the
 * same kind with the same marker, which would swallow it.
 */
function effectiveAttrs(
  node: JSONContent,
  previous: JSONContent | undefined,
): JSONContent["attrs"] {
  const attrs = { ...(node.attrs ?? {}) };
  if (!previous || previous.type !== node.type || markerOf(previous) !== markerOf(node))
    return attrs;
  if (node.type === "orderedList") attrs.delimiter = attrs.delimiter === ")" ? "." : ")";
  else attrs.bullet = otherBullet[String(attrs.bullet ?? "-")] ?? "*";
  return attrs;
}

function renderList(
  node: JSONContent,
  helpers: MarkdownRendererHelpers,
  previous: JSONContent | undefined,
): string {
  // The JSON is written once and thrown away: items read the marker from their parent.
  node.attrs = effectiveAttrs(node, previous);
  const items = (node.content ?? []).map((item, index) => helpers.renderChild?.(item, index) ?? "");
  return items.join(node.attrs?.loose ? "\n\n" : "\n");
}

/** The marker of the item at `index` of a list with these attributes. */
function itemMarker(
  listType: string | null | undefined,
  attrs: Record<string, unknown>,
  index: number,
): string {
  if (listType === "orderedList") {
    const start = typeof attrs.start === "number" ? attrs.start : 1;
    return `${start + index}${attrs.delimiter === ")" ? ")" : "."}`;
  }
  return String(attrs.bullet ?? "-");
}

function renderItem(
  node: JSONContent,
  helpers: MarkdownRendererHelpers,
  context: RenderContext,
  checkbox: string,
): string {
  const listAttrs = (context.meta?.parentAttrs ?? {}) as Record<string, unknown>;
  const marker = itemMarker(context.parentType, listAttrs, context.index);
  const tight = !listAttrs.loose;
  const children = node.content ?? [];
  let body = "";
  children.forEach((child, index) => {
    // A rule of dashes would read as a setext underline after a paragraph, and as a rule
    // ending the list after a dash; one made of another character is neither.
    const text =
      child.type === "horizontalRule"
        ? marker === "*"
          ? "___"
          : "***"
        : (helpers.renderChild?.(child, index) ?? "");
    if (index > 0) {
      const previous = children[index - 1];
      const paragraphs = previous?.type === "paragraph" && child.type === "paragraph";
      const lists = listTypes.has(previous?.type ?? "") && listTypes.has(child.type ?? "");
      body += tight && !paragraphs && !lists ? "\n" : blockSeparator(previous, child);
    }
    body += text;
  });
  // An empty task item is written with a visible nothing, or it would not read back as a task.
  if (checkbox && !body.trim()) body = "&nbsp;";
  const indent = " ".repeat(marker.length + 1);
  const lead = checkbox ? `${marker} ${checkbox}` : marker;
  return body
    .split("\n")
    .map((line, index) => {
      if (index === 0) return line ? `${lead} ${line}` : lead;
      return line ? indent + line : "";
    })
    .join("\n");
}

export const MarkdownBulletList = BulletList.extend({
  markdownTokenName: "noteList",
  addAttributes() {
    return { ...this.parent?.(), bullet: markdownAttribute("-"), loose: markdownAttribute(false) };
  },
  parseMarkdown(token, helpers) {
    return withSource(readList(token as ListToken, helpers), token.raw);
  },
  renderMarkdown(node, helpers, context) {
    return renderList(node, helpers, context.previousNode ?? undefined);
  },
});

export const MarkdownOrderedList = OrderedList.extend({
  // Marked's own list tokenizer reads numbered lists too; the shipped one indents their
  // content by two spaces and loses a start at 0.
  markdownTokenizer: neverMatches("orderedList"),
  addAttributes() {
    return {
      ...this.parent?.(),
      delimiter: markdownAttribute("."),
      loose: markdownAttribute(false),
    };
  },
  renderMarkdown(node, helpers, context) {
    return renderList(node, helpers, context.previousNode ?? undefined);
  },
});

export const MarkdownTaskList = TaskList.extend({
  // The list reader above reads task items; the shipped tokenizer is not needed.
  markdownTokenizer: neverMatches("taskList"),
  addAttributes() {
    return { ...this.parent?.(), bullet: markdownAttribute("-"), loose: markdownAttribute(false) };
  },
  renderMarkdown(node, helpers, context) {
    return renderList(node, helpers, context.previousNode ?? undefined);
  },
});

export const MarkdownListItem = ListItem.extend({
  content: "block+",
  renderMarkdown(node, helpers, context) {
    return renderItem(node, helpers, context, "");
  },
});

export const MarkdownTaskItem = TaskItem.extend({
  content: "block+",
  renderMarkdown(node, helpers, context) {
    return renderItem(node, helpers, context, node.attrs?.checked ? "[x]" : "[ ]");
  },
}).configure({ nested: true });
