/*
 * Opens Markdown in real Tiptap editors and compares the resulting document, or the text saved
 * from it, with what went in. Text flows from `open` into a document and back out either through
 * the editor's own `getMarkdown` (`resave`) or through `createMarkdownWriter`, which can copy
 * untouched blocks from the source or write them afresh (`fresh`). Several groups run one input
 * through both the shipped extension set and the project's, so the project's extensions are shown
 * to be needed as well as working. The editors share one module-level list, which is emptied after
 * each test.
 */
import { type AnyExtension, Editor, type JSONContent } from "@tiptap/core";
import { Image } from "@tiptap/extension-image";
import { TaskItem, TaskList } from "@tiptap/extension-list";
import { TableKit } from "@tiptap/extension-table";
import { Markdown } from "@tiptap/markdown";
import { StarterKit } from "@tiptap/starter-kit";
import { Marked } from "marked";
import { afterEach, describe, expect, it, vi } from "vitest";
import { contentKinds } from "../content-kinds";
import { fencedCodeBlock } from "./code-fence";
import { createMarkdownWriter } from "./markdown-writer";
import { startsTable, tableStartIndex } from "./table-start";

/** The toolkit's Markdown extension set as shipped, with inline images. */
const shippedKinds = (): AnyExtension[] => [
  StarterKit,
  Image.configure({ inline: true }),
  TaskList,
  TaskItem.configure({ nested: true }),
  TableKit,
  Markdown,
];

const editors: Editor[] = [];
// `splice(0)` empties the shared list while handing over its entries, so an editor is destroyed
// once and the next test starts with none.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * The default set is built anew on each call, so two editors opened in one test do not share
 * extension instances. `contentType` makes the string go through the Markdown reader instead of
 * being taken as HTML.
 */
function open(markdown: string, kinds: AnyExtension[] = contentKinds()): Editor {
  const editor = new Editor({ extensions: kinds, content: markdown, contentType: "markdown" });
  editors.push(editor);
  return editor;
}

/** Load then save, `times` times over, with the shipped whole-document writer. */
function resave(markdown: string, kinds: () => AnyExtension[], times = 1): string {
  let text = markdown;
  // Each pass opens a new editor, so nothing but the text carries over and a fault that grows with
  // each save shows up when `times` is raised. Because of `trimEnd`, a final line break cannot be
  // checked through this helper.
  for (let i = 0; i < times; i++) text = open(text, kinds()).getMarkdown().trimEnd();
  return text;
}

/**
 * Includes the empty paragraph the project's set adds after a last block that is not a paragraph.
 * That is why a note holding just a fenced block is expected as `codeBlock`, `paragraph`.
 */
const blockTypes = (editor: Editor) => editor.state.doc.content.content.map((n) => n.type.name);

describe("code block fences", () => {
  // The fence is one backtick longer than the longest run in the text and at least three long: a
  // longest run of 1 gives 3, of 3 gives 4, of 4 gives 5. A run in the middle of a line counts
  // too, as the last row shows.
  it.each([
    ["no backticks", "```", "print(1)"],
    ["an inline backtick pair", "```", "a `b` c"],
    ["a line of three backticks", "````", "a\n```\nb"],
    ["a run of four backticks", "`````", "x ```` y"],
  ])("a block with %s is fenced with %s", (_name, fence, text) => {
    expect(fencedCodeBlock(text, "python")).toBe(`${fence}python\n${text}\n${fence}`);
  });

  const inner = "````markdown\nBefore\n```\ncode\n```\nAfter\n````";

  it("the shipped writer cuts a block holding a fence line in two", () => {
    // The damage shows on reading: the first `resave` writes the text, and opening that text again
    // reveals whether the inner fence line ended the block early.
    const editor = open(resave(inner, shippedKinds), shippedKinds());
    expect(blockTypes(editor)).not.toEqual(["codeBlock"]);
  });

  it("the project's writer keeps it one block with its text and language", () => {
    const saved = resave(inner, contentKinds, 2);
    expect(saved).toBe(inner);
    const block = open(saved).state.doc.firstChild;
    expect(block?.type.name).toBe("codeBlock");
    expect(block?.attrs.language).toBe("markdown");
    expect(block?.textContent).toBe("Before\n```\ncode\n```\nAfter");
  });

  it.each(["Python", "my-lang"])("keeps the language %s as written", (language) => {
    const saved = resave(`\`\`\`${language}\nx = 1\n\`\`\``, contentKinds);
    expect(saved).toBe(`\`\`\`${language}\nx = 1\n\`\`\``);
  });
});

