/*
 * Opens notes full of scripts, event handlers, script addresses and broken markup in the editor,
 * then looks for anything live in its DOM and compares the Markdown it gives back with the source.
 * Many of the notes would set `window.__hit` if they ran; `mount` clears that marker before it
 * opens a note, and the tests read it afterwards. `liveThings` covers what is present without
 * having run yet. The other tests type into one block and require the text outside it to come back
 * unchanged, including beside very long runs of delimiters.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// The editor with notes nobody should trust, and with the rule that text the user did not
// touch is written back byte for byte. The page's helpers are declared in editor.spec.ts.

const hostile: Array<[string, string]> = [
  ["a script block", "<script>window.__hit = 'script'</script>"],
  ["an event handler on an image", '<img src="x" onerror="window.__hit = \'img\'">'],
  ["inline HTML with a handler", "text <img src=x onerror=\"window.__hit='inline'\"> more"],
  ["an SVG with onload", "<svg onload=\"window.__hit='svg'\"><circle r=4 /></svg>"],
  [
    "MathML mutation markup",
    "<math><mtext><table><mglyph><style><img src=x onerror=\"window.__hit='math'\"></style></mglyph></table></mtext></math>",
  ],
  ["a form clobbering nodeName", "<form><input name=nodeName></form>"],
  [
    "a form clobbering more",
    "<form id=x><input name=attributes><input name=childNodes></form>\n\ntext",
  ],
  ["images clobbering the document", "<img name=getElementById><img name=createElement>"],
  ["an iframe", "<iframe src=\"javascript:window.__hit='iframe'\"></iframe>"],
  [
    "a handler on details",
    "<details open ontoggle=\"window.__hit='details'\"><summary>s</summary></details>",
  ],
  ["a style element", "<style>body { display: none }</style>"],
  ["a script link", "[click](javascript:window.__hit='link')"],
  ["a script link in mixed case", "[click](JaVaScRiPt:window.__hit='case')"],
  ["a script link behind a tab", "[click](<java\tscript:window.__hit='tab'>)"],
  ["a script link as a reference", "[a]: javascript:window.__hit='reference'\n\n[a]"],
  ["a script autolink", "<javascript:window.__hit='autolink'>"],
  ["an encoded script link", "[click](&#106;avascript:window.__hit='encoded')"],
  ["a vbscript link", "[click](vbscript:msgbox)"],
  ["a data HTML link", "[click](<data:text/html,<script>window.__hit='data'</script>>)"],
  ["a script image", "![i](javascript:window.__hit='image')"],
  ["a data HTML image", "![i](data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19oaXQ9MTwvc2NyaXB0Pg==)"],
  ["a raw script link", "<a href=\"javascript:window.__hit='a'\">x</a>"],
  [
    "broken markup",
    '<div><span>unclosed\n\n<!-- never closed\n\n<img src="x" onerror="\n\n</div></div>',
  ],
  ["CDATA and processing instructions", "<![CDATA[ <script>x</script> ]]>\n\n<?php echo 1 ?>"],
  ["quotes nested deeper than the reader's stack", `${">".repeat(5000)} deep`],
];

const scriptAddress = /^(javascript|vbscript|data:text)/i;

/** What is live in the editor's DOM: event-handler attributes, script addresses, active elements. */
function liveThings(page: Page) {
  return page.evaluate((pattern) => {
    const surface = document.querySelector(".ProseMirror") as HTMLElement;
    const found: string[] = [];
    for (const element of surface.querySelectorAll("*")) {
      // Skips the head of a code block with everything inside it; the scan is about what came from
      // the note.
      if (element.closest(".code-block__head")) continue;
      // The browser reports HTML tag names in upper case and SVG ones as written, so they are
      // brought to one form before the lookup.
      const tag = element.tagName.toLowerCase();
      // These elements have no place in a rendered note and are reported wherever they appear. The
      // one exception is the checkbox of a task item: `- [ ] open` rightly becomes an `input`.
      if (
        ["script", "iframe", "object", "embed", "style", "form", "input", "svg", "math"].includes(
          tag,
        )
      )
        if (!(tag === "input" && element.closest("[data-type=taskItem]"))) found.push(`<${tag}>`);
      for (const attribute of element.attributes) {
        // Event-handler attributes all begin with "on", so the prefix covers them without a list
        // of names.
        if (attribute.name.startsWith("on")) found.push(`${tag}[${attribute.name}]`);
        // Drops spaces and control characters before the address is tested, since browsers ignore
        // tabs and line breaks inside one. `java`, a tab and `script:x` thus becomes
        // `javascript:x` and is recognised.
        const compact = [...attribute.value].filter((c) => c.charCodeAt(0) > 0x20).join("");
        if (
          ["href", "src", "xlink:href", "action", "formaction"].includes(attribute.name) &&
          new RegExp(pattern).test(compact)
        )
          found.push(`${tag}[${attribute.name}=${attribute.value}]`);
      }
    }
    // An empty list means that nothing live was found. An entry such as `img[onerror]` names the
    // element and the attribute, so a failed comparison explains itself.
    return found;
  }, scriptAddress.source);
}

