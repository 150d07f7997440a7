/*
 * Checks long code blocks at three levels: the pure cutting of text into segments, the separators
 * placed at those cuts, and the token colours in the page. The later groups open a real editor
 * from Markdown through `open`, which registers it for teardown after the test. Separator
 * positions are compared with cuts worked out again from `segmentsOf`, so both sides rest on the
 * same cutting rule.
 */
import { Editor } from "@tiptap/core";
import { afterEach, describe, expect, it } from "vitest";
import { contentKinds } from "../content-kinds";
import { MAX_LINES, MIN_LINES, segmentsOf } from "./segments";
import { separatorsOf } from "./separators";
import { loadHighlighter } from "./token-spans";

/**
 * The default line carries its index, so line hashes vary and some cuts fall by content. The last
 * line gets no line break.
 */
const code = (lines: number, line = (i: number) => `const value${i} = compute(${i}); // step`) =>
  Array.from({ length: lines }, (_, i) => line(i)).join("\n");

describe("segmentsOf", () => {
  // In the last case each line is "x", whose hash 120 is not a multiple of 32, so only the upper
  // bound cuts: six segments of 160 lines, then one of 40.
  it.each([
    ["empty", ""],
    ["one line", "x = 1"],
    ["a short block", code(MIN_LINES)],
    ["a block ending in a line break", `${code(500)}\n`],
    ["a long block", code(3000)],
    ["a long block without a line worth a cut", code(1000, () => "x")],
  ])("%s: whole lines that join to the text, within the line bounds", (_, text) => {
    const segments = segmentsOf(text);
    expect(segments.map((segment) => segment.text).join("")).toBe(text);
    let offset = 0;
    segments.forEach((segment, index) => {
      expect(segment.from).toBe(offset);
      offset += segment.text.length;
      // The last segment is whatever remains, so it may be shorter than the minimum and lack a
      // final line break.
      if (index === segments.length - 1) return;
      const lines = segment.text.split("\n").length - 1;
      expect(segment.text.endsWith("\n")).toBe(true);
      expect(lines).toBeGreaterThanOrEqual(MIN_LINES);
      expect(lines).toBeLessThanOrEqual(MAX_LINES);
    });
  });

  it("a short block is one segment", () => {
    expect(segmentsOf(code(MIN_LINES))).toHaveLength(1);
  });

  it("an edit changes only the segments next to it", () => {
    const text = code(3000);
    const before = segmentsOf(text).map((segment) => segment.text);
    const at = text.indexOf("value1500");
    const after = segmentsOf(`${text.slice(0, at)}x${text.slice(at)}`).map((s) => s.text);
    const kept = after.filter((segment) => before.includes(segment));
    // Cutting at the 160-line cap alone would give 19 segments here, so passing 20 shows that
    // content chose some of the cuts.
    expect(before.length).toBeGreaterThan(20);
    expect(kept.length).toBeGreaterThanOrEqual(before.length - 3);
  });
});

const editors: Editor[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the editors over, so none is destroyed again after a
  // later test.
  for (const editor of editors.splice(0)) editor.destroy();
});

function open(markdown: string): Editor {
  const element = document.createElement("div");
  document.body.append(element);
  const editor = new Editor({
    element,
    extensions: contentKinds(),
    content: markdown,
    contentType: "markdown",
  });
  editors.push(editor);
  return editor;
}

const codeBlockAt = (editor: Editor) => {
  let found: { pos: number; size: number } | null = null;
  editor.state.doc.descendants((node, pos) => {
    // Returning false only stops the walk from entering a node's children; its siblings are still
    // visited, so `??=` is what keeps the first block.
    if (node.type.name === "codeBlock") found ??= { pos, size: node.content.size };
    return !found;
  });
  if (!found) throw new Error("no code block");
  // TypeScript does not follow the assignment inside the callback and narrows `found` to never
  // here, hence the cast.
  return found as { pos: number; size: number };
};

