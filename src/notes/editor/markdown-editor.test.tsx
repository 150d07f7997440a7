/*
 * Checks MarkdownEditor from the outside: what it reports through its callbacks, what it renders
 * and when its editor is destroyed. The mount helper renders it under StrictMode and a Profiler
 * and gathers callback results and the commit count in one reports object. Tests then drive the
 * live editor through the last handle reported, or rerender with another editable value, and
 * compare the counts.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import type { Outline } from "../outline";
import { MarkdownEditor, type MarkdownEditorHandle, OUTLINE_DELAY_MS } from "./markdown-editor";

afterEach(() => {
  // Without this the fake clock of the outline test would carry over, and the real 20 ms waits of
  // the teardown test would never end.
  vi.useRealTimers();
});

function mount(markdown: string, editable = true) {
  const reports = {
    ready: [] as Array<MarkdownEditorHandle | null>,
    outlines: [] as Outline[],
    changes: 0,
    commits: 0,
  };
  const props = {
    initialMarkdown: markdown,
    promptText: async () => null,
    onReady: (handle: MarkdownEditorHandle | null) => reports.ready.push(handle),
    onOutline: (outline: Outline) => reports.outlines.push(outline),
    onUserChange: () => {
      reports.changes += 1;
    },
  };
  const view = (isEditable: boolean) => (
    <StrictMode>
      <Profiler
        id="editor"
        onRender={() => {
          reports.commits += 1;
        }}
      >
        <MarkdownEditor {...props} editable={isEditable} />
      </Profiler>
    </StrictMode>
  );
  const result = render(view(editable));
  // StrictMode runs the effects, their cleanup and the effects again, so ready receives a handle,
  // null and a handle. The last entry is the live one; after an unmount it is null and this
  // throws.
  const handle = () => {
    const last = reports.ready.at(-1);
    if (!last) throw new Error("the editor is not ready");
    return last;
  };
  return { reports, handle, result, setEditable: (next: boolean) => result.rerender(view(next)) };
}

describe("MarkdownEditor", () => {
  it("reports readiness and the first outline, but no change, when created", () => {
    const { reports, handle } = mount("# Title\n\nbody text");
    expect(reports.changes).toBe(0);
    expect(handle().getMarkdown()).toBe("# Title\n\nbody text");
    // The 13 is 5 letters of the title plus 8 of the body, so neither the space nor the block
    // break counts.
    expect(reports.outlines.at(-1)).toMatchObject({
      headings: [{ level: 1, text: "Title" }],
      chars: 13,
    });
    const surface = screen.getByRole("textbox", { name: translate("editor.bodyAria") });
    expect(surface.getAttribute("spellcheck")).toBe("false");
  });

  it("reports every change at once and the outline once, 300 ms after the last change", () => {
    const { reports, handle } = mount("# Title");
    vi.useFakeTimers();
    const outlinesBefore = reports.outlines.length;
    const { editor } = handle();
    for (const text of ["a", "b", "c"]) {
      act(() => {
        editor.commands.insertContentAt(editor.state.doc.content.size - 1, text);
      });
      // Each step stops at 290 ms and the next change restarts the timer, so 870 ms pass without
      // an outline; the 10 ms below complete the 300.
      vi.advanceTimersByTime(OUTLINE_DELAY_MS - 10);
    }
    expect(reports.changes).toBe(3);
    expect(reports.outlines).toHaveLength(outlinesBefore);
    vi.advanceTimersByTime(10);
    expect(reports.outlines).toHaveLength(outlinesBefore + 1);
    expect(reports.outlines.at(-1)?.chars).toBe("Titleabc".length);
  });

  it("redraws the toolbar only when one of its flags changes", () => {
    const { reports, handle } = mount("plain words");
    const { editor } = handle();
    const before = reports.commits;
    act(() => {
      editor.commands.setTextSelection(3);
      editor.commands.insertContent("x");
      editor.commands.insertContent("y");
    });
    expect(reports.commits).toBe(before);
    // Both commands share one act, so React batches their toolbar updates into a single commit.
    act(() => {
      editor.commands.setTextSelection({ from: 1, to: 6 });
      editor.commands.toggleBold();
    });
    expect(reports.commits).toBe(before + 1);
    const bold = screen.getByRole("button", { name: translate("editor.tool.bold") });
    expect(bold.getAttribute("aria-pressed")).toBe("true");
  });

  it("switches to read-only and back without a change report, hiding the toolbar", () => {
    const { reports, setEditable, handle } = mount("```Python\nx\n```", false);
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(handle().editor.isEditable).toBe(false);
    act(() => setEditable(true));
    expect(screen.getByRole("toolbar", { name: translate("editor.toolbarAria") })).toBeTruthy();
    const picker = screen.getByRole("combobox", {
      name: translate("code.lang"),
    }) as HTMLSelectElement;
    // The fence says Python, while the picker holds the lower-case id.
    expect(picker.value).toBe("python");
    act(() => setEditable(false));
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(screen.queryByRole("combobox")).toBeNull();
    // Holds because setEditable is told not to emit an update and the transaction dispatched after
    // it has no steps.
    expect(reports.changes).toBe(0);
  });

  it("offers the image tool only with an upload function", () => {
    mount("x");
    expect(screen.queryByRole("button", { name: translate("editor.tool.image") })).toBeNull();
    expect(screen.getByRole("toolbar").querySelectorAll("button")).toHaveLength(14);
  });

  it("stays alive through a development remount and reports none when torn down", async () => {
    const { reports, result, handle } = mount("kept body");
    const last = handle();
    // Leaves time for a delayed teardown: an editor destroyed by StrictMode's trial unmount would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(last.isDestroyed).toBe(false);
    result.unmount();
    expect(reports.ready.at(-1)).toBeNull();
    expect(last.getMarkdown()).toBe("kept body");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(last.isDestroyed).toBe(true);
  });
});
