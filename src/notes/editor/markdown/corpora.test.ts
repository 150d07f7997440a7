/*
 * Runs each corpus example through a real editor and back to Markdown, then renders the original
 * and the saved text with marked and compares the normalised HTML. Examples holding raw HTML, or
 * named in the table of exceptions, may differ; the others must match. The table is checked as
 * well: an entry that renders the same after saving fails the test, so exceptions cannot go stale.
 * Results are gathered over the whole corpus before anything is asserted.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Editor } from "@tiptap/core";
import { Marked, type Token } from "marked";
import { describe, expect, it } from "vitest";
import { contentKinds } from "../content-kinds";
import { createMarkdownWriter } from "./markdown-writer";

// Round trips over the CommonMark and GFM example corpora: for every example whose content
// the editor holds, the original and its load-then-save Markdown render the same HTML.

const corpora = resolve(import.meta.dirname, "../../../../../shared/corpora");
/**
 * Read once at load time; the folder is looked up beside the project directory, outside it, so a
 * checkout may lack it.
 */
const present = existsSync(corpora);

interface Example {
  id: string;
  markdown: string;
}

/**
 * The prefix keeps the two corpora apart, since both number their examples: number 632 becomes
 * cm-632 in one and gfm-632 in the other.
 */
function load(file: string, prefix: string): Example[] {
  const list = JSON.parse(readFileSync(resolve(corpora, file), "utf8")) as Array<{
    example: number;
    markdown: string;
  }>;
  return list.map((entry) => ({ id: `${prefix}${entry.example}`, markdown: entry.markdown }));
}

/** Examples whose content is outside the editor's kinds, by reason. Raw HTML is found by itself. */
const notHeld: Record<string, readonly string[]> = {
  "nested emphasis of one kind is a single mark in the editor": [
    "369",
    "373",
    "389",
    "407",
    "408",
    "409",
    "417",
    "418",
    "419",
    "425",
    "426",
    "427",
    "432",
    "461",
    "463",
    "464",
    "465",
    "466",
    "468",
  ],
  "inline code carries no other marks in the editor": ["478", "479", "516", "530"],
  "a link holding a link or an image": ["517", "518", "519", "520", "531", "532", "533"],
  "a link without text": ["484", "487"],
  "loose and tight list spacing is not kept": [
    "5",
    "109",
    "264",
    "270",
    "314",
    "315",
    "317",
    "326",
  ],
  "indented code inside a list item reads as a paragraph": [
    "254",
    "271",
    "273",
    "274",
    "286",
    "287",
    "288",
    "290",
  ],
  "a list item that opens with a block other than a paragraph, or an empty one": [
    "7",
    "278",
    "279",
    "280",
    "283",
    "292",
    "298",
    "299",
    "300",
    "324",
  ],
  "lists by unusual indentation (lazy lines, odd or four-space indents)": [
    "276",
    "289",
    "293",
    "311",
    "313",
  ],
  "a code fence inside a list item gains the item's indentation": ["263"],
  "a change of list marker or delimiter: the editor writes one kind per list type": [
    "297",
    "301",
    "302",
  ],
  "an ordered list starting at 0": ["267"],
  "spaces at the edges of inline code are not kept": ["138", "331", "332", "333", "334", "336"],
  "marks are closed and reopened around a hard line break": ["638", "639"],
  "a heading without text": ["76", "79"],
  "a line break written as a character reference": ["39"],
  "backslashes inside autolink addresses": ["20", "603"],
  "e-mail addresses next to autolink syntax": ["606", "gfm-632", "gfm-633"],
  "a reference definition that nothing uses is kept as text": ["207"],
};

/**
 * Turns the table round, from reason to ids into id to reason. A bare number gets the CommonMark
 * prefix, so "369" is stored as cm-369, while "gfm-632" stays as written; both then match the ids
 * that load builds.
 */
const reasonOf = new Map<string, string>();
for (const [reason, ids] of Object.entries(notHeld)) {
  for (const id of ids) reasonOf.set(id.startsWith("gfm-") ? id : `cm-${id}`, reason);
}

const marked = new Marked({ gfm: true });

/**
 * Searches the token tree to its full depth. Lists keep their children in items and tables in
 * header and row cells rather than in a tokens array, so both need their own step. A token without
 * children passes on an empty array, for which some returns false, and that ends the recursion.
 */
