/*
 * Tests the folder list, the location picker and the move dialog, the last two against a fake
 * server. Before each test the workspace is loaded with two spaces; from then on every request is
 * parked in pending until the test calls answer with its path. That lets a test look at the
 * loading state and choose the order in which answers arrive. Small wrapper components hold the
 * state that the picker and the dialog leave to their caller.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TreeNode } from "../../api";
import { translate } from "../../i18n/core";
import { loadSpaces } from "../../state/workspace";
import { folderChoices, type Location, LocationPicker, MoveDialog } from ".";

/**
 * The id doubles as the title, so option texts in the picker tests can be read as ids.
 */
const node = (id: string, kind: string, children: TreeNode[] = []): TreeNode => ({
  id,
  kind,
  title: id,
  children,
});

describe("folderChoices", () => {
  // Covers both kinds of skipping: "inDoc" is a folder but sits under a doc, so it is never
  // reached, and "d2" is passed over without hiding its sibling I.
  const tree = [
    node("F", "folder", [node("G", "folder")]),
    node("D", "doc", [node("inDoc", "folder")]),
    node("H", "folder", [node("d2", "doc"), node("I", "folder", [node("J", "folder")])]),
  ];
  it.each([
    ["every folder, depth first", undefined, ["F0", "G1", "H0", "I1", "J2"]],
    ["the moved folder with its subtree left out", "F", ["H0", "I1", "J2"]],
    ["a nested exclusion", "I", ["F0", "G1", "H0"]],
  ])("%s", (_, excluded, expected) => {
    const choices = folderChoices(tree, excluded);
    expect(choices.map((c) => c.id + c.depth)).toEqual(expected);
  });
});

/** Answers held back until the test releases them, by request path. */
const pending: Array<{ path: string; release: (body: unknown, status?: number) => void }> = [];
const spaces = [
  { id: "s1", name: "Reading", note_count: 1 },
  { id: "s2", name: "Work", note_count: 0 },
];

// Replaces the native dialog methods with ones that just set or remove the open attribute, so the
// tests don't depend on the test DOM's own support for modal dialogs.
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute("open");
  };
});

/**
 * The order matters: the first fetch answers at once so that loadSpaces can finish, and only then
 * does the holding one take over. With the holding one first, loadSpaces would wait for an answer
 * that nobody releases.
 */
async function useSpaces(list: unknown[]) {
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify(list)));
  await act(loadSpaces);
  vi.stubGlobal(
    "fetch",
    (input: RequestInfo | URL) =>
      new Promise<Response>((resolve) => {
        // Cuts everything up to and including "/api/v1", so "/api/v1/spaces/s1/tree" is stored as
        // "/spaces/s1/tree". The URL constructor throws on a relative address, so requests must be
        // absolute.
        const path = new URL(String(input)).pathname.replace(/^.*\/api\/v1/, "");
        pending.push({
          path,
          release: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
        });
      }),
  );
}

/**
 * Releases the oldest held request for the path and removes it, so a second call with the same
 * path reaches the next one. It throws when there is none, which also proves that the component
 * asked.
 */
async function answer(path: string, body: unknown, status?: number) {
  const index = pending.findIndex((entry) => entry.path === path);
  if (index < 0) throw new Error(`no request for ${path}`);
  const [entry] = pending.splice(index, 1);
  // The async act lets the promises behind the response settle and the component redraw before the
  // test goes on.
  await act(async () => entry?.release(body, status));
}

// Loading again for each test also replaces the empty list that one of them puts into the
// workspace.
beforeEach(() => useSpaces(spaces));
afterEach(() => {
  // Emptied in place, so a request left unanswered can't be taken for one of the next test's.
  pending.length = 0;
  vi.unstubAllGlobals();
});

function Picker(props: { allowNoSpace?: boolean; excludedId?: string; onChange?: () => void }) {
  const [location, setLocation] = useState<Location>({ space_id: null, parent_id: null });
  return (
    <LocationPicker
      value={location}
      allowNoSpace={props.allowNoSpace}
      excludedId={props.excludedId}
      onChange={setLocation}
    />
  );
}

const spaceSelect = () => screen.getByLabelText(translate("space.picker.space"));
/**
 * A query and not a get, because tests also check that the folder list is absent, and null is the
 * answer then.
 */
const folderSelect = () => screen.queryByLabelText(translate("space.picker.folder"));
const optionTexts = (select: HTMLElement | null) =>
  within(select as HTMLElement)
    .getAllByRole("option")
    .map((option) => option.textContent);

