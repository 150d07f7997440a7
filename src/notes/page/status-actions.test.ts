/*
 * Runs the note actions against a real view store with a fake server and a fake save engine, and
 * checks the view, the toasts and the requests that result. The setup helper wires these together:
 * the server's current note and the save engine's version live in its closure, so a pending save
 * shows in the version the next request carries. Failures are injected by making one service mock
 * reject before the action runs.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError, errorMessage, NetworkError, type Note, type NotePatch } from "../../api";
import { type MessageKey, translate } from "../../i18n/core";
import { createStore } from "../../platform/store";
import type { Toast } from "../../ui/toast/store";
import { type ActionServices, createNoteActions, type NoteActions } from "./status-actions";
import { openedView, type PageView } from "./view";

/**
 * A complete inbox note at version 1. The overrides are spread last, so a field given by a test
 * wins over the default.
 */
const record = (over: Partial<Note> = {}): Note => ({
  id: "n1",
  kind: "doc",
  title: "Plan",
  body_md: "body",
  tags: [],
  status: "inbox",
  visibility: "private",
  version: 1,
  space_id: null,
  parent_id: null,
  sort_order: 0,
  created_at: "2025-01-01T00:00:00Z",
  updated_at: "2025-01-01T00:00:00Z",
  source: null,
  source_app: "manual",
  source_url: "",
  attachments: [],
  usages: [],
  ...over,
});

/** The actions over a fake server; the pending save moves the version on by one. */
function setup() {
  const store = createStore<PageView>(openedView(record(), undefined));
  // Both start at version 1 and move together in saveNow, to 2. An action that skipped the save
  // would therefore send 1, which is how the order of save and request becomes visible.
  let version = 1;
  let current = record();
  const toasts: Toast[] = [];
  const services = {
    patchNote: vi.fn(async (_id: string, patch: NotePatch) => {
      // The new version counts from the one sent, and is written after the spread so that it
      // replaces it: a patch carrying 2 answers with 3.
      current = { ...current, ...patch, version: patch.version + 1 };
      return current;
    }),
    getNote: vi.fn(async () => current),
    moveNote: vi.fn(async (_id: string, place: Pick<Note, "space_id" | "parent_id">) => {
      // A move sends no version, so the answer counts from the server's own note: 2 after the
      // pending save, then 3.
      current = { ...current, ...place, status: "filed", version: current.version + 1 };
      return current;
    }),
    showToast: (toast: Toast) => void toasts.push(toast),
    refreshWorkspace: vi.fn(),
    navigate: vi.fn(),
    // Only s1 has a name here; another id gives undefined, for which the action falls back to a
    // general name.
    spaceName: (id: string | null) => (id === "s1" ? "Work" : undefined),
  } satisfies ActionServices;
  const saves = {
    saveNow: vi.fn(async () => {
      version++;
      current = { ...current, version };
    }),
    version: () => version,
    takeAnswer: (answer: Note) => {
      version = answer.version;
    },
    quietEdit: vi.fn(),
  };
  const actions = createNoteActions("n1", store, saves, services);
  return { actions, services, toasts, view: () => store.get() };
}

describe("status actions", () => {
  // Each row gives the action and the message key of its failure. All three are handed onBack, but
  // only trashing passes it on, so for the other rows the check on it holds trivially.
  it.each<[string, (actions: NoteActions, onBack: () => void) => Promise<void>, MessageKey]>([
    ["archiving", (actions) => actions.toggleArchive(), "note.actionFailed"],
    ["trashing", (actions, onBack) => actions.trash(onBack), "note.deleteFailed"],
    ["a blog candidacy", (actions) => actions.toggleBlog(), "note.action.updateFailed"],
  ])("a failed %s shows its line on the page and nothing else", async (_, run, key) => {
    const { actions, services, toasts, view } = setup();
    const failure = new ApiError(403, "forbidden", undefined, "no");
    // A 403 is not the 409 that a status change tries again, so the first rejection ends the
    // action.
    services.patchNote.mockRejectedValue(failure);
    const onBack = vi.fn();
    await run(actions, onBack);
    expect(view().actionError).toBe(translate(key, { error: errorMessage(failure) }));
    expect(view().note.status).toBe("inbox");
    expect(onBack).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(services.refreshWorkspace).not.toHaveBeenCalled();
  });

  it("trashes after the pending save, against its version, then goes back and offers an undo", async () => {
    const { actions, services, toasts, view } = setup();
    const onBack = vi.fn();
    await actions.trash(onBack);
    // One request only, carrying 2: the save raised version 1 to 2 before the patch was built.
    expect(services.patchNote.mock.calls.map((call) => call[1])).toEqual([
      { status: "trash", version: 2 },
    ]);
    expect(view().note).toMatchObject({ status: "trash", version: 3 });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(toasts[0]?.text).toBe(translate("note.action.trashed"));

    // The rejection counts for one call, so it meets the undo's request and not the trashing,
    // which has already gone through.
    services.patchNote.mockRejectedValueOnce(new NetworkError());
    toasts[0]?.action?.run();
    // The undo's run returns nothing to await, so the test waits until its failure has produced
    // the second toast.
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toEqual({
      tone: "error",
      text: translate("note.undoFailed", { error: translate("error.network") }),
    });
  });
});

describe("moving", () => {
  it("names the space in the toast, whose action opens the note there", async () => {
    const { actions, toasts, view, services } = setup();
    actions.openMove();
    await actions.moveTo({ space_id: "s1", parent_id: null });
    expect(view()).toMatchObject({ moveOpen: false, note: { space_id: "s1", status: "filed" } });
    expect(toasts[0]?.text).toBe(translate("note.filedTo", { name: "Work" }));
    toasts[0]?.action?.run();
    expect(services.navigate).toHaveBeenCalledWith("/space/s1/n1");
  });

  it("keeps the dialog open with the failure, and a suggestion's failure on the page", async () => {
    const { actions, services, view } = setup();
    // The mock rejects every call, since both the dialog's move and the suggestion's move below
    // must fail.
    services.moveNote.mockRejectedValue(new NetworkError());
    actions.openMove();
    await actions.moveTo({ space_id: "s1", parent_id: null });
    expect(view()).toMatchObject({ moveOpen: true, moveBusy: false });
    expect(view().moveError).toBe(translate("error.network"));
    // Closing clears the dialog's error, so the message checked below can only come from the
    // suggestion's own move, which carries it over to the page's action error.
    actions.closeMove();
    await actions.suggestion.moveTo({ space_id: "s1", parent_id: null });
    expect(view()).toMatchObject({ moveError: undefined, actionError: translate("error.network") });
  });
});