describe("tables", () => {
  // Ends in plain text so that the last block is a paragraph and no trailing one is added, which
  // keeps the expected block lists to what the tables themselves cause.
  const twoTables = "| a | b |\n| - | - |\n| 1 | 2 |\n\n| c | d |\n| - | - |\n| 3 | 4 |\n\ntext";

  it("the shipped writer grows an empty paragraph between adjacent tables on every save", () => {
    const once = open(resave(twoTables, shippedKinds, 1), shippedKinds());
    const twice = open(resave(twoTables, shippedKinds, 2), shippedKinds());
    expect(blockTypes(once)).toEqual(["table", "paragraph", "table", "paragraph"]);
    expect(blockTypes(twice)).toEqual(["table", "paragraph", "paragraph", "table", "paragraph"]);
  });

  it("the project's writer keeps the tables adjacent and the text stable", () => {
    const first = resave(twoTables, contentKinds);
    // Compared with the first save and not with the source, because writing afresh may pad the
    // cells differently. Three more passes must then change nothing, and the check on the opening
    // characters rules out a blank line before the first table.
    expect(resave(first, contentKinds, 3)).toBe(first);
    expect(blockTypes(open(first))).toEqual(["table", "table", "paragraph"]);
    expect(first.startsWith("| a")).toBe(true);
  });

  it("keeps column alignment", () => {
    const saved = resave("| l | c | r |\n| :- | :-: | -: |\n| 1 | 2 | 3 |", contentKinds);
    // The number of dashes is left open since it follows the column width; the colons alone carry
    // the alignment.
    expect(saved.split("\n")[1]).toMatch(/^\| :-+ \| :-+: \| -+: \|$/);
  });
});

describe("images", () => {
  const twoImages =
    "![first](/a/attachments/aaaaaaaaaa)\n\n![second](/a/attachments/bbbbbbbbbb)\n\nafter";

  it("the shipped reader lifts a lone image out of its paragraph, leaving an invalid document", () => {
    const editor = open(twoImages, shippedKinds());
    expect(blockTypes(editor).slice(0, 2)).toEqual(["image", "image"]);
    // Images are configured as inline here, so one standing directly under the document breaks the
    // schema. The editor does not complain by itself when it opens such content; `check()` is what
    // exposes it.
    expect(() => editor.state.doc.check()).toThrow();
  });

  it("the project's reader keeps each image in its own paragraph", () => {
    const editor = open(twoImages);
    expect(() => editor.state.doc.check()).not.toThrow();
    expect(blockTypes(editor)).toEqual(["paragraph", "paragraph", "paragraph"]);
    expect(resave(twoImages, contentKinds, 2)).toBe(twoImages);
  });

  it.each([
    ["a title", '![a](/x.png "the title")', '![a](/x.png "the title")'],
    ["a space in the address", "![a](<my pic.png>)", "![a](<my pic.png>)"],
    ["brackets in the text", "![a \\[1\\]](/x.png)", "![a \\[1\\]](/x.png)"],
    ["text around it", "see ![a](/x.png) here", "see ![a](/x.png) here"],
  ])("round-trips an image with %s", (_name, source, saved) => {
    expect(resave(source, contentKinds, 2)).toBe(saved);
  });
});