/**
 * Navigates just when the test page is not open yet, so a loop over many notes keeps using the
 * same document.
 */
async function mount(page: Page, appUrl: string, markdown: string, editable: boolean) {
  if (!page.url().includes("/test/editor.html")) await page.goto(`${appUrl}test/editor.html`);
  await page.evaluate(
    ({ text, edit }) => {
      // Without this reset, a hit from one note would be blamed on the next, because the page is
      // not reloaded between them.
      (window as unknown as { __hit?: string }).__hit = undefined;
      window.editorTest.mount({ markdown: text, editable: edit });
    },
    { text: markdown, edit: editable },
  );
  // Mounting does not finish at once; reading the DOM or the Markdown earlier would check an
  // editor that is not there yet.
  await page.waitForFunction(() => window.editorTest.isReady());
}

test.describe("Markdown editor with untrusted notes", () => {
  test("hostile notes open in edit and read mode, run nothing and keep their text", async ({
    page,
    server,
  }) => {
    // Uncaught page errors and dialogs are gathered over the whole run and compared once at the
    // end, so one failure does not hide which notes passed.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("dialog", (dialog) => {
      errors.push(`dialog: ${dialog.message()}`);
      // With a listener in place Playwright no longer closes dialogs by itself, and an open one
      // would block the page and stall the test.
      void dialog.dismiss();
    });
    for (const [name, markdown] of hostile) {
      for (const editable of [true, false]) {
        await mount(page, server.appUrl, markdown, editable);
        // Image errors and toggle events fire after mounting, so their handlers need a moment to
        // run before the marker is read. For 25 notes in two modes this adds 50 × 50 ms = 2.5
        // seconds.
        await page.waitForTimeout(50);
        // Used as the message of the assertions below, since all the notes pass through the same
        // lines.
        const where = `${name} (${editable ? "edit" : "read"} mode)`;
        expect(await liveThings(page), where).toEqual([]);
        expect(
          await page.evaluate(() => (window as unknown as { __hit?: string }).__hit),
          where,
        ).toBeUndefined();
        expect(await page.evaluate(() => window.editorTest.markdown()), where).toBe(markdown);
      }
    }
    // The raw HTML shows as its source text.
    await mount(page, server.appUrl, "<form><input name=nodeName></form>", true);
    await expect(page.locator(".ProseMirror .source-block")).toHaveText(
      "<form><input name=nodeName></form>",
    );
    expect(errors).toEqual([]);
  });

  test("a note of hostile blocks: typing in its first block changes only that block", async ({
    page,
    server,
  }) => {
    // Joining the notes with blank lines puts unclosed markup right before other blocks, which is
    // harder on the reader than opening them one by one.
    const rest = hostile.map(([, markdown]) => markdown).join("\n\n");
    const note = `Opening line\n\n${rest}\n`;
    await mount(page, server.appUrl, note, true);
    await page.locator(".ProseMirror > p").first().click();
    // The click lands somewhere in the middle of the paragraph; End puts the caret behind its last
    // character, where the expected text has the exclamation mark.
    await page.keyboard.press("End");
    await page.keyboard.type("!");
    expect(await page.evaluate(() => window.editorTest.markdown())).toBe(
      `Opening line!\n\n${rest}\n`,
    );
    expect(await liveThings(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBe(
      undefined,
    );
  });

  test("typing one character changes the saved note only inside that block", async ({
    page,
    server,
  }) => {
    const note = readFileSync(
      path.resolve(
        import.meta.dirname,
        "../src/notes/editor/markdown/fixtures/reading-notes.zh.txt",
      ),
      "utf8",
    );
    await mount(page, server.appUrl, note, true);
    await page.locator(".ProseMirror > h1").click();
    await page.keyboard.press("End");
    await page.keyboard.type("！");
    const saved = (await page.evaluate(() => window.editorTest.markdown())) as string;
    // The first line break marks the end of the heading line, so the typed character belongs
    // exactly there. In "# A\n\nB" it is at index 3, and the expected result is "# A！\n\nB".
    const firstBlock = note.indexOf("\n");
    expect(saved).toBe(`${note.slice(0, firstBlock)}！${note.slice(firstBlock)}`);

    // An edit further down leaves the text before and after that block as it was.
    const table = page.locator(".ProseMirror td").first();
    await table.click();
    await page.keyboard.press("End");
    await page.keyboard.type("X");
    const again = (await page.evaluate(() => window.editorTest.markdown())) as string;
    // Searched in `saved` and not in `note`, because the first edit has already moved everything
    // behind the heading by one character.
    const tableStart = saved.indexOf("| 术语");
    const tableEnd = saved.indexOf("\n\n", tableStart);
    expect(again.slice(0, tableStart)).toBe(saved.slice(0, tableStart));
    // The edited table may have changed its length, so its end is looked up anew in `again`; the
    // old position would compare shifted text.
    expect(again.slice(again.indexOf("\n\n", tableStart))).toBe(saved.slice(tableEnd));
    // The table is the edited block and may be written out differently, so it is checked just for
    // the typed letter.
    expect(again.slice(tableStart, again.indexOf("\n\n", tableStart))).toContain("X");
  });
});

