// Measurements for the editor benchmarks (bench/editor-*.ts), loaded by the test page on
// demand. Nothing here is part of the product.
import { type AnyExtension, Editor } from "@tiptap/core";
import { Image } from "@tiptap/extension-image";
import { TaskItem, TaskList } from "@tiptap/extension-list";
import { TableKit } from "@tiptap/extension-table";
import { Markdown } from "@tiptap/markdown";
import { StarterKit } from "@tiptap/starter-kit";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { createMarkdownWriter } from "../notes/editor/markdown/markdown-writer";
import { MarkdownEditor, type MarkdownEditorHandle } from "../notes/editor/markdown-editor";

export type Route = "shipped" | "project";

/** The toolkit's Markdown extension set as shipped (block images, its default). */
const shippedKinds = (): AnyExtension[] => [
  StarterKit,
  Image,
  TaskList,
  TaskItem.configure({ nested: true }),
  TableKit,
  Markdown,
];

/** Settles after the next frame has been produced (layout and paint included). */
export function nextFrame(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

let current: { editor: Editor; host: HTMLElement; close: () => void } | null = null;

function clear(): void {
  current?.close();
  current?.host.remove();
  current = null;
}

function surfaceHost(): HTMLElement {
  const host = document.createElement("div");
  host.className = "test-frame";
  (document.getElementById("root") ?? document.body).replaceChildren(host);
  return host;
}

function mountShipped(host: HTMLElement, markdown: string): Editor {
  const editor = new Editor({
    element: host,
    extensions: shippedKinds(),
    content: markdown,
    contentType: "markdown",
    editorProps: { attributes: { class: "note-prose note-text" } },
  });
  editor.commands.focus("start");
  current = { editor, host, close: () => editor.destroy() };
  return editor;
}

/** The product's editor, as the note page mounts it. */
function mountProject(host: HTMLElement, markdown: string): Promise<Editor> {
  const root = createRoot(host);
  return new Promise((resolve) => {
    const onReady = (handle: MarkdownEditorHandle | null) => {
      if (!handle || current) return;
      handle.focusStart();
      current = { editor: handle.editor, host, close: () => root.unmount() };
      resolve(handle.editor);
    };
    root.render(
      createElement(MarkdownEditor, {
        initialMarkdown: markdown,
        editable: true,
        onReady,
        promptText: async () => null,
      }),
    );
  });
}

/** Opens a note: Markdown text to an editor ready to type, after its first frame. */
export async function open(
  route: Route,
  markdown: string,
): Promise<{ total: number; parse: number }> {
  clear();
  await nextFrame();
  const host = surfaceHost();
  const start = performance.now();
  const editor =
    route === "shipped" ? mountShipped(host, markdown) : await mountProject(host, markdown);
  const end = await nextFrame();
  const parseStart = performance.now();
  editor.markdown?.parse(markdown);
  const parse = performance.now() - parseStart;
  return { total: end - start, parse };
}

/**
 * Opens a note and watches the page for `settle` ms after it is ready: the longest task in
 * that time (what the user feels as a freeze, highlighting included).
 */
export async function openAndSettle(
  markdown: string,
  settle: number,
): Promise<{ total: number; longest: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const { total } = await open("project", markdown);
  await new Promise((resolve) => setTimeout(resolve, settle));
  observer.disconnect();
  return { total, longest: Math.max(0, ...tasks) };
}

/** Puts the caret in the textblock nearest the middle of the note, in view. */
export function caretInMiddle(): void {
  const editor = current?.editor;
  if (!editor) throw new Error("open a note first");
  const middle = Math.floor(editor.state.doc.content.size / 2);
  let at = -1;
  editor.state.doc.nodesBetween(middle, editor.state.doc.content.size, (node, pos) => {
    if (at < 0 && node.isTextblock && node.type.name === "paragraph" && node.content.size > 0)
      at = pos + 1;
    return at < 0;
  });
  editor.chain().focus(Math.max(1, at)).scrollIntoView().run();
}

/** Puts the caret at the start of the middle line of the first code block, in view. */
export function caretInCode(): void {
  const editor = current?.editor;
  if (!editor) throw new Error("open a note first");
  let at = -1;
  editor.state.doc.descendants((node, pos) => {
    if (at >= 0) return false;
    if (node.type.name !== "codeBlock") return true;
    const text = node.textContent;
    const middle = text.indexOf("\n", Math.floor(text.length / 2)) + 1;
    at = pos + 1 + middle;
    return false;
  });
  editor.chain().focus(Math.max(1, at)).scrollIntoView().run();
}

/** The child indices from `root` down to `node`. */
function pathTo(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    const parent: Node | null = at.parentNode;
    if (!parent) return [];
    path.unshift(Array.prototype.indexOf.call(parent.childNodes, at));
  }
  return path;
}

