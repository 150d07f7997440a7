/*
 * Feeds Markdown and snippet HTML through the two render functions and checks what survives
 * sanitising. Most Markdown results are parsed back into elements, so the checks ask about
 * structure and attributes, not about exact markup. The cases cover ordinary formatting, the
 * attributes put on links and images, removed elements and addresses, and paragraphs too costly to
 * lex. Snippets are compared as strings, since their output is nearly plain text.
 */
import { describe, expect, it } from "vitest";
import { renderMarkdown, sanitizeSnippet } from "./markdown";

/**
 * The box is never attached to the document; it only serves queries on the parsed result.
 */
const dom = (html: string) => {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
};

describe("renderMarkdown", () => {
  it("renders GitHub-flavoured Markdown", () => {
    const box = dom(
      renderMarkdown("# T\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- [x] done\n\n~~gone~~"),
    );
    expect(box.querySelector("h1")?.textContent).toBe("T");
    expect(box.querySelectorAll("td")).toHaveLength(2);
    expect(box.querySelector("input[type=checkbox]")).not.toBeNull();
    expect(box.querySelector("del")?.textContent).toBe("gone");
  });

  // The second link's own `_self` is overwritten. The third has a name but no `href`, so the hook
  // leaves it alone and both attributes read as null.
  it("opens every link with an address in a new window, without opener or referrer", () => {
    const box = dom(
      renderMarkdown('[a](https://a.test) <a href="/b" target="_self">b</a> <a name="x">c</a>'),
    );
    const links = [...box.querySelectorAll("a")];
    expect(links.map((a) => [a.getAttribute("target"), a.getAttribute("rel")])).toEqual([
      ["_blank", "noopener noreferrer nofollow"],
      ["_blank", "noopener noreferrer nofollow"],
      [null, null],
    ]);
  });

  it("loads images lazily without a referrer", () => {
    const image = dom(renderMarkdown("![cat](https://a.test/c.png)")).querySelector("img");
    expect(image?.getAttribute("loading")).toBe("lazy");
    expect(image?.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(image?.getAttribute("alt")).toBe("cat");
  });

  // The last column is a selector list, so a null result proves that none of the listed elements
  // remained, nested ones included.
  it.each([
    [
      "a form with its controls",
      "<form><input name=q><button>go</button><select></select><textarea></textarea></form>",
      "form, button, select, textarea",
    ],
    ["a style element", "<style>body{display:none}</style>text", "style"],
    ["a frame", '<iframe src="https://a.test"></iframe>', "iframe"],
    ["svg", '<svg><circle r="3"/></svg>', "svg, circle"],
    ["math", "<math><mi>x</mi></math>", "math, mi"],
  ])("drops %s", (_, markdown, selector) => {
    expect(dom(renderMarkdown(markdown)).querySelector(selector)).toBeNull();
  });

  // The second image element stays and loses only its `src`, which is why the list still has two
  // entries, the last of them null.
  it("keeps image data on images and no other data", () => {
    const box = dom(renderMarkdown("![a](data:image/png;base64,AA) ![b](data:text/html,x)"));
    expect([...box.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "data:image/png;base64,AA",
      null,
    ]);
  });

  it("drops style attributes, event handlers and script addresses", () => {
    const html = renderMarkdown(
      '<p style="color:red" onclick="x()">a</p>\n\n[l](javascript:alert(1)) <img src="x" onerror="y()">',
    );
    // Matched against the whole string, so a leftover in any attribute or in the text would fail.
    // The harmless `x` address must survive beside the removed handler.
    expect(html).not.toMatch(/style=|onclick|onerror|javascript:/i);
    expect(dom(html).querySelector("img")?.getAttribute("src")).toBe("x");
  });

  // Each would take the reader seconds; its paragraph is shown as the text it is.
  it.each([
    ["backslashes", "\\".repeat(80_000)],
    ["escaped quotes", '"\\'.repeat(40_000)],
    ["emphasis openers without closers", `${"*a ".repeat(2_000)}<b>x</b>`],
  ])("shows a paragraph of %s as written, the rest of the note as usual", (_name, text) => {
    // The costly paragraph sits between a heading and a closing line, both with emphasis, to show
    // that the fallback is confined to that one paragraph and lexing goes on after it.
    const box = dom(renderMarkdown(`# *Title*\n\n${text}\n\n*end*`));
    // `innerHTML` writes angle brackets in text as entities, so the expected text is escaped the
    // same way. In the last case `<b>x</b>` must therefore appear as literal characters, not as a
    // bold element.
    expect([...box.children].map((child) => child.innerHTML)).toEqual([
      "<em>Title</em>",
      text.replaceAll("<", "&lt;").replaceAll(">", "&gt;"),
      "<em>end</em>",
    ]);
  });
});

describe("sanitizeSnippet", () => {
  // Disallowed elements are unwrapped and keep their text, except scripts, whose content goes with
  // them: `a<script>alert(1)</script>b` gives `ab`. Entities stay escaped because the result is
  // still HTML to be inserted, not plain text.
  it.each([
    [
      "keeps marks, drops their attributes",
      '<mark class="m" onclick="x">hit</mark> rest',
      "<mark>hit</mark> rest",
    ],
    ["keeps the text of other elements", "<b>bold</b> <a href='x'>link</a>", "bold link"],
    ["drops scripts with their text", "a<script>alert(1)</script>b", "ab"],
    ["keeps entities as text", "1 &lt; 2 &amp;", "1 &lt; 2 &amp;"],
  ])("%s", (_, html, expected) => {
    expect(sanitizeSnippet(html)).toBe(expected);
  });
});