describe("tokenizers that read only what they can consume", () => {
  // A table needs its header on the very first line and a delimiter row holding a pipe right
  // below. Without the pipe, `a` over `---` is a setext heading, and a leading `text` line means
  // the table starts later, which is not this check's business.
  it.each([
    ["a header and a delimiter row", "| a | b |\n| - | - |\n| 1 | 2 |", true],
    ["a delimiter row without a pipe", "a\n---\n", false],
    ["a single line", "| a | b |", false],
    ["a paragraph before a table", "text\n| a |\n| - |", false],
  ])("the table start check sees %s", (_name, source, expected) => {
    expect(startsTable(source)).toBe(expected);
  });

  // The index is where a paragraph has to stop. `rest of the line` is 16 characters and its line
  // break sits at 16, so the table starts at 17. The current line is never a candidate, even when
  // it looks like a header, because the tokenizer may already be partway through it.
  it.each([
    ["a table on the next line", "rest of the line\n| a |\n| - |", 17],
    ["a table-like current line", " abc | def |\n| --- |\n| bar |", -1],
    ["no next line", "| a |", -1],
  ])("a paragraph is cut before %s only at a line start", (_name, source, index) => {
    expect(tableStartIndex(source)).toBe(index);
  });

  it("a paragraph that only looks like a table stays one paragraph", () => {
    // Two header cells over one delimiter cell: GFM requires the counts to match, so the pipes
    // stay ordinary text.
    const source = "| abc | def |\n| --- |\n| bar |";
    expect(blockTypes(open(source))).toEqual(["paragraph"]);
    expect(open(source).state.doc.firstChild?.textContent).toBe(source);
  });

  it("finds the same tables as the shipped table tokenizer", () => {
    const note = [
      "# Plan",
      "| a | b |\n| - | - |\n| `x|y` | 2 |",
      "para with | pipe\nsecond line",
      "text\n| c |\n| - |\n| 3 |",
    ].join("\n\n");
    // Reduces a table to its text and other blocks to their type, so the two readers can be
    // compared although their table attributes may differ.
    const tables = (editor: Editor) =>
      editor.state.doc.content.content.map((node) =>
        node.type.name === "table" ? node.textContent : node.type.name,
      );
    const shipped = open(note, [StarterKit, TableKit, Markdown]);
    // The note ends in a table, so the project's document has one more paragraph at the end than
    // the shipped set produces on opening.
    expect(tables(open(note))).toEqual([...tables(shipped), "paragraph"]);
  });
});

describe("the block-caching writer", () => {
  const note =
    "# Title\n\nFirst paragraph.\n\n- a\n- b\n\n\n\n```js\nlet x\n```\n\n| a |\n| - |\n| 1 |";

  it("writes untouched blocks as read, and fresh blocks as the whole-document writer does", () => {
    const editor = open(note);
    // The extra blank lines between the list and the code block survive because untouched
    // neighbours are joined by their exact source text, white space included.
    expect(createMarkdownWriter(editor.markdown!)(editor.state.doc)).toBe(note);
    const write = createMarkdownWriter(editor.markdown!, { keepSource: false });
    expect(write(editor.state.doc)).toBe(editor.getMarkdown().trimEnd());
    editor.commands.insertContentAt(editor.state.doc.content.size, [
      { type: "paragraph" },
      { type: "paragraph" },
      { type: "paragraph", content: [{ type: "text", text: "end" }] },
    ]);
    expect(write(editor.state.doc)).toBe(editor.getMarkdown().trimEnd());
  });

  it("after a small edit writes only the changed block again", () => {
    const editor = open(note);
    const manager = editor.markdown!;
    const write = createMarkdownWriter(manager);
    write(editor.state.doc);
    // Spied on only after the first write, so the calls counted are those caused by the edit.
    const render = vi.spyOn(manager, "renderNodeToMarkdown");
    // The heading takes 7 positions (five letters and its two boundaries), the paragraph's text
    // starts at 8, and `First` ends at 13.
    editor.commands.insertContentAt(13, "!");
    const text = write(editor.state.doc);
    expect(text).toContain("First! paragraph.");
    // Empty paragraphs cost nothing and are not remembered; every other block is.
    const written = render.mock.calls.filter(
      ([node, parent]) => parent?.type === "doc" && node.content?.length,
    );
    // The heading, list, code block and table are still the same node objects, so their source
    // runs match and rendering is not reached for them.
    expect(written.map(([node]) => node.type)).toEqual(["paragraph"]);
  });

  it("writes an empty document as nothing", () => {
    const editor = open("");
    expect(createMarkdownWriter(editor.markdown!)(editor.state.doc)).toBe("");
  });

  it("opens a note its reader fails on as source text, written back as it was", () => {
    const source = `${">".repeat(5000)} deep\n\nafter\n`;
    // Guards the premise: Marked recurses into nested quotes and runs out of stack at this depth.
    // If it ever coped, the checks below would no longer exercise the fallback to source text.
    expect(() => new Marked({ gfm: true }).lexer(source)).toThrow(RangeError);
    const editor = open(source);
    expect(() => editor.state.doc.check()).not.toThrow();
    expect(editor.state.doc.firstChild?.type.name).toBe("sourceBlock");
    const write = createMarkdownWriter(editor.markdown!);
    expect(write(editor.state.doc)).toBe(source);
    // Position 1 is just inside the first block, before its first character, so the edit must show
    // up as a prefix and leave the rest alone.
    editor.commands.insertContentAt(1, "!");
    expect(write(editor.state.doc)).toBe(`!${source}`);
  });

  // The edit lands at the end of the note's last text.
  it.each([
    ["one block with a final break", "hello\n", "hello!\n"],
    ["one block without", "hello", "hello!"],
    ["one block of CRLF lines", "one\r\ntwo\r\n", "one\r\ntwo!\r\n"],
    ["a code block with a final break", "```\nx\n```\n", "```\nx!\n```\n"],
    ["several blocks with a final break", "# Title\n\nbody\n", "# Title\n\nbody!\n"],
    ["several blocks without", "# Title\n\nbody", "# Title\n\nbody!"],
  ])("keeps the final line break (or its absence) of %s once edited", (_name, source, saved) => {
    const editor = open(source);
    const write = createMarkdownWriter(editor.markdown!);
    let end = 0;
    // Nodes are visited in document order, so the last text node wins and `end` lands right after
    // its final character: for `hello`, text at 1 plus size 5 gives 6. An added trailing paragraph
    // has no text and does not move it.
    editor.state.doc.descendants((node, pos) => {
      if (node.isText) end = pos + node.nodeSize;
    });
    editor.commands.insertContentAt(end, "!");
    // An edited single block leaves no untouched run to copy from, so the final break and the CRLF
    // line ends have to come from what the writer knows about the whole note.
    expect(write(editor.state.doc)).toBe(saved);
  });

  // These documents pass the writer's emptiness test, since they hold no visible text. What stops
  // them from being saved as an empty string is the second test, that a block was read from text
  // that is more than white space.
  it.each([
    ["a link without text", "[](./target.md)"],
    ["an empty link", "[]()\n"],
    ["inline code of spaces", "`\u00a0`\n`  `"],
  ])("writes a note holding only %s back as it was, not as nothing", (_name, source) => {
    const editor = open(source);
    expect(createMarkdownWriter(editor.markdown!)(editor.state.doc)).toBe(source);
  });
});

