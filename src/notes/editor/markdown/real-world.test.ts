import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Editor } from "@tiptap/core";
import { Marked } from "marked";
import { describe, expect, it } from "vitest";
import { editEachBlock } from "../../../testing/markdown-round-trip";
import { contentKinds } from "../content-kinds";
import { createMarkdownWriter } from "./markdown-writer";

// Round trips over real Markdown: the READMEs of installed packages (text nobody here wrote)
// and notes of our own with what those lack (Chinese text with marks next to full-width
// punctuation, nested numbered and task lists with code, raw HTML and comments, badges).

const root = resolve(import.meta.dirname, "../../../..");

const readmes = [
  "marked",
  "lowlight",
  "highlight.js",
  "hono",
  "better-sqlite3",
  "lucide",
  "@biomejs/biome",
  "fake-indexeddb",
  "jsdom",
  "orderedmap",
  "rope-sequence",
  "typescript",
  "prosemirror-model",
  "linkifyjs",
];

function documents(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const name of ["reading-notes.zh.txt", "meeting-notes.txt"]) {
    out.push([name, readFileSync(resolve(import.meta.dirname, "fixtures", name), "utf8")]);
  }
  for (const name of readmes) {
    const file = ["README.md", "readme.md"]
      .map((base) => resolve(root, "node_modules", name, base))
      .find(existsSync);
    if (file) out.push([`${name} README`, readFileSync(file, "utf8")]);
  }
  return out;
}

/**
 * What still renders differently after every block is written afresh, by document, with the
 * reason. Untouched blocks are written back as they were read, so these show only once the
 * block holding them is edited.
 */
const knownDifferences: Record<string, string> = {};

const marked = new Marked({ gfm: true });

function rendered(markdown: string) {
  const template = document.createElement("template");
  template.innerHTML = marked.parse(markdown.trimEnd(), { async: false });
  const content = template.content;
  const addresses = [...content.querySelectorAll("[href], [src]")].map(
    (element) => element.getAttribute("href") ?? element.getAttribute("src"),
  );
  const text = (content.textContent ?? "").replace(/\s+/g, " ").trim();
  const html = template.innerHTML
    .replace(/\s+/g, " ")
    .replace(
      /\s*(<\/?(?:p|li|ul|ol|h\d|blockquote|pre|table|thead|tbody|tr|th|td|hr|br|input)\b[^>]*>)\s*/g,
      "$1",
    )
    .trim();
  return { addresses, text, html };
}

function open(markdown: string): Editor {
  return new Editor({ extensions: contentKinds(), content: markdown, contentType: "markdown" });
}

describe("round trips over real-world Markdown", () => {
  const cases = documents();

  it("has READMEs to read", () => {
    expect(cases.length).toBeGreaterThan(8);
  });

  it.each(cases)("%s is written back byte for byte while untouched", (_name, markdown) => {
    const editor = open(markdown);
    try {
      expect(createMarkdownWriter(editor.markdown!)(editor.state.doc)).toBe(markdown);
    } finally {
      editor.destroy();
    }
  });

  it.each(cases)("an edit in any one block of %s changes only that block's text", (_, markdown) => {
    const edits = editEachBlock(markdown);
    expect(edits.length).toBeGreaterThan(3);
    for (const { before, after, saved, typed } of edits) {
      expect(saved.startsWith(before), "the text before the block").toBe(true);
      expect(saved.endsWith(after), "the text after the block").toBe(true);
      expect(saved.slice(before.length, saved.length - after.length)).toContain(typed);
    }
  });

  it.each(cases)("%s written afresh keeps addresses, text and rendering", (name, markdown) => {
    const editor = open(markdown);
    let saved: string;
    try {
      saved = createMarkdownWriter(editor.markdown!, { keepSource: false })(editor.state.doc);
    } finally {
      editor.destroy();
    }
    const before = rendered(markdown);
    const after = rendered(saved);
    expect(after.addresses, "link addresses and image sources").toEqual(before.addresses);
    expect(after.text, "visible text").toBe(before.text);
    if (knownDifferences[name]) expect(after.html).not.toBe(before.html);
    else expect(after.html, "rendered HTML").toBe(before.html);
    // Written afresh once, it reads back as itself.
    const again = open(saved);
    try {
      expect(createMarkdownWriter(again.markdown!, { keepSource: false })(again.state.doc)).toBe(
        saved,
      );
    } finally {
      again.destroy();
    }
  });
});
