/*
 * Pins the terminal text of snippets, note rows and doc trees to exact strings, so changed
 * spacing, brackets or fallbacks fail here.
 */
import type { NoteListItem, TreeNode } from "@note/wire";
import { describe, expect, it } from "vitest";
import { noteRows, snippetText, treeText } from "./text.ts";

describe("snippetText", () => {
  it("brackets the matches and decodes what the server escaped", () => {
    // The escaped `<b>` survives because tags are stripped before entities are decoded; the
    // reverse order would delete it.
    expect(
      snippetText("…a &lt;b&gt; &amp; <mark>茶</mark> &quot;x&#39;s&quot; <mark>Tea</mark>"),
    ).toBe(`…a <b> & [茶] "x's" [Tea]`);
  });
});

describe("noteRows", () => {
  // The cast allows a partial record, holding just what the rows read; `fields` comes last to
  // override the defaults.
  const row = (fields: Partial<NoteListItem>) =>
    ({ id: "n1", status: "inbox", title: "", tags: [], excerpt: "", ...fields }) as NoteListItem;

  // An untitled note's excerpt becomes its heading and is not repeated below; a snippet takes
  // precedence over the excerpt.
  it.each([
    [{ title: "Plan", excerpt: "the body" }, "n1  inbox  Plan\n    the body"],
    [{ excerpt: "first   words\nof the body" }, "n1  inbox  first words of the body"],
    [{ title: "Plan", tags: ["a", "b"] }, "n1  inbox  Plan  #a #b"],
    [{}, "n1  inbox  (untitled)"],
    [{ title: "Plan", excerpt: "x", snippet: "a <mark>b</mark>" }, "n1  inbox  Plan\n    a [b]"],
  ])("shows %j as %j", (fields, text) => {
    expect(noteRows([row(fields)])).toBe(text);
  });
});

describe("treeText", () => {
  it("prints a tree deeper than the call stack, indenting its first 40 levels", () => {
    const depth = 30_000;
    const root: TreeNode = { id: "f0", kind: "folder", title: "F", children: [] };
    let at = root;
    // Built by a loop, since recursion this deep could itself exhaust the call stack.
    for (let i = 1; i < depth; i++) {
      const child: TreeNode = { id: `f${i}`, kind: "folder", title: "F", children: [] };
      at.children.push(child);
      at = child;
    }
    at.children.push({ id: "d", kind: "doc", title: "", children: [] });
    const lines = treeText([root, { id: "last", kind: "doc", title: "End", children: [] }]).split(
      "\n",
    );
    // 30,000 folders, the innermost doc and the second root.
    expect(lines).toHaveLength(depth + 2);
    expect(lines[1]).toBe("  F/  f1");
    expect(lines[40]).toBe(`${"  ".repeat(40)}F/  f40`);
    expect(lines[depth]).toBe(`${"  ".repeat(40)}[${depth}] (untitled)  d`);
    expect(lines[depth + 1]).toBe("End  last");
  });
});