test.describe("Markdown editor with notes that would keep the reader busy", () => {
  // Runs of delimiters the Markdown library once took seconds over, each in its own paragraph.
  const busy = ["_a".repeat(40_000), "*a ".repeat(2_000).trimEnd(), "\\".repeat(80_000)];

  // The three runs have 80,000, 5,999 and 80,000 characters, and each must come back as one
  // paragraph with all of its characters. Ordinary escaping would show two backslashes as one;
  // here the whole run stays visible.
  test("they open showing their text as written, and an edit beside them keeps it", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const note = `# Busy\n\n${busy.join("\n\n")}\n\nlast line\n`;
    await mount(page, server.appUrl, note, true);
    const paragraphs = page.locator(".ProseMirror > p");
    expect(await paragraphs.evaluateAll((list) => list.map((p) => p.textContent))).toEqual([
      ...busy,
      "last line",
    ]);
    // Long words wrap inside the page.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    // Kept with the test's output for someone to look at; it is not compared with a stored
    // picture.
    await page.screenshot({ path: test.info().outputPath("busy-note-390.png") });
    await paragraphs.last().click();
    await page.keyboard.press("End");
    await page.keyboard.type("!");
    // "last line" occurs once in the note, so replacing the first match describes the complete
    // expected change.
    expect(await page.evaluate(() => window.editorTest.markdown())).toBe(
      note.replace("last line", "last line!"),
    );
  });
});
