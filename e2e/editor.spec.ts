/*
 * Drives the real editor in a browser through `window.editorTest`, which mounts it, records what
 * it reports and holds its uploads until the test settles them. `openEditor` must come first: it
 * waits for the test page's module, mounts the note and returns the writing surface. The tests
 * then act through mouse, keyboard, toolbar or made-up paste and drop events, and compare the
 * Markdown given back with the exact text expected. Reports and highlighting can arrive after the
 * action that caused them, so those checks often poll instead of reading once.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// The editor on its test page (test build only): window.editorTest mounts it, holds its
// reports and settles its uploads.

interface MountOptions {
  markdown?: string;
  /**
   * When left out the note can be edited, which most of the tests rely on.
   */
  editable?: boolean;
  /**
   * Gives the editor an upload function whose results the test decides. Without it the toolbar has
   * no image tool and the page has no file input.
   */
  upload?: boolean;
  /**
   * Puts the toolbar into a separate element of the test page instead of its usual place beside
   * the text.
   */
  toolbarHost?: boolean;
}

type Reports = {
  /**
   * Counts edits to the text. Mounting, switching between reading and editing, and moving the
   * caret must leave it alone.
   */
  changes: number;
  ready: string[];
  /**
   * `pos` is a position in the editor's document that `blockTagAt` accepts. `chars` counts the
   * visible text without Markdown signs or line breaks.
   */
  outlines: Array<{ headings: Array<{ level: number; text: string; pos: number }>; chars: number }>;
  uploadErrors: string[];
  /**
   * Names of the files whose upload really began; files skipped after a failure do not show up
   * here.
   */
  uploadsStarted: string[];
};

declare global {
  interface Window {
    editorTest: {
      reports: Reports;
      t(key: string, params?: Record<string, string | number>): string;
      mount(options: MountOptions): void;
      isReady(): boolean;
      /**
       * The text that would be saved. For a note nobody has edited it must equal the source,
       * character for character.
       */
      markdown(): string | null;
      fullMarkdown(): string | null;
      setEditable(editable: boolean): void;
      /**
       * Names of uploads waiting for an answer. Files from one paste appear here one after
       * another, while separate pastes can wait side by side.
       */
      pendingUploads(): string[];
      /**
       * Takes no file name, so a test with several uploads settles them one call at a time.
       */
      resolveUpload(url: string): void;
      rejectUpload(message: string): void;
      blockTagAt(pos: number): string | null;
      focusStart(): void;
    };
  }
}

async function openEditor(page: Page, appUrl: string, options: MountOptions = {}) {
  // A page that is already open is reused, so calling this twice in a test replaces the note
  // without loading the document again.
  if (!page.url().includes("/test/editor.html")) await page.goto(`${appUrl}test/editor.html`);
  // The test page's module may still be on its way when the page has loaded.
  await page.waitForFunction(() => window.editorTest !== undefined);
  await page.evaluate((mount) => window.editorTest.mount(mount), options);
  // The editor's code is loaded on demand, so the surface may appear well after `mount` returns.
  await page.waitForFunction(() => window.editorTest.isReady());
  return page.locator(".note-prose");
}

/**
 * Asks the test page for the label, so the tests follow whatever language it runs in and contain
 * no wording of their own.
 */
const t = (page: Page, key: string) => page.evaluate((k) => window.editorTest.t(k), key);
const markdown = (page: Page) => page.evaluate(() => window.editorTest.markdown());
/**
 * Returns a snapshot that does not follow later reports. Waiting for a report therefore means
 * calling this again, which is why it appears inside `expect.poll`.
 */
const reports = (page: Page) => page.evaluate(() => structuredClone(window.editorTest.reports));

/** The texts coloured as one group of code tokens (painted as highlighted ranges). */
const paintedTexts = (page: Page, group: string) =>
  page.evaluate(
    (name) =>
      [...(CSS.highlights.get(`tok-${name}`) ?? [])].map((range) =>
        (range.startContainer.textContent ?? "").slice(range.startOffset, range.endOffset),
      ),
    group,
  );