describe("text the reader would take seconds over", () => {
  const backslashes = "\\".repeat(80_000);
  const note = `# Title\n\n${backslashes}\n\n${"*a ".repeat(2_000)}\n\nend\n`;

  it("opens as inline source, shown as written", () => {
    const doc = open(note).state.doc;
    // Children 1 and 2 are the paragraphs after the heading. Each holds a single inline node
    // carrying its text in an attribute, so nothing is parsed or escaped, and even the final space
    // of the second one is kept.
    expect([1, 2].map((i) => doc.child(i).toJSON())).toEqual([
      { type: "paragraph", content: [{ type: "htmlInline", attrs: { source: backslashes } }] },
      {
        type: "paragraph",
        content: [{ type: "htmlInline", attrs: { source: "*a ".repeat(2_000) } }],
      },
    ]);
  });

  it("is written back byte for byte, untouched or beside an edit", () => {
    const editor = open(note);
    const write = createMarkdownWriter(editor.markdown!);
    expect(write(editor.state.doc)).toBe(note);
    // Typing in front of the source, and in another block.
    editor.commands.insertContentAt(editor.state.doc.child(0).nodeSize + 1, "x");
    // One before the end of the document is inside the last paragraph, right after `end`.
    editor.commands.insertContentAt(editor.state.doc.content.size - 1, "!");
    expect(write(editor.state.doc)).toBe(
      note.replace(backslashes, `x${backslashes}`).replace("end", "end!"),
    );
  });
});

describe("the trailing paragraph", () => {
  it.each([
    ["a code block", "```js\nx\n```"],
    ["a table", "| a   |\n| --- |\n| 1   |"],
    ["a heading", "# Title"],
  ])("a note ending in %s starts with it, so a mere selection is no change", (_name, source) => {
    const editor = open(source);
    const updates = vi.fn();
    editor.on("update", updates);
    expect(editor.state.doc.lastChild?.type.name).toBe("paragraph");
    editor.commands.setTextSelection(1);
    // A transaction that changes no content still gives plugins the chance to append one. Had the
    // trailing paragraph not been there from the start, it would be added now and reported as an
    // update.
    editor.view.dispatch(editor.state.tr.setMeta("probe", true));
    expect(updates).not.toHaveBeenCalled();
    expect(createMarkdownWriter(editor.markdown!)(editor.state.doc)).toBe(source);
  });
});