/**
 * A bare editable element holding the same DOM as the open editor, in its place, with the
 * caret at the same place in that DOM as the editor's.
 */
export function bareFloor(): void {
  if (!current) throw new Error("open a note first");
  const { dom } = current.editor.view;
  const selection = getSelection();
  const anchor = selection?.anchorNode;
  const path = anchor && dom.contains(anchor) ? pathTo(dom, anchor) : [];
  const offset = selection?.anchorOffset ?? 0;
  const html = dom.innerHTML;
  // Same DOM, same style sheet, no editor behind it.
  clear();
  const host = surfaceHost();
  const bare = document.createElement("div");
  bare.className = "note-prose note-text";
  bare.contentEditable = "true";
  bare.innerHTML = html;
  host.append(bare);
  bare.focus();
  let target: Node = bare;
  for (const index of path) target = target.childNodes[index] ?? target;
  const range = document.createRange();
  range.setStart(
    target,
    Math.min(
      offset,
      target.nodeType === Node.TEXT_NODE ? (target as Text).length : target.childNodes.length,
    ),
  );
  range.collapse(true);
  getSelection()?.removeAllRanges();
  getSelection()?.addRange(range);
  (target instanceof Element ? target : target.parentElement)?.scrollIntoView({ block: "center" });
}

/** Puts the caret at the end of the first paragraph of the open editor. */
export function caretInFirstParagraph(): void {
  const editor = current?.editor;
  if (!editor) throw new Error("open a note first");
  let end = 1;
  editor.state.doc.descendants((node, pos) => {
    if (end > 1) return false;
    if (node.type.name === "paragraph") end = pos + node.nodeSize - 1;
    return end === 1;
  });
  editor.commands.focus(end);
}

/** Whether `after` is `before` with one character inserted. */
function oneInsertion(before: string, after: string): boolean {
  let start = 0;
  while (start < before.length && before[start] === after[start]) start += 1;
  return before.slice(start) === after.slice(start + 1);
}

const delays: number[] = [];

/** Starts recording, for every keydown, the time until the next frame. */
export function recordKeys(): void {
  delays.length = 0;
  window.addEventListener(
    "keydown",
    (event) => {
      const start = event.timeStamp;
      void nextFrame().then((end) => delays.push(end - start));
    },
    { capture: true },
  );
}

export function takeDelays(): number[] {
  return delays.splice(0);
}

/**
 * Re-serialisation after a small edit: the block-caching writer against the whole-document
 * one; `same` tells whether each edit changed the saved text by exactly its one character.
 */
export async function resaveAfterEdit(
  rounds: number,
): Promise<{ cached: number[]; whole: number[]; same: boolean }> {
  const editor = current?.editor;
  if (!editor) throw new Error("open a note first");
  if (!editor.markdown) throw new Error("the editor has no Markdown extension");
  const write = createMarkdownWriter(editor.markdown);
  let previous = write(editor.state.doc);
  const cached: number[] = [];
  const whole: number[] = [];
  let same = true;
  for (let i = 0; i < rounds; i++) {
    const middle = Math.floor(editor.state.doc.content.size / 2);
    let at = 1;
    editor.state.doc.nodesBetween(middle, middle + 2000, (node, pos) => {
      if (at === 1 && node.isTextblock && node.content.size > 0) at = pos + 1;
      return at === 1;
    });
    editor.commands.insertContentAt(at, "x");
    const start = performance.now();
    const text = write(editor.state.doc);
    cached.push(performance.now() - start);
    const wholeStart = performance.now();
    editor.getMarkdown();
    whole.push(performance.now() - wholeStart);
    same &&= text.length === previous.length + 1 && oneInsertion(previous, text);
    previous = text;
    await nextFrame();
  }
  return { cached, whole, same };
}