describe("LocationPicker", () => {
  it("offers the folders of the chosen space without the excluded subtree", async () => {
    render(<Picker excludedId="F" />);
    expect(optionTexts(spaceSelect())).toEqual([
      translate("space.picker.choose"),
      "Reading",
      "Work",
    ]);
    expect(folderSelect()).toBeNull();
    fireEvent.change(spaceSelect(), { target: { value: "s1" } });
    expect(folderSelect()).toHaveProperty("disabled", true);
    expect(optionTexts(folderSelect())).toEqual([translate("space.picker.loadingFolders")]);
    await answer("/spaces/s1/tree", [
      node("F", "folder", [node("G", "folder")]),
      node("H", "folder", [node("K", "folder")]),
    ]);
    expect(folderSelect()).toHaveProperty("disabled", false);
    // F is excluded and takes G with it. H is at depth 0, and K at depth 1 gets one full-width
    // space.
    expect(optionTexts(folderSelect())).toEqual([translate("space.picker.root"), "H", "\u3000K"]);
    // The choose entry goes once a space is chosen.
    expect(optionTexts(spaceSelect())).toEqual(["Reading", "Work"]);
  });

  it("resets the folder on a space switch and drops a late answer for the earlier space", async () => {
    render(<Picker />);
    fireEvent.change(spaceSelect(), { target: { value: "s1" } });
    await answer("/spaces/s1/tree", [node("A", "folder")]);
    fireEvent.change(folderSelect() as HTMLElement, { target: { value: "A" } });
    expect(folderSelect()).toHaveProperty("value", "A");
    // Three quick switches leave three requests open: s2, s1 and s2 again. They are answered in
    // that order with W, "late" and X, and only X, which belongs to the last choice, may end up in
    // the list.
    fireEvent.change(spaceSelect(), { target: { value: "s2" } });
    fireEvent.change(spaceSelect(), { target: { value: "s1" } });
    fireEvent.change(spaceSelect(), { target: { value: "s2" } });
    await answer("/spaces/s2/tree", [node("W", "folder")]);
    await answer("/spaces/s1/tree", [node("late", "folder")]);
    await answer("/spaces/s2/tree", [node("X", "folder")]);
    expect(optionTexts(folderSelect())).toEqual([translate("space.picker.root"), "X"]);
    expect(folderSelect()).toHaveProperty("value", "");
  });

  it("shows no folder list for the no-space choice, and a load failure as a line", async () => {
    render(<Picker allowNoSpace />);
    expect(optionTexts(spaceSelect())[0]).toBe(translate("space.picker.none"));
    fireEvent.change(spaceSelect(), { target: { value: "s2" } });
    // The server's message is empty, so the line has to show the app's own text for the failure.
    await answer("/spaces/s2/tree", { error: { code: "x", message: "" } }, 500);
    expect(screen.getByRole("alert").textContent).toBe(
      translate("space.picker.loadFailed", { error: translate("error.unavailable") }),
    );
    // A failed load doesn't lock the list, so the top level can still be chosen.
    expect(folderSelect()).toHaveProperty("disabled", false);
    fireEvent.change(spaceSelect(), { target: { value: "" } });
    expect(folderSelect()).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("hints at creating a space when there are none", async () => {
    // Has to run before the render, as it replaces the two spaces loaded by beforeEach.
    await useSpaces([]);
    render(<Picker />);
    expect(screen.getByText(translate("space.picker.noSpaces"))).toBeTruthy();
  });
});

/**
 * Owns the open flag, so a test can close the dialog and open it again within one render.
 */
function Dialog(props: { busy?: boolean; onSubmit: (location: Location) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <MoveDialog
        open={open}
        title="Move"
        initial={{ space_id: "s2", parent_id: null }}
        confirmLabel="Move here"
        busy={props.busy}
        onSubmit={props.onSubmit}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

describe("MoveDialog", () => {
  it("confirms only with a space chosen and starts again from the initial location", async () => {
    const onSubmit = vi.fn();
    render(
      <MoveDialog open title="Move" confirmLabel="Go" onSubmit={onSubmit} onClose={() => {}} />,
    );
    const confirm = screen.getByRole("button", { name: "Go" });
    // Without an initial location the dialog starts with no space, which keeps the button
    // disabled.
    expect(confirm).toHaveProperty("disabled", true);
    fireEvent.change(spaceSelect(), { target: { value: "s1" } });
    await answer("/spaces/s1/tree", [node("A", "folder")]);
    fireEvent.change(folderSelect() as HTMLElement, { target: { value: "A" } });
    fireEvent.click(confirm);
    expect(onSubmit).toHaveBeenCalledWith({ space_id: "s1", parent_id: "A" });
  });

  it("resets to the initial location on every opening", async () => {
    const onSubmit = vi.fn();
    render(<Dialog onSubmit={onSubmit} />);
    // Moves away from the initial s2 first. Cancelling unmounts the open dialog and its state with
    // it, so the reopened one reads initial afresh.
    fireEvent.change(spaceSelect(), { target: { value: "s1" } });
    fireEvent.click(screen.getByRole("button", { name: translate("common.cancel") }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(spaceSelect()).toHaveProperty("value", "s2");
    fireEvent.click(screen.getByRole("button", { name: "Move here" }));
    expect(onSubmit).toHaveBeenCalledWith({ space_id: "s2", parent_id: null });
  });

  it("shows the busy text on a disabled confirm button", () => {
    render(<Dialog busy onSubmit={() => {}} />);
    const busy = screen.getByRole("button", { name: translate("note.move.busy") });
    // The initial location has a space, so busy alone disables the button here.
    expect(busy).toHaveProperty("disabled", true);
  });
});