describe("reading and writing faithfully", () => {
  it.each([
    ["an escaped heading mark", "\\# not a heading"],
    ["an escaped list number", "1\\. not a list"],
    ["an escaped bullet", "\\- not a list\n\\+ nor this"],
    ["a line that would underline a heading", "text\n\\---"],
    ["a numeric reference for a heading mark", "&#35; not a heading"],
  ])("keeps %s as paragraph text", (_name, source) => {
    const editor = open(source);
    const text = editor.state.doc.firstChild?.textContent;
    const again = open(resave(source, contentKinds));
    expect(blockTypes(again)).toEqual(["paragraph"]);
    // Texts are compared, not Markdown, because the spelling may change: `&#35;` is read as `#`
    // and can come back as a backslash escape. What must hold is that the line does not turn into
    // a heading, list or underline.
    expect(again.state.doc.firstChild?.textContent).toBe(text);
  });

  it.each([
    ["a space", "[a](<my file.md>)", "my file.md"],
    ["a closing parenthesis", "[a](<b)c>)", "b)c"],
    ["escaped parentheses", "[link](foo\\(and\\(bar\\))", "foo(and(bar)"],
  ])("keeps a link address holding %s", (_name, source, href) => {
    const again = open(resave(source, contentKinds));
    expect(again.getJSON().content?.[0]?.content?.[0]?.marks?.[0]?.attrs?.href).toBe(href);
  });

  it("decodes named character references instead of writing them back escaped", () => {
    const source = "&copy; 2026 &amp; &frac34; &lt;tag&gt;";
    const editor = open(source);
    expect(editor.state.doc.firstChild?.textContent).toBe("© 2026 & ¾ <tag>");
    // Only the `<` that could open a tag needs a reference. The ampersand before a space and the
    // lone `>` read back as themselves, so they are written plainly.
    expect(resave(source, contentKinds)).toBe("© 2026 & ¾ &lt;tag>");
  });

  it("writes a heading's soft line breaks as spaces", () => {
    // A setext heading may span lines but a `#` heading ends at its line break, so a kept break
    // would push `baz` out of the heading.
    expect(resave("Foo *bar\nbaz*\n====", contentKinds)).toBe("# Foo *bar baz*");
  });

  it.each([
    ["an indented fence", " ```\n aaa\n ```", "```\naaa\n```"],
    ["a language holding a backtick", "~~~ a`b\nx\n~~~", "~~~a`b\nx\n~~~"],
  ])("reads and writes %s as a code block", (_name, source, saved) => {
    expect(blockTypes(open(source))).toEqual(["codeBlock", "paragraph"]);
    // The indent of the fence is taken off the content too. The second block must keep its tildes,
    // because the info string after a backtick fence may not contain a backtick.
    expect(resave(source, contentKinds)).toBe(saved);
  });

  it.each([
    ["nested emphasis of one kind", "*(*foo*)*", "(foo)"],
    ["an empty quote", ">", ""],
    ["a list item opening with a heading", "- # Foo", "Foo"],
    ["emphasis around inline code", "*a `*`*", "a *"],
  ])("reads %s into a valid document without losing text", (_name, source, text) => {
    const editor = open(source);
    expect(() => editor.state.doc.check()).not.toThrow();
    expect(editor.state.doc.textContent).toBe(text);
  });
});

describe("underline", () => {
  it.each([
    ["lower-case tags", "a <u>b</u> c", "b", "a <u>b</u> c"],
    ["upper-case tags", "a <U>b</U> c", "b", "a <u>b</u> c"],
    ["a tag after a code span", "`<u>` then <u>x</u>", "x", "`<u>` then <u>x</u>"],
  ])("reads and writes %s", (_name, source, text, saved) => {
    const underlined: string[] = [];
    open(source).state.doc.descendants((node) => {
      if (node.marks.some((mark) => mark.type.name === "underline"))
        underlined.push(node.text ?? "");
    });
    // Exactly one run is expected, which also proves that the `<u>` inside a code span opened
    // nothing.
    expect(underlined).toEqual([text]);
    expect(resave(source, contentKinds)).toBe(saved);
  });
});

/** The body written afresh, every block re-serialised (as after editing each of them). */
function fresh(markdown: string): string {
  const editor = open(markdown);
  // With `keepSource` off neither source runs nor unchanged table rows are copied, so the result
  // shows the serialiser alone. Final line breaks are trimmed in this mode.
  return createMarkdownWriter(editor.markdown!, { keepSource: false })(editor.state.doc);
}

