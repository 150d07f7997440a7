/*
 * Builds real Tiptap editors from Markdown and checks the headings, positions and character count
 * that computeOutline reads from them. The outline thus depends on how the content kinds parse the
 * text, not on hand-made nodes. Each editor joins a shared list that is emptied after every test.
 */
import { Editor } from "@tiptap/core";
import { afterEach, describe, expect, it } from "vitest";
import { contentKinds } from "../editor/content-kinds";
import { computeOutline } from "./compute-outline";

const editors: Editor[] = [];
// splice(0) empties the list as it hands over the editors, so a later test does not destroy them
// again.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

function outlineOf(markdown: string) {
  const editor = new Editor({
    extensions: contentKinds(),
    content: markdown,
    contentType: "markdown",
  });
  editors.push(editor);
  return { editor, outline: computeOutline(editor) };
}

describe("computeOutline", () => {
  it("counts the characters of the text without white space", () => {
    expect(outlineOf("hello world").outline.chars).toBe(10);
    expect(outlineOf("中文 字数\n\n- a b").outline.chars).toBe(6);
    // Characters beyond the basic plane count once, not as two UTF-16 units.
    expect(outlineOf("😀 𠮷x").outline.chars).toBe(3);
  });

  it("lists headings of level 1 to 3 with their positions, also inside quotes and lists", () => {
    // Five headings have text, but the level 4 one is left out, and so is the last, whose text is
    // empty once trimmed.
    const { editor, outline } = outlineOf(
      "# One\n\ntext\n\n## Two \n\n#### Four\n\n> ### In a quote\n\n- item\n\n  ## In a list\n\n#   \n",
    );
    expect(outline.headings.map(({ level, text }) => [level, text])).toEqual([
      [1, "One"],
      [2, "Two"],
      [3, "In a quote"],
      [2, "In a list"],
    ]);
    for (const heading of outline.headings) {
      const node = editor.state.doc.nodeAt(heading.pos);
      expect(node?.type.name).toBe("heading");
      expect(node?.textContent.trim()).toBe(heading.text);
    }
  });

  it("gives an empty outline for an empty document", () => {
    expect(outlineOf("").outline).toEqual({ headings: [], chars: 0 });
  });
});
