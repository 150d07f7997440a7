/*
 * Checks the address filters twice: directly, on a table of addresses, and through an editor that
 * loads Markdown, renders it and writes it back. The second pass shows that blocking touches only
 * the rendered attributes, while the note's text stays as written.
 */
import { Editor } from "@tiptap/core";
import { describe, expect, it } from "vitest";
import { contentKinds } from "../content-kinds";
import { createMarkdownWriter } from "./markdown-writer";
import { liveImageAddress, liveLinkAddress } from "./safe-address";

describe("addresses made live in the page", () => {
  // `java\tscript:alert(1)` compacts to scheme `javascript`, in neither set, so both columns are
  // false; `data:image/png` fails as a link but passes the image prefix check.
  it.each([
    ["https://example.com/a?b#c", true, true],
    ["./notes/a.md", true, true],
    ["#section", true, true],
    ["/note/attachments/abc", true, true],
    ["mailto:a@example.com", true, false],
    ["javascript:alert(1)", false, false],
    ["JaVaScRiPt:alert(1)", false, false],
    ["java\tscript:alert(1)", false, false],
    ["\u0001javascript:alert(1)", false, false],
    [" javascript:alert(1)", false, false],
    ["vbscript:msgbox", false, false],
    ["data:text/html,<script>1</script>", false, false],
    ["data:image/png;base64,AAAA", false, true],
    ["blob:https://example.com/1", false, true],
  ])("%j: link %s, image %s", (address, link, image) => {
    // The filter returns the address itself or null, so equality also proves an accepted address
    // comes back unaltered.
    expect(liveLinkAddress(address) === address).toBe(link);
    expect(liveImageAddress(address) === address).toBe(image);
  });
});

/**
 * Base for relative and empty addresses, which `new URL` would otherwise throw on; they resolve to
 * `https:`.
 */
const page = "https://notes.example/note/1";

describe("script addresses in a note", () => {
  it.each([
    ["[x](javascript:alert(1))"],
    ["[x](javascript&colon;alert(1))"],
    ["[x](&#x6A;avascript:alert(1))"],
    ["[x](<java\u0009script:alert(1)>)"],
    ["![x](javascript:alert(1))"],
    ["<javascript:alert(1)>"],
    ["[a]\n\n[a]: vbscript:msgbox"],
  ])("%j is kept in the Markdown but is no live address in the page", (source) => {
    const editor = new Editor({
      element: document.createElement("div"),
      extensions: contentKinds(),
      content: source,
      contentType: "markdown",
    });
    try {
      // Each address as the browser reads it, against the page's address.
      const schemes = [...editor.view.dom.querySelectorAll("[href], [src]")].map(
        (element) =>
          new URL(element.getAttribute("href") ?? element.getAttribute("src") ?? "", page).protocol,
      );
      // A note rendered without any address attribute gives an empty list and passes.
      for (const scheme of schemes) expect(["https:", "http:"]).toContain(scheme);
      expect(createMarkdownWriter(editor.markdown!)(editor.state.doc)).toBe(source);
    } finally {
      // Runs even when an expectation throws, so no editor outlives its case.
      editor.destroy();
    }
  });
});
