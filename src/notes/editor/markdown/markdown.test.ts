import { type AnyExtension, Editor } from "@tiptap/core";
import { Image } from "@tiptap/extension-image";
import { TaskItem, TaskList } from "@tiptap/extension-list";
import { TableKit } from "@tiptap/extension-table";
import { Markdown } from "@tiptap/markdown";
import { StarterKit } from "@tiptap/starter-kit";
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
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

function open(markdown: string, kinds: AnyExtension[] = contentKinds()): Editor {
  const editor = new Editor({ extensions: kinds, content: markdown, contentType: "markdown" });
  editors.push(editor);
  return editor;
}

/** Load then save, `times` times over, with the shipped whole-document writer. */
function resave(markdown: string, kinds: () => AnyExtension[], times = 1): string {
  let text = markdown;
  for (let i = 0; i < times; i++) text = open(text, kinds()).getMarkdown().trimEnd();
  return text;
}

const blockTypes = (editor: Editor) => editor.state.doc.content.content.map((n) => n.type.name);

describe("code block fences", () => {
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
  const twoTables = "| a | b |\n| - | - |\n| 1 | 2 |\n\n| c | d |\n| - | - |\n| 3 | 4 |\n\ntext";

  it("the shipped writer grows an empty paragraph between adjacent tables on every save", () => {
    const once = open(resave(twoTables, shippedKinds, 1), shippedKinds());
    const twice = open(resave(twoTables, shippedKinds, 2), shippedKinds());
    expect(blockTypes(once)).toEqual(["table", "paragraph", "table", "paragraph"]);
    expect(blockTypes(twice)).toEqual(["table", "paragraph", "paragraph", "table", "paragraph"]);
  });

  it("the project's writer keeps the tables adjacent and the text stable", () => {
    const first = resave(twoTables, contentKinds);
    expect(resave(first, contentKinds, 3)).toBe(first);
    expect(blockTypes(open(first))).toEqual(["table", "table", "paragraph"]);
    expect(first.startsWith("| a")).toBe(true);
  });

  it("keeps column alignment", () => {
    const saved = resave("| l | c | r |\n| :- | :-: | -: |\n| 1 | 2 | 3 |", contentKinds);
    expect(saved.split("\n")[1]).toMatch(/^\| :-+ \| :-+: \| -+: \|$/);
  });
});

describe("images", () => {
  const twoImages =
    "![first](/a/attachments/aaaaaaaaaa)\n\n![second](/a/attachments/bbbbbbbbbb)\n\nafter";

  it("the shipped reader lifts a lone image out of its paragraph, leaving an invalid document", () => {
    const editor = open(twoImages, shippedKinds());
    expect(blockTypes(editor).slice(0, 2)).toEqual(["image", "image"]);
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
  it.each([
    ["a header and a delimiter row", "| a | b |\n| - | - |\n| 1 | 2 |", true],
    ["a delimiter row without a pipe", "a\n---\n", false],
    ["a single line", "| a | b |", false],
    ["a paragraph before a table", "text\n| a |\n| - |", false],
  ])("the table start check sees %s", (_name, source, expected) => {
    expect(startsTable(source)).toBe(expected);
  });

  it.each([
    ["a table on the next line", "rest of the line\n| a |\n| - |", 17],
    ["a table-like current line", " abc | def |\n| --- |\n| bar |", -1],
    ["no next line", "| a |", -1],
  ])("a paragraph is cut before %s only at a line start", (_name, source, index) => {
    expect(tableStartIndex(source)).toBe(index);
  });

  it("a paragraph that only looks like a table stays one paragraph", () => {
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
    const tables = (editor: Editor) =>
      editor.state.doc.content.content.map((node) =>
        node.type.name === "table" ? node.textContent : node.type.name,
      );
    const shipped = open(note, [StarterKit, TableKit, Markdown]);
    expect(tables(open(note))).toEqual([...tables(shipped), "paragraph"]);
  });
});

describe("the block-caching writer", () => {
  const note =
    "# Title\n\nFirst paragraph.\n\n- a\n- b\n\n\n\n```js\nlet x\n```\n\n| a |\n| - |\n| 1 |";

  it("writes untouched blocks as read, and fresh blocks as the whole-document writer does", () => {
    const editor = open(note);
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
    const render = vi.spyOn(manager, "renderNodeToMarkdown");
    editor.commands.insertContentAt(13, "!");
    const text = write(editor.state.doc);
    expect(text).toContain("First! paragraph.");
    // Empty paragraphs cost nothing and are not remembered; every other block is.
    const written = render.mock.calls.filter(
      ([node, parent]) => parent?.type === "doc" && node.content?.length,
    );
    expect(written.map(([node]) => node.type)).toEqual(["paragraph"]);
  });

  it("writes an empty document as nothing", () => {
    const editor = open("");
    expect(createMarkdownWriter(editor.markdown!)(editor.state.doc)).toBe("");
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
    expect(resave(source, contentKinds)).toBe("© 2026 & ¾ &lt;tag>");
  });

  it("writes a heading's soft line breaks as spaces", () => {
    expect(resave("Foo *bar\nbaz*\n====", contentKinds)).toBe("# Foo *bar baz*");
  });

  it.each([
    ["an indented fence", " ```\n aaa\n ```", "```\naaa\n```"],
    ["a language holding a backtick", "~~~ a`b\nx\n~~~", "~~~a`b\nx\n~~~"],
  ])("reads and writes %s as a code block", (_name, source, saved) => {
    expect(blockTypes(open(source))).toEqual(["codeBlock", "paragraph"]);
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
    expect(underlined).toEqual([text]);
    expect(resave(source, contentKinds)).toBe(saved);
  });
});
