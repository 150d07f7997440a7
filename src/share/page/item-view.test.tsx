/*
 * Renders ItemView with made-up shares and checks which form it picks, when it offers the switch
 * and what it says about skipped files. The language is fixed to English because some tests
 * compare whole sentences. Since fetch never settles, nothing here gets as far as saving.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translate, useLanguageForTests } from "../../i18n/core";
import type { PendingShare, SharedFile } from "../queue";
import { ItemView } from "./item-view";

const image: SharedFile = { path: "/s/a.png", name: "a.png", mime: "image/png", size: 10 };
const pdf: SharedFile = { path: "/s/b.pdf", name: "b.pdf", mime: "application/pdf", size: 10 };
/**
 * An empty share by default; each test adds only the parts it is about.
 */
const item = (change: Partial<PendingShare>): PendingShare => ({
  key: "k",
  received_at: "2024-05-01T10:00:00Z",
  files: [],
  ...change,
});

beforeEach(() => {
  useLanguageForTests("en");
  // The drive's listing never answers here; the forms only need to be drawn.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise(() => {})),
  );
});

// Puts the real fetch back, so the stub doesn't leak out of a test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Gives an empty array when there is no switch, so one comparison covers its absence, its options
 * and their order.
 */
const modes = () => screen.queryAllByRole("radio").map((radio) => radio.getAttribute("value"));
/**
 * Knows each form by a text the other lacks. The role query skips hidden elements, so a note form
 * that is mounted but hidden counts as not shown.
 */
const shown = (form: "note" | "files") =>
  form === "note"
    ? screen.queryByRole("button", { name: translate("share.saveToInbox") })
    : screen.queryByText(translate("share.file.saveTo"));

describe("a received item", () => {
  // Only the first row gets the switch: a PDF isn't an image, text would be lost as files, and
  // text alone has no files to switch to.
  it.each([
    [
      "one image and no text offers the switch, as a note",
      item({ files: [image] }),
      ["note", "files"],
      "note",
    ],
    ["one PDF goes straight to the files form", item({ files: [pdf] }), [], "files"],
    [
      "an image with text is a note without a switch",
      item({ files: [image], text: "look" }),
      [],
      "note",
    ],
    ["text only is a note", item({ text: "just text" }), [], "note"],
  ] as const)("%s", (_, given, switchModes, form) => {
    render(<ItemView item={given} />);
    expect(modes()).toEqual(switchModes);
    expect(shown(form)).not.toBeNull();
  });

  it("keeps what was typed in the note form while the files form is looked at", () => {
    render(<ItemView item={item({ files: [image] })} />);
    const title = screen.getByLabelText(translate("share.subject")) as HTMLInputElement;
    // The typed title lives in the note form's own state and would be gone if switching unmounted
    // the form.
    fireEvent.change(title, { target: { value: "Typed" } });
    fireEvent.click(screen.getByRole("radio", { name: translate("share.mode.files") }));
    expect(shown("files")).not.toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: translate("share.mode.note") }));
    // Looked up again, because the old element would still hold "Typed" even if the form had been
    // replaced by a new one.
    expect((screen.getByLabelText(translate("share.subject")) as HTMLInputElement).value).toBe(
      "Typed",
    );
  });

  it("with nothing to save names the skipped files and offers to dismiss it", () => {
    // The subject of two spaces counts as blank, so the share still has nothing to save.
    render(
      <ItemView
        item={item({ skipped: [{ name: "big.mov", reason: "too_large" }], subject: "  " })}
      />,
    );
    expect(screen.getByText(translate("share.empty.title"))).not.toBeNull();
    expect(screen.getByText("“big.mov” is over 1 GB")).not.toBeNull();
    expect(screen.getByRole("button", { name: translate("share.empty.ok") })).not.toBeNull();
  });

  it("warns about skipped files above a form", () => {
    // The made-up reason "odd" gets the general wording that the file couldn't be read.
    render(
      <ItemView
        item={item({
          files: [pdf],
          skipped: [
            { name: "a", reason: "too_many" },
            { name: "b", reason: "odd" },
          ],
        })}
      />,
    );
    expect(
      screen.getByText(
        "2 files weren't received: “a” is over the 20-file limit; “b” couldn't be read.",
      ),
    ).not.toBeNull();
  });
});
