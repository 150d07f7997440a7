/*
 * Checks the Markdown round trip by running two JSON corpora through three tests that share one
 * list of examples. The first two hand each text to the round-trip helpers and compare strings,
 * while the third builds a real editor through `loadAndSave` and compares rendered HTML. Ids tie
 * the parts together: `load` prefixes them, and `reasonOf` must use the same prefixes for an
 * exception to be found. Failures are gathered in arrays and asserted after the loops, so one run
 * names every failing example. The code needs a DOM, for the editor and for `normalise`.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Editor } from "@tiptap/core";
import { Marked } from "marked";
import { describe, expect, it } from "vitest";
import { checkoutRoot } from "../../../testing/checkout-root";
import { editEachBlock, writeUntouched } from "../../../testing/markdown-round-trip";
import { contentKinds } from "../content-kinds";
import { createMarkdownWriter } from "./markdown-writer";

// Round trips over the CommonMark and GFM example corpora: every example is written back byte
// for byte while untouched, and after an edit in one block only that block's text changes;
// for every example whose content the editor holds, the original and its Markdown written
// afresh render the same HTML.

const corpora = resolve(checkoutRoot(), "../shared/corpora");
const present = existsSync(corpora);

interface Example {
  id: string;
  markdown: string;
}

/**
 * The number becomes a prefixed id, so example 369 loaded with "cm-" is "cm-369". The cast checks
 * nothing at run time: the JSON must be an array of entries with these two fields.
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
  "a link holding a link or an image": ["518", "519", "520", "532", "533"],
  "a link without text": ["484", "487"],
  "a list item that opens with a block other than a paragraph, or an empty one": ["292"],
  "lists by unusual indentation (lazy lines, odd or four-space indents)": ["276"],
  "spaces at the edges of inline code are not kept": ["334"],
  "a line break written as a character reference": ["39"],
  "e-mail addresses next to autolink syntax": ["606", "gfm-632", "gfm-633"],
  "an empty code block is written in the fence form, with its one empty line": ["237"],
};

/**
 * Turns the list round for lookup by id: "606" is stored as "cm-606", while "gfm-632" already has
 * its prefix and stays.
 */
const reasonOf = new Map<string, string>();
for (const [reason, ids] of Object.entries(notHeld)) {
  for (const id of ids) reasonOf.set(id.startsWith("gfm-") ? id : `cm-${id}`, reason);
}

const marked = new Marked({ gfm: true });

/** HTML compared with its markup normalised and white space collapsed. */
function normalise(html: string): string {
  // Parsing and serialising again evens out attribute quotes and character references, and a
  // template's content is inert, so images in an example are not fetched. The second replacement
  // then turns `<li> <p>a</p> </li>` into `<li><p>a</p></li>`.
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

// Compared with their ends trimmed, as notes are stored.
const render = (markdown: string) => normalise(marked.parse(markdown.trimEnd(), { async: false }));

function loadAndSave(markdown: string): { saved: string; valid: boolean } {
  const editor = new Editor({
    extensions: contentKinds(),
    content: markdown,
    contentType: "markdown",
  });
  try {
    let valid = true;
    try {
      editor.state.doc.check();
    } catch {
      // Recorded rather than thrown, so the text is still saved and the remaining examples still
      // run.
      valid = false;
    }
    // With the source kept, an unchanged block could come back as its original text, and the
    // comparison would say nothing about the writer.
    return {
      saved: createMarkdownWriter(editor.markdown!, { keepSource: false })(editor.state.doc),
      valid,
    };
  } finally {
    // Runs even when writing throws, so editors do not pile up over the corpus.
    editor.destroy();
  }
}

describe.skipIf(!present)(
  `round trips over ../shared/corpora${present ? "" : " (skipped: the folder is absent in this checkout)"}`,
  () => {
    // Read only where the folder is there: the body of a skipped group still runs.
    const examples = present
      ? [...load("commonmark-0.31.2.json", "cm-"), ...load("gfm-extensions-0.29.json", "gfm-")]
      : [];

    it("every example is written back byte for byte while untouched", () => {
      const changed = examples
        .filter(({ markdown }) => writeUntouched(markdown) !== markdown)
        .map(({ id }) => id);
      expect(changed).toEqual([]);
    }, 120_000);

    it("an edit in one block of an example changes only that block's text", () => {
      const lineBreaks = (text: string) => text.replace(/\r\n?/g, "\n");
      const spilled: string[] = [];
      let edits = 0;
      for (const { id, markdown } of examples) {
        for (const edit of editEachBlock(markdown)) {
          edits += 1;
          const saved = lineBreaks(edit.saved);
          // What lies between the untouched parts: with "a\n\n" before, "\n\nc" after and
          // "a\n\nbX\n\nc" saved, the slice from 3 to 5 is "bX".
          const inside = saved.slice(edit.before.length, saved.length - edit.after.length);
          // The length test stops both ends from matching the same characters: "a\n\nb" starts
          // with "a\n\n" and ends with "\n\nb", but has 4 characters where 6 are needed.
          if (
            !saved.startsWith(edit.before) ||
            !saved.endsWith(edit.after) ||
            saved.length < edit.before.length + edit.after.length ||
            !inside.includes(edit.typed)
          )
            spilled.push(`${id}\n${markdown}\n--- saved as ---\n${saved}`);
        }
      }
      // Keeps the test from passing without work: had no edits been made, `spilled` would be empty
      // too.
      expect(edits).toBeGreaterThan(examples.length);
      expect(spilled).toEqual([]);
    }, 300_000);

    it("every example the editor holds renders the same after load and save; the rest are listed", () => {
      const unexpected: string[] = [];
      const invalid: string[] = [];
      const nowHeld: string[] = [];
      const listed: Record<string, string[]> = {};
      for (const { id, markdown } of examples) {
        const { saved, valid } = loadAndSave(markdown);
        if (!valid) invalid.push(id);
        const same = render(markdown) === render(saved);
        const reason = reasonOf.get(id);
        // A listed example may change, but one that renders the same fails the test through
        // `nowHeld`, which keeps the exceptions current.
        if (reason) {
          if (same && reasonOf.has(id)) nowHeld.push(id);
          listed[reason] = [...(listed[reason] ?? []), id];
        } else if (!same) {
          unexpected.push(`${id}\n${markdown}\n--- saved as ---\n${saved}`);
        }
      }
      const heldCount = examples.length - Object.values(listed).flat().length;
      // Printed before the assertions, so the summary appears even when one of them fails.
      console.info(
        `${heldCount} of ${examples.length} examples held and faithful; not held:\n${Object.entries(
          listed,
        )
          .map(([reason, ids]) => `  ${ids.length} × ${reason}`)
          .join("\n")}`,
      );
      expect(invalid, "examples read into an invalid document").toEqual([]);
      expect(unexpected, "examples that change on load and save").toEqual([]);
      expect(nowHeld, "listed as not held but faithful now: take them off the list").toEqual([]);
    }, 120_000);
  },
);