/**
 * The exact match keeps a tool from being mistaken for another whose label contains the same
 * words, which would make the locator ambiguous.
 */
async function tool(page: Page, key: string) {
  return page.getByRole("toolbar").getByRole("button", { name: await t(page, key), exact: true });
}

/** Pastes (or drops) files made in the page; PNG bytes are not needed to test the flow. */
async function sendFiles(
  page: Page,
  kind: "paste" | "drop",
  files: Array<{ name: string; type: string }>,
) {
  await page.evaluate(
    ({ kind, files }) => {
      // Transfer objects and files cannot be handed over from the test process, so they are built
      // in the page from plain names and types.
      const data = new DataTransfer();
      for (const file of files) data.items.add(new File(["x"], file.name, { type: file.type }));
      const target = document.querySelector(".note-prose") as HTMLElement;
      const box = (target.querySelector("p") ?? target).getBoundingClientRect();
      // A drop needs a place: 4 px inside the left edge of the first paragraph, at half its
      // height. If the note has no paragraph the surface itself is used.
      const at = { clientX: box.left + 4, clientY: box.top + box.height / 2 };
      const event =
        kind === "paste"
          ? new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true })
          : new DragEvent("drop", { dataTransfer: data, bubbles: true, cancelable: true, ...at });
      // The browser performs no paste or drop of its own for events made by a script. Whatever
      // ends up in the note was put there by the editor's handlers.
      target.dispatchEvent(event);
    },
    { kind, files },
  );
}

/**
 * Covers many kinds of block in one note, with details a rewrite could lose: the capital in
 * `Python`, the indent of the nested task and the blank lines between blocks.
 */
const sample = [
  "# Weekly notes",
  "Some **bold**, *italic*, ~~struck~~ and `code` text with [a link](https://example.com).",
  "## Tasks",
  "- [x] done\n- [ ] open\n  - [ ] nested",
  "> quoted",
  "```Python\nprint(1)\n```",
  "| a | b |\n| --- | --- |\n| 1 | 2 |",
  "![photo](/note/attachments/abcdefghij12)",
  "1. one\n2. two",
  "---",
  "The end.",
].join("\n\n");

