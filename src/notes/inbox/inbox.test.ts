/*
 * Checks the inbox's pure parts without rendering: grouping and counting by source, and the run of
 * a bulk action. Expected texts are built with translate, so the tests follow the wording of the
 * messages rather than fixing it.
 */
import { describe, expect, it } from "vitest";
import { ApiError, NetworkError, type NoteListItem } from "../../api";
import { translate } from "../../i18n/core";
import { runBatch } from "./batch";
import { chipSources, groupRows, sourceCounts } from "./groups";

/**
 * A partial note cast to the full type: it has just the fields that grouping, counting and titles
 * read here. The title defaults to the id.
 */
const row = (id: string, source_app = "", title = id) =>
  ({ id, title, source_app }) as NoteListItem;

describe("groups and chips", () => {
  // Covers an unknown source (c), a missing one (b) and a source that comes twice (a and f).
  const rows = [
    row("a", "github"),
    row("b"),
    row("c", "mastodon"),
    row("d", "wechat"),
    row("e", "web"),
    row("f", "github"),
  ];

  it("groups in the fixed source order; an unknown source goes to the web, none to manual", () => {
    const groups = groupRows(rows).map((group) => [group.app, group.rows.map((r) => r.id)]);
    expect(groups).toEqual([
      ["wechat", ["d"]],
      ["github", ["a", "f"]],
      ["web", ["c", "e"]],
      ["manual", ["b"]],
    ]);
  });

  it("counts rows by their own source and offers chips for known sources and the filter", () => {
    const counts = sourceCounts(rows);
    // Pairs come in order of first appearance, unlike the groups; the row without a source is left
    // out.
    expect([...counts]).toEqual([
      ["github", 2],
      ["mastodon", 1],
      ["wechat", 1],
      ["web", 1],
    ]);
    // The unknown source was counted above but gets no chip.
    expect(chipSources(counts)).toEqual(["wechat", "github", "web"]);
    // The filtered source has no rows, yet takes its place in the fixed order.
    expect(chipSources(counts, "zhihu")).toEqual(["wechat", "zhihu", "github", "web"]);
  });
});

describe("runBatch", () => {
  const notes = ["one", "two", "three", "four", "five"].map((id) => row(id));

  it("goes on after failures, reports progress for each note and the first three failures", async () => {
    const progress: string[] = [];
    const failing = new Set(["two", "three", "four", "five"]);
    const outcome = await runBatch(
      "archive",
      notes,
      async (note) => {
        // The two error types check that both kinds of message reach the lines.
        if (note.id === "two") throw new NetworkError();
        if (failing.has(note.id)) throw new ApiError(404, "not_found", {}, "gone");
      },
      (line) => progress.push(line),
    );
    expect(progress).toEqual(
      [1, 2, 3, 4, 5].map((done) => translate("inbox.batch.progress.archive", { done, total: 5 })),
    );
    expect(outcome.done).toBe(1);
    expect(outcome.failed).toEqual(["two", "three", "four", "five"]);
    // Four notes fail, but after the partial line three are listed; "five" appears in failed
    // alone.
    expect(outcome.error?.split("\n")).toEqual([
      translate("inbox.batch.partial.archive", { ok: 1, failed: 4 }),
      translate("inbox.batch.failedItem", { title: "two", error: translate("error.network") }),
      translate("inbox.batch.failedItem", { title: "three", error: "gone" }),
      translate("inbox.batch.failedItem", { title: "four", error: "gone" }),
    ]);
  });

  it("names an untitled note as untitled and reports nothing when all succeed", async () => {
    // The title is a blank, and the rejection value is no Error, so the run has to cope with both.
    const failed = await runBatch(
      "trash",
      [row("x", "", " ")],
      () => Promise.reject(0),
      () => {},
    );
    expect(failed.error).toContain(translate("list.untitled"));
    const done = await runBatch(
      "trash",
      notes,
      () => Promise.resolve(),
      () => {},
    );
    expect(done).toEqual({ done: 5, failed: [] });
  });
});