describe("separators in long code blocks", () => {
  const markdown = `intro\n\n\`\`\`\n${code(2000)}\n\`\`\``;

  it("stand only around the caret, never next to the selection's ends", () => {
    const editor = open(markdown);
    const block = codeBlockAt(editor);
    const node = editor.state.doc.nodeAt(block.pos);
    if (!node) throw new Error("no code block");
    // The first segment starts the block and has no cut before it. A block's text begins one
    // position after the block itself, so offsets are shifted by `pos + 1`.
    const cuts = segmentsOf(node.textContent)
      .slice(1)
      .map((segment) => block.pos + 1 + segment.from);
    const positions = (from: number, to = from) =>
      separatorsOf(node, block.pos, from, to).map((decoration) => decoration.from);

    // Position 1 lies in the intro paragraph, before the block's text, so no group is chosen.
    expect(positions(1)).toEqual([]);
    const middle = block.pos + 1 + Math.floor(block.size / 2);
    const around = positions(middle);
    expect(around.length).toBeGreaterThan(1);
    // A group of four segments has a cut before each and one after the last: segments 8 to 11 give
    // the cuts at indexes 8 to 12, five in all.
    expect(around.length).toBeLessThanOrEqual(5);
    for (const at of around) expect(cuts).toContain(at);
    // The caret on a cut, or next to one: no separator there.
    for (const at of [cuts[10] as number, (cuts[10] as number) - 1, (cuts[10] as number) + 1]) {
      // `cuts[10]` starts segment 11. A caret there or one position to either side falls in
      // segment 10 or 11, both in the group from 8, so the cut is in reach and only the distance
      // rule leaves it out.
      expect(positions(at)).not.toContain(cuts[10]);
      expect(positions(middle, at)).not.toContain(cuts[10]);
    }
  });

  it("follow the caret in the page and never reach the Markdown", () => {
    const editor = open(markdown);
    const block = codeBlockAt(editor);
    editor.commands.setTextSelection(block.pos + 1 + Math.floor(block.size / 2));
    const separators = editor.view.dom.querySelectorAll(".code-block__cut");
    expect(separators.length).toBeGreaterThan(1);
    // The separators are empty elements, so they add nothing to the text read from the page.
    expect(editor.view.dom.querySelector("pre code")?.textContent).toBe(code(2000));
    editor.commands.setTextSelection(1);
    expect(editor.view.dom.querySelectorAll(".code-block__cut")).toHaveLength(0);
    // Four characters in, the caret is in the first group, so separators are standing while the
    // text is typed and the Markdown is written.
    editor.commands.setTextSelection(block.pos + 1 + 4);
    editor.commands.insertContent("typed ");
    expect(editor.getMarkdown().trimEnd()).toBe(
      `intro\n\n\`\`\`\ncons${"typed "}${code(2000).slice(4)}\n\`\`\``,
    );
  });
});

describe("highlighting", () => {
  it("colours blocks in listed languages once the grammars are loaded, and no others", async () => {
    await loadHighlighter();
    const editor = open("```javascript\nconst a = 1; // one\n```\n\n```my-lang\nconst b = 2;\n```");
    // Colours wait for the visible range, which the plugin measures in an animation frame or a
    // zero timeout after the editor opens. The `tok-` classes exist only where colours are
    // decorations and not painted ranges.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const [known, unknown] = editor.view.dom.querySelectorAll("pre code");
    expect(known?.querySelector(".tok-keyword")?.textContent).toBe("const");
    expect(known?.querySelector(".tok-number")?.textContent).toBe("1");
    expect(known?.querySelector(".tok-comment")?.textContent).toBe("// one");
    expect(unknown?.querySelector("[class^='tok-']")).toBeNull();
    // Typing in the block colours what was typed.
    editor.commands.setTextSelection(1);
    // The document starts with the block, so position 1 is before its first character. The changed
    // block is coloured again within the same transaction, so no second wait is needed.
    editor.commands.insertContent("return ");
    const keywords = [...editor.view.dom.querySelectorAll("pre code .tok-keyword")];
    expect(keywords.map((keyword) => keyword.textContent)).toEqual(["return", "const"]);
  });
});