test.describe("Markdown editor", () => {
  test("loads only when opened, gives the body back as it was, and reports readiness and the outline", async ({
    page,
    server,
  }) => {
    // The listener is attached before the page is opened, so scripts requested during the first
    // load are recorded as well.
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    await page.goto(`${server.appUrl}test/editor.html`);
    expect(scripts.some((url) => url.includes("markdown-editor"))).toBe(false);

    const surface = await openEditor(page, server.appUrl, { markdown: sample });
    expect(scripts.some((url) => url.includes("markdown-editor"))).toBe(true);
    await expect(surface).toHaveAttribute("aria-label", await t(page, "editor.bodyAria"));
    await expect(surface).toHaveAttribute("spellcheck", "false");

    const saved = await markdown(page);
    expect(saved).toBe(sample);
    // For a note that has not been edited, both ways of reading it have to agree.
    expect(saved).toBe(await page.evaluate(() => window.editorTest.fullMarkdown()));

    const first = await reports(page);
    expect(first.changes).toBe(0);
    expect(first.ready.at(-1)).toBe("editor");
    expect(first.outlines.at(-1)?.headings.map((h) => [h.level, h.text])).toEqual([
      [1, "Weekly notes"],
      [2, "Tasks"],
    ]);
    // Takes the reported position of "Tasks" back to the page to check that it really leads to
    // that heading's element. The -1 stands in when no heading was reported.
    const heading = first.outlines.at(-1)?.headings[1];
    expect(
      await page.evaluate((pos) => window.editorTest.blockTagAt(pos), heading?.pos ?? -1),
    ).toBe("H2");

    // ProseMirror may add small images of its own as separators, so the selector excludes them.
    const image = surface.locator("img:not(.ProseMirror-separator)");
    await expect(image).toHaveAttribute("loading", "lazy");
    await expect(image).toHaveAttribute("referrerpolicy", "no-referrer");
    const link = surface.getByRole("link", { name: "a link" });
    await expect(link).toHaveAttribute("target", "_blank");
    await expect(link).toHaveAttribute("rel", "noopener noreferrer nofollow");
    const popups: unknown[] = [];
    page.on("popup", (popup) => popups.push(popup));
    // While editing, a click on a link has to place the caret and not follow the link. The short
    // wait gives a popup time to appear before none is expected.
    await link.click();
    await page.waitForTimeout(200);
    expect(popups).toHaveLength(0);
  });

  test("reports every change at once and the outline 300 ms after the last one", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, { markdown: "# Title\n\nbody" });
    const before = (await reports(page)).outlines.length;
    await surface.locator("p").click();
    await page.keyboard.press("End");
    // Three keys at 20 ms apart are done long before 300 ms have passed. The changes are therefore
    // already at 3 while the number of outlines has not moved.
    await page.keyboard.type("abc", { delay: 20 });
    const during = await reports(page);
    expect(during.changes).toBe(3);
    expect(during.outlines.length).toBe(before);
    // One more outline for three keystrokes: each key restarts the wait instead of scheduling a
    // report of its own.
    await expect.poll(async () => (await reports(page)).outlines.length).toBe(before + 1);
    // "Title", "body" and "abc" make 5 + 4 + 3 = 12. Neither the heading sign nor the break
    // between the blocks is counted.
    expect((await reports(page)).outlines.at(-1)?.chars).toBe("Titlebodyabc".length);
  });

  test("toolbar tools format the selection, keep the focus and show what is active", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, { markdown: "hello world" });
    await expect(
      page.getByRole("toolbar", { name: await t(page, "editor.toolbarAria") }),
    ).toBeVisible();
    // A double click near the left edge selects the first word, "hello", which is what the bold
    // tool then acts on.
    await surface.locator("p").dblclick({ position: { x: 5, y: 5 } });
    const bold = await tool(page, "editor.tool.bold");
    await expect(bold).toHaveAttribute("aria-pressed", "false");
    await bold.click();
    await expect(bold).toHaveAttribute("aria-pressed", "true");
    // Clicking a toolbar button would normally take the focus away from the text; here the user
    // must be able to go on typing.
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains("note-prose")),
    ).toBe(true);
    await (await tool(page, "editor.tool.h2")).click();
    expect(await markdown(page)).toBe("## **hello** world");
    await expect(await tool(page, "editor.tool.h2")).toHaveAttribute("aria-pressed", "true");
    // Choosing the active heading level again turns the block back into a paragraph, so the list
    // tool starts from plain text.
    await (await tool(page, "editor.tool.h2")).click();
    await (await tool(page, "editor.tool.bulletList")).click();
    expect(await markdown(page)).toBe("- **hello** world");
    // Converts the existing item instead of nesting a second list, and the bullet tool stops
    // showing as active.
    await (await tool(page, "editor.tool.taskList")).click();
    expect(await markdown(page)).toBe("- [ ] **hello** world");
    await expect(await tool(page, "editor.tool.bulletList")).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });

  test("the link tool links the selection, inserts typed addresses and removes links", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, { markdown: "hello world" });
    await surface.locator("p").dblclick({ position: { x: 5, y: 5 } });
    await (await tool(page, "editor.tool.link")).click();
    const dialog = page.getByRole("dialog", { name: await t(page, "editor.link.title") });
    await expect(dialog.locator("input")).toHaveAttribute("placeholder", "https://");
    await expect(dialog.locator("input")).toHaveAttribute("maxlength", "120");
    await dialog.locator("input").fill("  example.com/a  ");
    await dialog.locator("input").press("Enter");
    await expect.poll(() => markdown(page)).toBe("[hello](https://example.com/a) world");

    // The caret merely sits inside the link, with nothing selected. That is enough for the tool to
    // show as active and to remove the whole link.
    await surface.locator("a").click();
    const unlink = await tool(page, "editor.tool.unlink");
    await expect(unlink).toHaveAttribute("aria-pressed", "true");
    await unlink.click();
    expect(await markdown(page)).toBe("hello world");

    await surface.locator("p").click();
    await page.keyboard.press("End");
    await page.keyboard.type(" ");
    await (await tool(page, "editor.tool.link")).click();
    await dialog.locator("input").fill("mailto:me@example.com");
    await dialog.getByRole("button", { name: await t(page, "common.ok") }).click();
    await expect
      .poll(() => markdown(page))
      .toBe("hello world [mailto:me@example.com](mailto:me@example.com)");
  });

  test("inserts a table with a header row and offers the table group inside it", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, { markdown: "" });
    await surface.click();
    await expect(
      page.getByRole("button", { name: await t(page, "editor.table.addRow") }),
    ).toHaveCount(0);
    await (await tool(page, "editor.tool.table")).click();
    await expect(surface.locator("th")).toHaveCount(3);
    // Three columns and two body rows give six cells next to the three header cells. Another row
    // makes nine, and another column makes 4 × 3 = 12.
    await expect(surface.locator("td")).toHaveCount(6);
    await expect(await tool(page, "editor.tool.table")).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: await t(page, "editor.table.addRow") }).click();
    await page.getByRole("button", { name: await t(page, "editor.table.addColumn") }).click();
    await expect(surface.locator("td")).toHaveCount(12);
    await page.getByRole("button", { name: await t(page, "editor.table.deleteColumn") }).click();
    await expect(surface.locator("th")).toHaveCount(3);
    await page.getByRole("button", { name: await t(page, "editor.table.delete") }).click();
    await expect(surface.locator("table")).toHaveCount(0);
  });

  test("tables and paragraphs follow the theme's base; cells keep their column's alignment", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, {
      markdown: "Text\n\n| a | b |\n| --- | --: |\n| 1 | 2 |",
    });
    // A function, so the same set of computed styles can be read before and after the theme's base
    // changes. `td + td` picks the second column, which is the right-aligned one.
    const looks = () =>
      page.evaluate(() => {
        const style = (selector: string) =>
          getComputedStyle(document.querySelector(`.note-prose ${selector}`) as Element);
        return {
          paragraph: style("p").textAlign,
          tableTop: style("table").borderTopStyle,
          tableSide: style("table").borderLeftWidth,
          tableRadius: style("table").borderTopLeftRadius,
          headerBackground: style("th").backgroundColor,
          divider: style("td + td").borderLeftWidth,
          rightCell: style("td + td > p").textAlign,
        };
      });
    const crisp = await looks();
    expect(crisp).toMatchObject({
      paragraph: "start",
      tableTop: "solid",
      tableSide: "1px",
      divider: "1px",
    });
    expect(crisp.tableRadius).not.toBe("0px");
    expect(crisp.headerBackground).not.toBe("rgba(0, 0, 0, 0)");
    expect(crisp.rightCell).toBe("right");

    // The base is switched on the open page without mounting again, so the styles alone have to
    // bring about the new look. The right-aligned cell must keep its side although paragraphs
    // become justified.
    await page.evaluate(() => {
      document.documentElement.dataset.base = "paper";
    });
    expect(await looks()).toEqual({
      paragraph: "justify",
      // A rule above and below (1.5 px, drawn at the screen's pixel), none at the sides.
      tableTop: "solid",
      tableSide: "0px",
      tableRadius: "0px",
      headerBackground: "rgba(0, 0, 0, 0)",
      divider: "0px",
      rightCell: "right",
    });
    await expect(surface).toBeVisible();
  });

  test("code blocks: label and picker, unknown languages kept, copy feedback, long fences", async ({
    page,
    server,
    context,
  }) => {
    // Reading the clipboard back in this test needs a permission that the browser does not grant
    // by itself.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // The outer fence has four backticks, so the line of three inside it is plain content and must
    // not end the block, neither when read nor when written.
    const inner = "````\n```\nnot a fence\n```\n````";
    const surface = await openEditor(page, server.appUrl, {
      markdown: `\`\`\`Python\nprint(1)\n\`\`\`\n\n\`\`\`my-lang\nraw\n\`\`\`\n\n${inner}`,
    });
    const blocks = surface.locator(".code-block");
    await expect(blocks).toHaveCount(3);
    const picker = blocks.nth(0).getByRole("combobox", { name: await t(page, "code.lang") });
    // The picker uses the lower-case name while the block keeps `Python` as the note spells it.
    // Showing a language must not rewrite the fence.
    await expect(picker).toHaveValue("python");
    await expect(blocks.nth(0)).toHaveAttribute("data-language", "Python");
    // Highlighting is painted some time after mounting, so the coloured texts are polled.
    await expect.poll(() => paintedTexts(page, "name")).toContain("print");
    await expect.poll(() => paintedTexts(page, "number")).toContain("1");

    const other = blocks.nth(1).getByRole("combobox");
    await expect(other).toHaveValue("my-lang");
    const options = await other.locator("option").allTextContents();
    // A language the editor does not know is added as an option right after plain text, so that
    // opening the picker does not lose it.
    expect(options.slice(0, 2)).toEqual([await t(page, "code.plain"), "my-lang"]);
    expect(options).toHaveLength(19);
    await other.selectOption("rust");
    await expect(blocks.nth(1)).toHaveAttribute("data-language", "rust");
    await expect(blocks.nth(2).getByRole("combobox")).toHaveValue("");

    const copy = blocks.nth(0).getByRole("button", { name: await t(page, "code.copy") });
    await copy.click();
    await expect(copy).toContainText(await t(page, "common.copied"));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("print(1)");
    // The button goes back to its first label by itself; the timeout allows 3 seconds for that.
    await expect(copy).toContainText(await t(page, "common.copy"), { timeout: 3000 });

    expect(await markdown(page)).toBe(
      `\`\`\`Python\nprint(1)\n\`\`\`\n\n\`\`\`rust\nraw\n\`\`\`\n\n${inner}`,
    );
    // Picking "rust" is the single edit here. Highlighting and copying must not be reported as
    // changes.
    expect((await reports(page)).changes).toBe(1);
  });

  test("read-only: no toolbar, code languages as text; switching reports no change", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, {
      markdown: "```Python\nprint(1)\n```\n\n```my-lang\nraw\n```",
      editable: false,
    });
    await expect(page.getByRole("toolbar")).toHaveCount(0);
    await expect(surface).toHaveAttribute("contenteditable", "false");
    await expect(surface.locator("select")).toHaveCount(0);
    // The label repeats the word from the fence, including its capital, even for a language the
    // editor does not know.
    await expect(surface.locator(".code-block__label")).toHaveText(["Python", "my-lang"]);

    await page.evaluate(() => window.editorTest.setEditable(true));
    await expect(page.getByRole("toolbar")).toBeVisible();
    await expect(surface.locator("select")).toHaveCount(2);
    await page.evaluate(() => window.editorTest.setEditable(false));
    await expect(page.getByRole("toolbar")).toHaveCount(0);
    await expect(surface.locator("select")).toHaveCount(0);
    // Both switches replaced controls inside the code blocks, yet neither may look like an edit,
    // or opening a note would mark it as changed.
    expect((await reports(page)).changes).toBe(0);
  });

  test("the toolbar can live in a host element elsewhere on the page", async ({ page, server }) => {
    await openEditor(page, server.appUrl, { markdown: "x", toolbarHost: true });
    await expect(page.getByTestId("toolbar-host").getByRole("toolbar")).toBeVisible();
  });

  test("pasted images upload one after another and are inserted with their names", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, { markdown: "start", upload: true });
    await surface.locator("p").click();
    await page.keyboard.press("End");
    await sendFiles(page, "paste", [
      { name: "a.png", type: "image/png" },
      { name: "b.jpg", type: "image/jpeg" },
    ]);
    await expect(page.getByRole("status")).toContainText(await t(page, "editor.uploading"));
    await expect(await tool(page, "editor.tool.imageUploading")).toBeDisabled();
    // Just the first file has started; the second waits for its answer. This order also fixes the
    // order of the images in the text.
    expect(await page.evaluate(() => window.editorTest.pendingUploads())).toEqual(["a.png"]);
    await page.evaluate(() => window.editorTest.resolveUpload("/note/attachments/aaaaaaaaaa11"));
    await expect
      .poll(() => page.evaluate(() => window.editorTest.pendingUploads()))
      .toEqual(["b.jpg"]);
    await page.evaluate(() => window.editorTest.resolveUpload("/note/attachments/bbbbbbbbbb22"));
    await expect(surface.locator("img:not(.ProseMirror-separator)")).toHaveCount(2);
    await expect(await tool(page, "editor.tool.image")).toBeEnabled();
    // The images go in at the caret, one directly after the other, with the file names as their
    // alternative text.
    expect(await markdown(page)).toBe(
      "start![a.png](/note/attachments/aaaaaaaaaa11)![b.jpg](/note/attachments/bbbbbbbbbb22)",
    );
  });

  test("the grammars load with the first code block; long blocks are highlighted near the screen", async ({
    page,
    server,
  }) => {
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    // Mounted without code first, so that the later request for the highlighter can be traced to
    // the code block.
    await openEditor(page, server.appUrl, { markdown: "# No code\n\ntext" });
    await page.waitForTimeout(200);
    expect(scripts.some((url) => url.includes("highlighter"))).toBe(false);

    const line = "const value = compute(1, 'two'); // note";
    // Each line ends in its own number, from 0 to 2999, so "// note 2999" identifies the last
    // line. With one `const` per line, colouring everything would give at least 3,000 keywords; a
    // count below 1,000 shows that just a part was coloured.
    const code = Array.from({ length: 3000 }, (_, i) => `${line} ${i}`).join("\n");
    const surface = await openEditor(page, server.appUrl, {
      markdown: `intro\n\n\`\`\`javascript\n${code}\n\`\`\``,
    });
    await expect.poll(() => scripts.some((url) => url.includes("highlighter"))).toBe(true);
    const keywords = () => paintedTexts(page, "keyword");
    const lastLinePainted = async () =>
      (await paintedTexts(page, "comment")).includes("// note 2999");
    await expect.poll(async () => (await keywords()).length).toBeGreaterThan(10);
    // Far below the screen nothing is coloured yet; scrolled there, it is.
    expect((await keywords()).length).toBeLessThan(1000);
    expect(await lastLinePainted()).toBe(false);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(lastLinePainted).toBe(true);
    // The limit also holds after scrolling to the end.
    expect((await keywords()).length).toBeLessThan(1000);
    // Typing there colours what was typed, and the text is the note's.
    const pre = surface.locator("pre");
    const box = await pre.boundingBox();
    // The click goes 22 px above the block's lower edge, so that it meets the last line and not
    // the space below it.
    await pre.click({ position: { x: 100, y: (box?.height ?? 0) - 22 } });
    await page.keyboard.press("End");
    await page.keyboard.type("\nreturn 42;");
    await expect.poll(keywords).toContain("return");
    expect(await markdown(page)).toMatch(/note 2999\nreturn 42;\n```$/);
  });

  test("in a long code block, typing, deleting and moving across its segments keeps the text", async ({
    page,
    server,
  }) => {
    const lines = Array.from({ length: 400 }, (_, i) => `line ${i}`);
    // Builds the Markdown for a list of lines, both for the note itself and for the text expected
    // after each edit.
    const note = (text: string[]) => `\`\`\`\n${text.join("\n")}\n\`\`\``;
    const surface = await openEditor(page, server.appUrl, { markdown: note(lines) });
    await surface.locator("pre").click({ position: { x: 60, y: 300 } });
    const cuts = surface.locator(".code-block__cut");
    await expect(cuts.first()).toBeAttached();
    // The start of the line after a separator, on the screen.
    const lineAfterCut = await page.evaluate(() => {
      const cut = document.querySelector(".code-block__cut") as Element;
      // Scrolling comes before measuring, because the rectangle is relative to the window and the
      // mouse click below uses the same coordinates.
      cut.scrollIntoView({ block: "center" });
      const text = cut.nextSibling as Text;
      // A range over the first character gives the spot where the line begins. One pixel inside
      // its left edge, a click puts the caret in front of it.
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const box = range.getBoundingClientRect();
      return {
        x: box.left + 1,
        y: box.top + box.height / 2,
        line: Number(text.data.split("\n")[0]?.slice(5)),
      };
    });
    const n = lineAfterCut.line;
    expect(n).toBeGreaterThan(0);
    // Changes a copy, so `lines` stays the untouched original that each expectation starts from.
    const edited = (change: (copy: string[]) => void) => {
      const copy = [...lines];
      change(copy);
      return note(copy);
    };

    await page.mouse.click(lineAfterCut.x, lineAfterCut.y);
    await page.keyboard.type("X");
    expect(await markdown(page)).toBe(edited((copy) => copy.splice(n, 1, `Xline ${n}`)));
    await page.keyboard.press("Backspace");
    // The first Backspace removes the X; the second, at the start of the line, joins it to the
    // line before, across the separator. Enter then restores the original text and leaves the
    // caret at the start of line n.
    await page.keyboard.press("Backspace");
    expect(await markdown(page)).toBe(
      edited((copy) => copy.splice(n - 1, 2, `line ${n - 1}line ${n}`)),
    );
    await page.keyboard.press("Enter");
    expect(await markdown(page)).toBe(note(lines));
    // Down across the next segments, then Delete at a line's end joins it with the next.
    for (let i = 0; i < 40; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.type("Y");
    await page.keyboard.press("End");
    // Forty steps down from line n lead to line n + 40. Y goes in front of it, and Delete at its
    // end pulls up line n + 41.
    await page.keyboard.press("Delete");
    expect(await markdown(page)).toBe(
      edited((copy) => copy.splice(n + 40, 2, `Yline ${n + 40}line ${n + 41}`)),
    );
    // A selection over several lines is replaced by what is typed.
    await page.keyboard.press("Home");
    // The joined line counts as one. Three steps down from its start cover it and lines n + 42 and
    // n + 43, and stop before n + 44. Typing Z thus turns five original lines, n + 40 to n + 44,
    // into one.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Shift+ArrowDown");
    await page.keyboard.type("Z");
    expect(await markdown(page)).toBe(edited((copy) => copy.splice(n + 40, 5, `Zline ${n + 44}`)));
    await expect(cuts.first()).toHaveAttribute("aria-hidden", "true");
  });

  test("two pastes in a row stay uploading until the second one ends", async ({ page, server }) => {
    const surface = await openEditor(page, server.appUrl, { markdown: "start", upload: true });
    await surface.locator("p").click();
    await page.keyboard.press("End");
    await sendFiles(page, "paste", [{ name: "a.png", type: "image/png" }]);
    // A separate paste starts its own upload without waiting for the first, so both names are
    // pending at once.
    await sendFiles(page, "paste", [{ name: "b.png", type: "image/png" }]);
    await expect
      .poll(() => page.evaluate(() => window.editorTest.pendingUploads()))
      .toEqual(["a.png", "b.png"]);
    await page.evaluate(() => window.editorTest.resolveUpload("/note/attachments/aaaaaaaaaa11"));
    await expect(surface.locator("img:not(.ProseMirror-separator)")).toHaveCount(1);
    // One finished upload must not clear the busy state while another one is still running.
    await expect(page.getByRole("status")).toContainText(await t(page, "editor.uploading"));
    await expect(await tool(page, "editor.tool.imageUploading")).toBeDisabled();
    await page.evaluate(() => window.editorTest.resolveUpload("/note/attachments/bbbbbbbbbb22"));
    await expect(surface.locator("img:not(.ProseMirror-separator)")).toHaveCount(2);
    await expect(await tool(page, "editor.tool.image")).toBeEnabled();
  });

  test("ArrowRight at the end of a line ending in a link moves out of it without a change", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, {
      markdown: "see [the site](https://example.com)\n\nnext",
    });
    await surface.getByRole("link").click();
    await page.keyboard.press("End");
    // The caret is already behind the last letter but still belongs to the link. ArrowRight takes
    // it out of the link without moving it on, so the next character is typed as plain text.
    await page.keyboard.press("ArrowRight");
    await page.waitForTimeout(100);
    expect((await reports(page)).changes).toBe(0);
    await page.keyboard.type("!");
    expect(await markdown(page)).toBe("see [the site](https://example.com)!\n\nnext");
    // With no link left to step out of, the same key moves on to the start of the next paragraph.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.type("x");
    expect(await markdown(page)).toBe("see [the site](https://example.com)!\n\nxnext");
  });

  test("a failing first upload inserts nothing, reports the failure and skips the rest", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, { markdown: "start", upload: true });
    await surface.locator("p").click();
    await sendFiles(page, "drop", [
      { name: "a.png", type: "image/png" },
      { name: "b.png", type: "image/png" },
    ]);
    await expect
      .poll(() => page.evaluate(() => window.editorTest.pendingUploads()))
      .toEqual(["a.png"]);
    await page.evaluate(() => window.editorTest.rejectUpload("quota exceeded"));
    await expect.poll(async () => (await reports(page)).uploadErrors).toEqual(["quota exceeded"]);
    // The second file was never started: a failure ends the whole batch.
    expect((await reports(page)).uploadsStarted).toEqual(["a.png"]);
    await expect(surface.locator("img:not(.ProseMirror-separator)")).toHaveCount(0);
    expect(await markdown(page)).toBe("start");

    await sendFiles(page, "paste", [{ name: "c.png", type: "image/png" }]);
    await page.evaluate(() => window.editorTest.rejectUpload(""));
    await expect
      .poll(async () => (await reports(page)).uploadErrors.at(-1))
      .toBe(await t(page, "editor.uploadFailed"));
  });

  test("the image tool picks files; plain text and other files paste as usual", async ({
    page,
    server,
  }) => {
    const surface = await openEditor(page, server.appUrl, { markdown: "start", upload: true });
    await surface.locator("p").click();
    await page.keyboard.press("End");
    const picker = page.locator('input[type="file"]');
    await expect(picker).toHaveAttribute("accept", "image/*");
    // Hands the file straight to the input, so no file chooser of the system has to be opened.
    await picker.setInputFiles({
      name: "pick.png",
      mimeType: "image/png",
      buffer: Buffer.from("x"),
    });
    await expect
      .poll(() => page.evaluate(() => window.editorTest.pendingUploads()))
      .toEqual(["pick.png"]);
    await page.evaluate(() => window.editorTest.resolveUpload("/img/pick.png"));
    await expect(surface.locator("img:not(.ProseMirror-separator)")).toHaveCount(1);
    expect(await picker.inputValue()).toBe("");

    // A file that is not an image must neither start an upload nor keep the text paste after it
    // from working; the final checks on the Markdown and on the started uploads cover both.
    await sendFiles(page, "paste", [{ name: "notes.txt", type: "text/plain" }]);
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData("text/plain", " pasted");
      const event = new ClipboardEvent("paste", {
        clipboardData: data,
        bubbles: true,
        cancelable: true,
      });
      document.querySelector(".note-prose")?.dispatchEvent(event);
    });
    await expect.poll(() => markdown(page)).toBe("start![pick.png](/img/pick.png) pasted");
    expect((await reports(page)).uploadsStarted).toEqual(["pick.png"]);
  });

  test("without an upload function there is no image tool", async ({ page, server }) => {
    await openEditor(page, server.appUrl, { markdown: "x" });
    // The count pins the full set of tools that remain when images cannot be uploaded; adding a
    // tool to the toolbar means adjusting this number.
    await expect(page.getByRole("toolbar").getByRole("button")).toHaveCount(14);
    await expect(page.locator('input[type="file"]')).toHaveCount(0);
  });
});