function holdsRawHtml(tokens: readonly Token[]): boolean {
  return tokens.some((token) => {
    if (token.type === "html") return true;
    const nested: Token[] = [];
    if ("tokens" in token && token.tokens) nested.push(...token.tokens);
    if (token.type === "list") for (const item of token.items) nested.push(...item.tokens);
    if (token.type === "table") {
      for (const cell of token.header) nested.push(...cell.tokens);
      for (const row of token.rows) for (const cell of row) nested.push(...cell.tokens);
    }
    return holdsRawHtml(nested);
  });
}

/** HTML compared with its markup normalised and white space collapsed. */
function normalise(html: string): string {
  // Parsing and serialising again evens out differences of notation, such as how attributes are
  // quoted or characters escaped. White space around block tags is dropped, so line breaks between
  // blocks do not count as a change.
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.innerHTML
    .replace(/\s+/g, " ")
    .replace(
      /\s*(<\/?(?:p|li|ul|ol|h\d|blockquote|pre|table|thead|tbody|tr|th|td|hr|br|input)\b[^>]*>)\s*/g,
      "$1",
    )
    .trim();
}

const render = (markdown: string) => normalise(marked.parse(markdown, { async: false }));

/**
 * Uses the same extensions as a note's body. The document is saved even when it breaks the schema,
 * so the caller can judge validity and rendering separately.
 */
function loadAndSave(markdown: string): { saved: string; valid: boolean } {
  const editor = new Editor({
    extensions: contentKinds(),
    content: markdown,
    contentType: "markdown",
  });
  try {
    let valid = true;
    try {
      // Throws when a node's content or marks break the schema; caught here so one bad example
      // does not end the run before the others are tried.
      editor.state.doc.check();
    } catch {
      valid = false;
    }
    return { saved: createMarkdownWriter(editor.markdown!)(editor.state.doc), valid };
  } finally {
    // Runs even if the writer throws, so editors do not pile up over the hundreds of examples.
    editor.destroy();
  }
}

// The corpus files are opened inside the test body, so a skipped suite never tries to read them.
describe.skipIf(!present)(
  `round trips over ../shared/corpora${present ? "" : " (skipped: the folder is absent in this checkout)"}`,
  () => {
    it("every example the editor holds renders the same after load and save; the rest are listed", () => {
      const examples = [
        ...load("commonmark-0.31.2.json", "cm-"),
        ...load("gfm-extensions-0.29.json", "gfm-"),
      ];
      const unexpected: string[] = [];
      const invalid: string[] = [];
      const nowHeld: string[] = [];
      const listed: Record<string, string[]> = {};
      for (const { id, markdown } of examples) {
        const { saved, valid } = loadAndSave(markdown);
        // Recorded before exceptions are considered: an example that may render differently must
        // still read into a valid document.
        if (!valid) invalid.push(id);
        const same = render(markdown) === render(saved);
        // Raw HTML is detected from the original's tokens and takes precedence over the table, so
        // such examples need no entry there.
        const reason = holdsRawHtml(marked.lexer(markdown))
          ? "raw HTML is not one of the editor's kinds"
          : reasonOf.get(id);
        if (reason) {
          // Only hand-written entries can go stale. An example excused for raw HTML alone may
          // render the same without being reported.
          if (same && reasonOf.has(id)) nowHeld.push(id);
          listed[reason] = [...(listed[reason] ?? []), id];
        } else if (!same) {
          unexpected.push(`${id}\n${markdown}\n--- saved as ---\n${saved}`);
        }
      }
      // Each excused example is filed under one reason, so the subtraction counts none twice. The
      // summary is printed before the assertions and therefore appears even when they fail.
      const heldCount = examples.length - Object.values(listed).flat().length;
      console.info(
        `${heldCount} of ${examples.length} examples held and faithful; not held:\n${Object.entries(
          listed,
        )
          .map(([reason, ids]) => `  ${ids.length} × ${reason}`)
          .join("\n")}`,
      );
      // Each list is compared with an empty one, so a failure shows all the offending examples of
      // that sort at once.
      expect(invalid, "examples read into an invalid document").toEqual([]);
      expect(unexpected, "examples that change on load and save").toEqual([]);
      expect(nowHeld, "listed as not held but faithful now: take them off the list").toEqual([]);
    }, 120_000);
  },
);
