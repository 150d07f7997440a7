/*
 * Checks which parts the line under a note's title shows, and in what order. One test draws a note
 * that has every part; the table then changes one thing per case and looks for texts that must be
 * gone.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { formatStamp, translate } from "../../i18n/core";
import { NoteMeta, type NoteMetaProps } from ".";

/**
 * Each optional part has a reason to appear here: not a folder, not filed, and a blog candidate.
 */
const note: NoteMetaProps["note"] = {
  kind: "doc",
  status: "inbox",
  visibility: "blog-candidate",
  tags: ["read"],
  created_at: "2024-03-01T08:00:00Z",
  updated_at: new Date().toISOString(),
};
const outline = { headings: [], chars: 1 };

describe("NoteMeta", () => {
  it("shows times, length, kind, status, the blog mark and the tags, in that order", () => {
    const { container } = render(
      <NoteMeta note={note} outline={outline} onTagsChange={() => {}} />,
    );
    // Child 0 is the time, whose text depends on the clock, and the tag input comes after the blog
    // mark, so the slice takes children 1 to 4.
    const texts = [...(container.firstElementChild?.children ?? [])].map(
      (child) => child.textContent,
    );
    expect(texts.slice(1, 5)).toEqual([
      translate("note.meta.chars", { count: 1, n: "1" }),
      translate("kind.doc"),
      translate("list.status.inbox"),
      translate("note.meta.blog"),
    ]);
    // getByTitle throws when nothing matches, so the lookup itself is the check.
    expect(
      screen.getByTitle(translate("note.meta.created", { time: formatStamp(note.created_at) })),
    );
    expect(screen.getByText("read")).toBeTruthy();
  });

  // Columns: test name, change to the note, outline, and texts that must not appear.
  it.each<[string, Partial<NoteMetaProps["note"]>, NoteMetaProps["outline"], string[]]>([
    [
      "a filed note shows no status",
      { status: "filed" },
      outline,
      [translate("list.status.filed")],
    ],
    [
      "a folder shows no length and no tags",
      { kind: "folder" },
      outline,
      ["read", translate("note.meta.chars", { count: 1, n: "1" })],
    ],
    [
      "no length before an outline is known",
      {},
      undefined,
      [translate("note.meta.chars", { count: 1, n: "1" })],
    ],
  ])("%s", (_, change, known, absent) => {
    const { container } = render(
      <NoteMeta note={{ ...note, ...change }} outline={known} onTagsChange={() => {}} />,
    );
    for (const text of absent) expect(container.textContent).not.toContain(text);
  });
});