/** The document's content without the trailing paragraph, for comparing readings. */
const contentOf = (editor: Editor) => editor.getJSON().content?.slice(0, -1);

describe("faults of the toolkit's Markdown, mended", () => {
  it.each([
    ["a link around inline code", "see [`x`](https://a.example) here"],
    ["a link around an image", "[![badge](https://ci.example/b.svg)](https://ci.example)"],
    ["bold around inline code", "use **`Standard`** now"],
    ["a hard break inside bold", "**one\\\ntwo**"],
    ["a numbered list starting at 0", "0. zero\n1. one"],
    ["a heading opening a list item", "- # Title\n- next"],
    ["a loose list", "- a\n\n- b"],
    ["a list mixing plain and task items", "- plain\n- [ ] task\n- plain again"],
    ["a task list under a numbered item", "1. phase\n   - [ ] a\n   - [ ] b\n   - [ ] c\n2. next"],
    ["a code block in a numbered item", "1. step\n\n   ```sh\n   make\n   ```\n2. done"],
    ["an HTML comment", "<!-- draft -->\n\ntext"],
    ["details and summary", "<details>\n<summary>More</summary>\n\nhidden **bold**\n\n</details>"],
    ["inline HTML", "x<sup>2</sup> and H<sub>2</sub>O"],
    ["a centred paragraph", '<p align="center">\n  <img src="logo.png">\n</p>'],
  ])("%s reads back the same after being written afresh", (_name, source) => {
    const saved = fresh(source);
    // Three independent checks follow: the text is a fixed point, the document reads the same, and
    // plain Marked renders the same HTML. The last one catches a reader and writer that merely
    // agree with each other on a wrong form.
    expect(fresh(saved)).toBe(saved);
    expect(contentOf(open(saved))).toEqual(contentOf(open(source)));
    const marked = new Marked({ gfm: true });
    expect(marked.parse(saved)).toBe(marked.parse(source));
  });

  it("the shipped toolkit loses the link around an image", () => {
    const source = "[![b](b.svg)](https://ci.example)";
    expect(resave(source, shippedKinds)).not.toContain("https://ci.example");
    expect(fresh(source)).toBe(source);
  });

  it("the shipped toolkit reads a link around inline code into an invalid document", () => {
    const source = "[`x`](https://a.example)";
    // The shipped code mark excludes all other marks, so a text carrying both code and link
    // violates the schema.
    expect(() => open(source, shippedKinds()).state.doc.check()).toThrow();
    expect(() => open(source).state.doc.check()).not.toThrow();
    expect(fresh(source)).toBe(source);
  });

  it("the shipped toolkit drifts code in numbered items on every save; ours keeps it", () => {
    const source = "1. step\n\n   ```sh\n   make\n   ```\n\n2. done";
    const shipped = resave(source, shippedKinds, 3);
    const codeBlocks: string[] = [];
    open(shipped, shippedKinds()).state.doc.descendants((node) => {
      if (node.type.name === "codeBlock") codeBlocks.push(node.textContent);
    });
    expect(codeBlocks).not.toEqual(["make"]);
    // Content is indented by the width of its own marker plus one space, three for `1.`, so
    // repeated passes add nothing.
    expect(fresh(fresh(fresh(source)))).toBe(source);
  });

  it("the shipped toolkit nests the tasks of a numbered item in each other", () => {
    const source = "1. phase\n   - [ ] a\n   - [ ] b\n   - [ ] c";
    const tasks = (editor: Editor) => {
      let count = 0;
      editor.state.doc.descendants((node) => {
        if (node.type.name === "taskList") count += node.childCount;
      });
      return count;
    };
    const taskLists = (editor: Editor) => {
      let lists = 0;
      editor.state.doc.descendants((node) => {
        if (node.type.name === "taskList") lists += 1;
      });
      return lists;
    };
    expect(taskLists(open(source, shippedKinds()))).toBeGreaterThan(1);
    // One list with three children means the tasks are siblings; nesting them would raise the list
    // count, as the shipped set does above.
    expect([taskLists(open(source)), tasks(open(source))]).toEqual([1, 3]);
  });

  it.each([
    ["raw HTML blocks", "<div>\n  <b>x</b>\n</div>"],
    ["comments", "<!-- note -->"],
    ["inline HTML", "x<sup>2</sup>"],
  ])(
    "the shipped toolkit drops or flattens %s; ours writes them back as they were",
    (_n, source) => {
      expect(resave(source, shippedKinds)).not.toBe(source);
      expect(fresh(source)).toBe(source);
    },
  );

  it.each([
    ["a footnote mark", "see [^1] here"],
    ["an identifier", "snake_case_name"],
    ["an autolink", "<https://example.com>"],
    ["a bare address", "at https://example.com today"],
    ["an ordered start at 0", "0. zero"],
  ])("writes %s without new escapes or forms", (_name, source) => {
    expect(fresh(source)).toBe(source);
  });

  it("an edited table keeps the lines of the rows that did not change", () => {
    const source = "| a   | b   |\n| --- | --- |\n| 1   | 2   |\n| 3   | 4   |";
    const editor = open(source);
    let cell = -1;
    editor.state.doc.descendants((node, pos) => {
      // `pos` is in front of the cell, so one step enters the cell and a second enters its
      // paragraph, before the text. Header cells are another node type, which makes this the `1`
      // of the first body row. Returning false only skips children, so the `cell < 0` test is
      // needed to keep later cells from overwriting it.
      if (cell < 0 && node.type.name === "tableCell") cell = pos + 2;
      return cell < 0;
    });
    editor.commands.insertContentAt(cell + 1, "!");
    // Only the edited row is written anew, without padding; the others are recognised as unchanged
    // and keep their lines.
    expect(createMarkdownWriter(editor.markdown!)(editor.state.doc)).toBe(
      "| a   | b   |\n| --- | --- |\n| 1! | 2 |\n| 3   | 4   |",
    );
  });
});

describe("marks the user sets next to punctuation", () => {
  type Run = [text: string, mark?: string];
  // In the first four cases punctuation sits just inside the mark with a letter just outside.
  // CommonMark then refuses the delimiter: in `他说**“你好”**然后` the opening `**` has a letter before
  // it and a quotation mark after it, so it cannot open bold. The last case is the ordinary one
  // where delimiters work, and the tests below pick cases by position, so the order matters.
  const cases: Array<[string, Run[]]> = [
    ["bold on quoted Chinese", [["他说"], ["“你好”", "bold"], ["然后"]]],
    ["italic ending in a full stop", [["这一点"], ["很重要。", "italic"], ["大家同意"]]],
    ["strike on full-width brackets", [["大家都同意"], ["（这个说法）", "strike"], ["后来"]]],
    ["bold on parentheses inside a word", [["word"], ["(bold)", "bold"], ["word"]]],
    ["bold next to plain text", [["plain "], ["bold", "bold"], [" text"]]],
  ];
  const paragraph = (runs: Run[]): JSONContent => ({
    type: "doc",
    content: [
      {
        type: "paragraph",
        content: runs.map(([text, mark]) => ({
          type: "text",
          text,
          ...(mark ? { marks: [{ type: mark }] } : {}),
        })),
      },
    ],
  });
  // Starts from JSON, as if the marks had been set in the editor, so no Markdown reading
  // influences what is written.
  const written = (kinds: AnyExtension[], doc: JSONContent) => {
    const editor = new Editor({ extensions: kinds, content: doc });
    editors.push(editor);
    return editor.getMarkdown().trimEnd();
  };

  it.each(cases)("%s reads back as that mark", (_name, runs) => {
    const doc = paragraph(runs);
    const markdown = written(contentKinds(), doc);
    // Only the first block is compared, which leaves out any paragraph the editor adds at the end.
    expect(open(markdown).getJSON().content?.[0]).toEqual(doc.content?.[0]);
  });

  it.each(cases.slice(0, 4))("the shipped writer turns %s into literal delimiters", (_n, runs) => {
    const doc = paragraph(runs);
    const markdown = written(shippedKinds(), doc);
    expect(open(markdown, shippedKinds()).getJSON().content?.[0]).not.toEqual(doc.content?.[0]);
  });

  it("uses the delimiters where they read back and inline HTML only where they would not", () => {
    expect(written(contentKinds(), paragraph(cases[4]?.[1] ?? []))).toBe("plain **bold** text");
    expect(written(contentKinds(), paragraph(cases[0]?.[1] ?? []))).toBe(
      "他说<strong>“你好”</strong>然后",
    );
  });
});
