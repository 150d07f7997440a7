/*
 * Drives a note session without drawing a page: the tests type into a fake editor, let fake time
 * pass and look at the PATCHes sent, the view's state and the edits kept on the device. The server
 * is a set of mocks, usually backed by one versioned record that refuses a PATCH made against
 * another version. The real page services fill in the rest, so toasts and remote announcements run
 * through their own stores. Each test opens its session through `open`, or makes one directly, and
 * advances the clock itself, since nothing timed happens otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, NetworkError, type Note, type NotePatch } from "../../api";
import { translate } from "../../i18n/core";
import { publishRemoteNote } from "../../state";
import { toastStore } from "../../ui/toast/store";
import type { MarkdownEditorHandle } from "../editor";
import { keepAliveBudgetBytes } from "./keepalive";
import { keepEdit, keptEdit } from "./kept-edits";
import { type PageServices, pageServices } from "./services";
import { createNoteSession, mergeMax, retryDelayMs } from "./session";
import { pollMax } from "./source-details";

/**
 * Bare mocks that answer undefined until a test gives them behaviour, usually through `server`.
 * They are reset before each test.
 */
const api = {
  patchNote: vi.fn(),
  getNote: vi.fn(),
  createNote: vi.fn(),
  moveNote: vi.fn(),
  upload: vi.fn(),
};
const outbox = {
  enqueueCapture: vi.fn(),
  syncOutbox: vi.fn(),
  newClientId: vi.fn(),
};
/** The page's own services, with the server and the outbox played by the test. */
const services: PageServices = { ...pageServices, ...api, ...outbox };

/**
 * A complete record at version 1 with two tags. Tests name only the fields that matter to them,
 * and the expected versions below count up from this 1.
 */
const note = (over: Partial<Note> = {}): Note => ({
  id: "n1",
  kind: "doc",
  title: "Plan",
  body_md: "old body",
  tags: ["a", "b"],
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

/** A stand-in editor whose Markdown and caret the test sets. */
function fakeEditor(markdown: string) {
  // Holds just what these tests need of the editor. Methods read `handle.markdown` when called, so
  // a test changes the text by assigning to it.
  const handle = {
    markdown,
    editor: {
      state: {
        selection: { from: 1, to: 1 },
        // A getter, so the size follows text set later. It is the length plus 2: "short" gives 7,
        // the furthest a restored caret is put in the caret test below.
        get doc() {
          return { content: { size: handle.markdown.length + 2 } };
        },
      },
      isFocused: false,
      commands: { setTextSelection: vi.fn(), focus: vi.fn() },
    },
    getMarkdown: () => handle.markdown,
    focusStart: () => undefined,
    blockElementAt: () => null,
    isDestroyed: false,
  };
  return handle;
}

/**
 * The 409 a save meets when its version is out of date. It carries the server's current record,
 * from which the session merges or opens the conflict without another request.
 */
const conflict = (current?: Note) =>
  new ApiError(409, "version_conflict", current ? { current } : {}, "changed elsewhere");

/** The server: answers a PATCH by applying it to its record when the version matches. */
function server(record: Note) {
  // Each accepted PATCH raises the version by one, so a record opened at 1 is at 2 after its first
  // save. The record is replaced and not changed in place, so one handed out earlier keeps its
  // values.
  let current = record;
  api.patchNote.mockImplementation(async (_id: string, patch: NotePatch) => {
    // Any other version is refused, older or newer, and the record stays as it is.
    if (patch.version !== current.version) throw conflict(current);
    const { version: _v, ...fields } = patch;
    current = { ...current, ...fields, version: current.version + 1 };
    return current;
  });
  return {
    get: () => current,
    /** A change made elsewhere. */
    change(fields: Partial<Note>) {
      // Raises the version as a save does, which leaves a page that was opened before it one
      // version behind.
      current = { ...current, ...fields, version: current.version + 1 };
    },
  };
}

/**
 * The second argument of each call, in the order sent. Refused and failed requests are included,
 * so the list shows attempts and not only saves that landed.
 */
const sent = () => api.patchNote.mock.calls.map((call) => call[1] as NotePatch);

/**
 * The leave functions of the sessions a test opened, run after it so that no session lives on into
 * the next test.
 */
const shown: (() => void)[] = [];

/**
 * Opens a session as the page would: create it, report the editor ready for generation 0, then
 * start it. A record passed in may be older than the server's, which is how tests set up a page
 * that is behind.
 */
function open(record = note()) {
  const session = createNoteSession(record, services);
  // The editor starts with the body the page shows.
  const editor = fakeEditor(session.view.get().body);
  // Must come with the view's body already in the editor: a kept edit may have replaced the
  // record's body when the session was created.
  session.editorReady(0, editor as unknown as MarkdownEditorHandle);
  const leave = session.start();
  shown.push(leave);
  // Sets the whole text, not an addition to it, and then reports a change as the editor does.
  // `bodyChanged` gets no text; the session has to read it from the editor.
  const type = (text: string) => {
    editor.markdown = text;
    session.bodyChanged();
  };
  return { session, editor, leave, type, view: () => session.view.get() };
}

// The clock is faked before any session exists, so all the session's timers are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  // A reset also drops answers queued for one call that an earlier test did not use up. The
  // defaults below must be set again after it.
  for (const fn of [...Object.values(api), ...Object.values(outbox)]) fn.mockReset();
  outbox.enqueueCapture.mockResolvedValue(undefined);
  outbox.newClientId.mockImplementation(() => `c${Math.random()}`);
});
afterEach(() => {
  // Leaves while the clock is still fake. Tests that left by themselves have their function called
  // a second time here, so leaving twice must do no harm.
  for (const leave of shown.splice(0)) leave();
  vi.useRealTimers();
});

describe("autosave", () => {
  it("sends nothing while typing goes on, then one save 1200 ms after the last key", async () => {
    server(note());
    const { type, view } = open();
    // Keys fall at 0, 300 and so on up to 4800. Each gap is shorter than the 1200 ms wait, so each
    // key starts the wait anew.
    for (let t = 0; t < 5000; t += 300) {
      type(`typed ${t}`);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(api.patchNote).not.toHaveBeenCalled();
    expect(view().saveState).toBe("dirty");
    // The loop let 300 ms pass after the last key, so 899 more make 1199, one short of the save.
    await vi.advanceTimersByTimeAsync(1199 - 300);
    expect(api.patchNote).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([{ body_md: "typed 4800", version: 1 }]);
    expect(view().saveState).toBe("saved");
  });

  // Ten keys give a single "dirty": the view must not notify for text that leaves its state as it
  // was, or the page would draw again on each key.
  it("tells the page of each save state it reaches, not of each key", async () => {
    server(note());
    const { session, type, view } = open();
    const told: string[] = [];
    const stop = session.view.subscribe(() => told.push(view().saveState));
    for (let key = 1; key <= 10; key++) type(`old body${"x".repeat(key)}`);
    await vi.advanceTimersByTimeAsync(1200);
    stop();
    // The second "saving" is the answer's record taken in, just before the state says saved.
    expect(told).toEqual(["dirty", "saving", "saving", "saved"]);
  });

  it("follows a key during a save with a second save of only what changed", async () => {
    const remote = server(note());
    let answer: (value: Note) => void = () => undefined;
    // The server takes the body at once, but the answer is held until the test calls `answer`.
    // Between the two the save is under way from the page's side.
    api.patchNote.mockImplementationOnce(
      (_id, patch: NotePatch) =>
        new Promise<Note>((resolve) => {
          answer = resolve;
          remote.change({ body_md: patch.body_md });
        }),
    );
    const { session, type, view } = open();
    type("first");
    await vi.advanceTimersByTimeAsync(1200);
    // The line break is dropped, so the title that goes out is "PlanB".
    session.editTitle("Plan\nB");
    answer(remote.get());
    // After an answer, the follow-up save waits 400 ms and not the full 1200: nothing has gone out
    // at 399, and the second PATCH goes at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(sent()).toHaveLength(1);
    // The key came while the first save was on its way; the page goes on saying it saves.
    expect(view().saveState).toBe("saving");
    await vi.advanceTimersByTimeAsync(1);
    // Only the title, since the body was saved by the first request, and with version 2 from that
    // request's answer.
    expect(sent()[1]).toEqual({ title: "PlanB", version: 2 });
    expect(view().saveState).toBe("saved");
  });

  // Spaces alone count as an empty title. The second edit sets the tags the note already has, so
  // there is nothing new to send. If the stored title were compared with the two spaces again, a
  // second save would follow.
  it("saves an emptied title once as the untitled text", async () => {
    server(note());
    const { session } = open();
    session.editTitle("  ");
    await vi.advanceTimersByTimeAsync(1200);
    session.editTags(["a", "b"]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(sent()).toEqual([{ title: translate("note.untitled"), version: 1 }]);
  });
});

describe("saving against a note changed elsewhere", () => {
  // The page is at version 1 and the server at 2, so the first PATCH is refused. The two sides
  // changed different fields, so the session takes the title, keeps its body and sends again with
  // version 2 without waiting. The user sees no conflict.
  it("merges a title changed elsewhere into a body edit and sends again", async () => {
    const remote = server(note());
    remote.change({ title: "Renamed elsewhere" });
    const { type, view } = open();
    type("my body");
    await vi.advanceTimersByTimeAsync(1200);
    expect(sent()).toEqual([
      { body_md: "my body", version: 1 },
      { body_md: "my body", version: 2 },
    ]);
    expect(remote.get()).toMatchObject({ title: "Renamed elsewhere", body_md: "my body" });
    expect(view()).toMatchObject({ title: "Renamed elsewhere", saveState: "saved" });
  });

  // Tags merge one by one against the common start. From a and b, this page added c and the other
  // side removed a, which leaves b and c. Taking either list whole would lose one of the changes.
  it("merges a tag added here with another removed elsewhere", async () => {
    const remote = server(note());
    remote.change({ tags: ["b"] });
    const { session } = open();
    session.editTags(["a", "b", "c"]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(remote.get().tags).toEqual(["b", "c"]);
    expect(session.view.get().tags).toEqual(["b", "c"]);
  });

  // One field changed on both sides cannot be merged, so saving stops. The tag edit made during
  // the conflict stays on the page, and five seconds bring no further request.
  it("opens the conflict when both changed the body, and saves nothing until it is resolved", async () => {
    const remote = server(note());
    remote.change({ body_md: "their body" });
    const { session, type, view } = open();
    type("my body");
    await vi.advanceTimersByTimeAsync(1200);
    expect(view()).toMatchObject({ saveState: "conflict", conflict: { body_md: "their body" } });
    session.editTags(["a"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toHaveLength(1);
    await session.keepMine();
    // Keeping this page's side sends title, body and tags together, not just what changed, with
    // the version of the record it replaces. That takes the server from 2 to 3.
    expect(sent()[1]).toEqual({ title: "Plan", body_md: "my body", tags: ["a"], version: 2 });
    expect(view()).toMatchObject({ saveState: "saved", conflict: undefined });
    expect(remote.get()).toMatchObject({ body_md: "my body", version: 3 });
  });

  // The server stores the body as version 2, but the page hears only a network error. Its retry
  // still carries version 1 and is refused, and the record that comes back has the very body it
  // wanted to save. That counts as saved, and the version stays at 2 because nothing more was
  // written.
  it("a save whose answer was lost meets its own text at the next try: saved, no conflict", async () => {
    const remote = server(note());
    api.patchNote.mockImplementationOnce(async (_id, patch: NotePatch) => {
      remote.change({ body_md: patch.body_md });
      throw new NetworkError();
    });
    const { type, view } = open();
    type("mine");
    await vi.advanceTimersByTimeAsync(1200);
    expect(view().saveState).toBe("error");
    await vi.advanceTimersByTimeAsync(retryDelayMs(0));
    expect(view().saveState).toBe("saved");
    expect(remote.get()).toMatchObject({ body_md: "mine", version: 2 });
  });

  // Each refusal brings a newer version with another title, so each one could be merged and the
  // loop would have no end by itself. The limit gives one first try and `mergeMax` more, then
  // leaves the choice to the user.
  it("gives up merging after three merged 409s", async () => {
    let version = 1;
    api.patchNote.mockImplementation(async () => {
      version++;
      throw conflict(note({ version, title: `T${version}` }));
    });
    const { type, view } = open();
    type("mine");
    await vi.advanceTimersByTimeAsync(1200);
    expect(api.patchNote).toHaveBeenCalledTimes(mergeMax + 1);
    expect(view().saveState).toBe("conflict");
  });

  // The editor reads its Markdown only when mounted, so new text needs a new generation. The body
  // and the number change together.
  it("uses the server version: the editor starts afresh with the server's body", async () => {
    const remote = server(note());
    remote.change({ body_md: "their body", title: "Theirs" });
    const { session, type, view } = open();
    type("my body");
    await vi.advanceTimersByTimeAsync(1200);
    session.takeServer();
    expect(view()).toMatchObject({
      saveState: "clean",
      body: "their body",
      title: "Theirs",
      editorGeneration: 1,
    });
    // The torn-down editor of the old generation no longer speaks for the body.
    session.editorReady(0, null);
    session.editTags(["z"]);
    await vi.advanceTimersByTimeAsync(1200);
    // Only the new tag goes out, with version 2. A body here would mean the old editor's text had
    // been taken for an edit, and version 1 would mean the server's record had not become the new
    // base.
    expect(sent().at(-1)).toEqual({ tags: ["z"], version: 2 });
  });

  // The copy is created in the same space and with the same status as the note, so it lands beside
  // it. The page then shows the server's body with nothing left to save.
  it("keeps both: this page's text becomes a copy and the page shows the server's", async () => {
    const remote = server(note({ space_id: "s1", status: "filed" }));
    remote.change({ body_md: "their body" });
    api.createNote.mockResolvedValue({ note: note({ id: "copy" }), status: 201 });
    const { session, type, view } = open(note({ space_id: "s1", status: "filed" }));
    type("my body");
    await vi.advanceTimersByTimeAsync(1200);
    await session.keepBoth();
    expect(api.createNote.mock.calls[0]?.[0]).toMatchObject({
      title: translate("note.conflict.copySuffix", { title: "Plan" }),
      body_md: "my body",
      status: "filed",
      space_id: "s1",
    });
    expect(view()).toMatchObject({ saveState: "clean", body: "their body" });
    expect(toastStore.get()?.text).toBe(translate("note.conflict.copySaved"));
  });
});

describe("a version saved on another device", () => {
  // The caret stood from 9 to 12 in the long text. The new document has size 5 + 2 = 7, so both
  // ends are pulled back to 7. A position beyond the end would not exist in the new editor.
  it("is taken at once without unsaved edits, the caret kept as far as the new text reaches", async () => {
    const remote = server(note({ body_md: "a long old body" }));
    const { session, editor, view } = open(remote.get());
    Object.assign(editor.editor, { isFocused: true });
    editor.editor.state.selection = { from: 9, to: 12 };
    remote.change({ title: "Theirs", body_md: "short" });
    publishRemoteNote(remote.get());
    expect(view()).toMatchObject({ title: "Theirs", body: "short", editorGeneration: 1 });
    const next = fakeEditor("short");
    // Caret and focus can be restored only here: the announcement raised the generation, but the
    // editor for it did not exist yet.
    session.editorReady(1, next as unknown as MarkdownEditorHandle);
    expect(next.editor.commands.setTextSelection).toHaveBeenCalledWith({ from: 7, to: 7 });
    expect(next.editor.commands.focus).toHaveBeenCalled();
    // Its own echo, or an older version arriving late, changes nothing.
    publishRemoteNote(note({ version: 1, title: "stale" }));
    publishRemoteNote(note({ id: "other", version: 9, title: "another note" }));
    expect(view()).toMatchObject({ title: "Theirs", editorGeneration: 1 });
    // Taking another device's version must not look like an edit: a full save wait passes and
    // nothing is sent.
    await vi.advanceTimersByTimeAsync(1200);
    expect(sent()).toEqual([]);
    expect(view().changedElsewhere).toBeUndefined();
  });

  // The announcement only sets a flag. The page keeps version 1 as its base, so the next save is
  // refused and goes through the usual merge. Taking version 2 at once without merging would let a
  // later save pass over the other change unnoticed.
  it("leaves unsaved edits alone, says so, and merges at the next save without loss", async () => {
    const remote = server(note());
    const { type, view } = open();
    type("my body");
    remote.change({ title: "Renamed elsewhere" });
    publishRemoteNote(remote.get());
    expect(view()).toMatchObject({ title: "Plan", editorGeneration: 0, changedElsewhere: true });
    await vi.advanceTimersByTimeAsync(1200);
    expect(sent()).toEqual([
      { body_md: "my body", version: 1 },
      { body_md: "my body", version: 2 },
    ]);
    expect(remote.get()).toMatchObject({ title: "Renamed elsewhere", body_md: "my body" });
    expect(view()).toMatchObject({ title: "Renamed elsewhere", changedElsewhere: false });
  });

  // The announcement of version 2 can overtake the answer to the PATCH that made it. Taken at
  // once, it would raise the generation and mount the editor again under the user's hands.
  it("does not take this page's own save, announced before its answer came, for another's", async () => {
    const remote = server(note());
    let answer = (_: Note) => {};
    api.patchNote.mockImplementationOnce(
      (_id: string, patch: NotePatch) =>
        new Promise<Note>((resolve) => {
          remote.change({ body_md: patch.body_md });
          answer = resolve;
        }),
    );
    const { type, view } = open();
    type("my body");
    await vi.advanceTimersByTimeAsync(1200);
    publishRemoteNote(remote.get());
    answer(remote.get());
    // Advancing by 0 ms moves no clock. It lets the promises already settled run their callbacks,
    // and many tests below use it for that.
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toMatchObject({ saveState: "saved", editorGeneration: 0 });
    expect(view().changedElsewhere).toBeUndefined();

    // One from elsewhere during a save counts once the save is back.
    type("my body, more");
    api.patchNote.mockImplementationOnce(
      (_id: string, patch: NotePatch) =>
        new Promise<Note>((resolve) => {
          remote.change({ body_md: patch.body_md });
          answer = resolve;
        }),
    );
    await vi.advanceTimersByTimeAsync(1200);
    // The held answer is version 3, while the rename makes the server's record version 4. The
    // announcement of 4 has to wait for the answer of 3 and then still be taken in; dropped, the
    // page would show the old title.
    const saved = remote.get();
    remote.change({ title: "Renamed elsewhere" });
    publishRemoteNote(remote.get());
    expect(view().title).toBe("Plan");
    answer(saved);
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toMatchObject({ title: "Renamed elsewhere", saveState: "saved" });
  });
});

describe("leaving and hiding", () => {
  // Leaving saves at once, without the 1200 ms wait. If that save fails, there is no page left to
  // show the error or try again, so the text goes to the outbox as a new note of its own, and a
  // toast says so.
  it("turns a save that fails after the page was left into a rescue copy", async () => {
    api.patchNote.mockRejectedValue(new NetworkError());
    const { type, leave } = open();
    type("unsaved words");
    leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.enqueueCapture).toHaveBeenCalledTimes(1);
    expect(outbox.enqueueCapture.mock.calls[0]?.[0].payload).toEqual({
      kind: "doc",
      title: translate("note.rescue.titleSuffix", { title: "Plan" }),
      body_md: "unsaved words",
      tags: ["a", "b"],
      status: "inbox",
    });
    expect(outbox.syncOutbox).toHaveBeenCalled();
    expect(toastStore.get()).toMatchObject({ tone: "error" });
  });

  // While the page is shown, its text is still in front of the user, so a failure makes no rescue
  // copy. The online event sends again at once instead of waiting out the retry delay.
  it("keeps a failed save on the page while it is shown, and retries when back online", async () => {
    server(note());
    api.patchNote.mockRejectedValueOnce(new NetworkError());
    const { type, view } = open();
    type("words");
    await vi.advanceTimersByTimeAsync(1200);
    expect(view()).toMatchObject({ saveState: "error", offline: true });
    expect(outbox.enqueueCapture).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(view().saveState).toBe("saved");
  });

  describe("a save the server never answered", () => {
    /** A page that edits while the server cannot be reached, then goes away. */
    async function editOffline(edit: (page: ReturnType<typeof open>) => void) {
      api.patchNote.mockRejectedValue(new NetworkError());
      const page = open();
      edit(page);
      await vi.advanceTimersByTimeAsync(1200);
      page.leave();
      await vi.advanceTimersByTimeAsync(0);
      api.patchNote.mockReset();
    }

    // `owed` marks an edit that still has to be sent. The next visit puts it in the body by
    // itself, so `kept`, which would offer it to the user, stays undefined. The save follows after
    // 400 ms, and the stored edit goes once the server has it.
    it("is kept on the device with its version, and the next visit sends it on from there", async () => {
      await editOffline(({ type }) => type("written on a plane"));
      expect(keptEdit("n1")).toMatchObject({
        version: 1,
        body_md: "written on a plane",
        owed: true,
      });
      const remote = server(note());
      const { view } = open();
      expect(view()).toMatchObject({ body: "written on a plane", kept: undefined });
      await vi.advanceTimersByTimeAsync(400);
      expect(sent()).toEqual([{ body_md: "written on a plane", version: 1 }]);
      expect(remote.get().body_md).toBe("written on a plane");
      expect(keptEdit("n1")).toBeUndefined();
    });

    // The page opens with version 2, but the kept edit was made against 1 and goes out with 1. The
    // refusal is what leads into the merge: sent with 2, the edit would pass without the check.
    it("meets a record changed meanwhile through the merge: their title, this body", async () => {
      await editOffline(({ type }) => type("written on a plane"));
      const remote = server(note());
      remote.change({ title: "Plan, renamed elsewhere" });
      const { view } = open(remote.get());
      await vi.advanceTimersByTimeAsync(400);
      expect(sent().map((patch) => patch.version)).toEqual([1, 2]);
      expect(remote.get()).toMatchObject({
        title: "Plan, renamed elsewhere",
        body_md: "written on a plane",
        version: 3,
      });
      expect(view().saveState).toBe("saved");
    });

    it("opens the conflict when the body was changed meanwhile too, and sends nothing over it", async () => {
      await editOffline(({ type }) => type("written on a plane"));
      const remote = server(note());
      remote.change({ body_md: "written at the desk" });
      const { view } = open(remote.get());
      await vi.advanceTimersByTimeAsync(400);
      expect(view().saveState).toBe("conflict");
      expect(remote.get().body_md).toBe("written at the desk");
    });

    // The answer confirms "first", while the page already holds "first and more". The kept copy is
    // removed all the same, because its words have landed; the rest is an ordinary unsaved edit of
    // the open page.
    it("is forgotten once a later try lands, though more was typed while it went", async () => {
      let answer: (record: Note) => void = () => undefined;
      api.patchNote
        .mockRejectedValueOnce(new NetworkError())
        .mockImplementationOnce(() => new Promise<Note>((resolve) => (answer = resolve)));
      const { type } = open();
      type("first");
      await vi.advanceTimersByTimeAsync(1200);
      expect(keptEdit("n1")).toMatchObject({ body_md: "first", owed: true });
      await vi.advanceTimersByTimeAsync(retryDelayMs(0));
      type("first and more");
      answer(note({ version: 2, body_md: "first" }));
      await vi.advanceTimersByTimeAsync(0);
      // Sent on by a later visit, it would meet its own older text as a conflict.
      expect(keptEdit("n1")).toBeUndefined();
    });

    it("stays owed when the tab closes offline with a body too large for a keep-alive", async () => {
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      api.patchNote.mockRejectedValue(new NetworkError());
      const { type } = open();
      // Each x is one byte in UTF-8, so the text alone is a byte over the budget before the JSON
      // around it is counted.
      type("x".repeat(keepAliveBudgetBytes + 1));
      window.dispatchEvent(new Event("pagehide"));
      vi.restoreAllMocks();
      expect(keptEdit("n1")).toMatchObject({ owed: true, version: 1 });
    });

    it("is kept when the tab closes offline before its save was even tried", async () => {
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      api.patchNote.mockRejectedValue(new NetworkError());
      const { type } = open();
      type("typed just before closing");
      // Well inside the 1200 ms wait, so no request has gone out yet. The edit has to be stored by
      // the page hide itself, not by a failed save.
      await vi.advanceTimersByTimeAsync(300);
      window.dispatchEvent(new Event("pagehide"));
      vi.restoreAllMocks();
      expect(keptEdit("n1")).toMatchObject({ body_md: "typed just before closing", owed: true });
    });
  });

  // No answer, 503 and 500 are treated alike: they may pass, so the session tries again by itself.
  // Each wait comes from `retryDelayMs`, counted from 0.
  it.each([
    ["no answer", () => new NetworkError()],
    ["a busy server", () => new ApiError(503, "busy", {}, "busy")],
    ["a failing server", () => new ApiError(500, "internal", {}, "failed")],
  ])("sends a save that met %s again by itself, waiting longer each time", async (_name, fail) => {
    server(note());
    api.patchNote
      .mockRejectedValueOnce(fail())
      .mockRejectedValueOnce(fail())
      .mockRejectedValueOnce(fail());
    const { type, view } = open();
    type("words");
    await vi.advanceTimersByTimeAsync(1200);
    expect(view().saveState).toBe("error");
    const tries: number[] = [];
    // Each round looks one millisecond before the wait ends and again at its end. The counts 1, 2,
    // 2, 3 show that a retry comes neither early nor late.
    for (const wait of [retryDelayMs(0), retryDelayMs(1)]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      tries.push(api.patchNote.mock.calls.length);
      await vi.advanceTimersByTimeAsync(1);
      tries.push(api.patchNote.mock.calls.length);
    }
    expect(tries).toEqual([1, 2, 2, 3]);
    await vi.advanceTimersByTimeAsync(retryDelayMs(2));
    expect(view().saveState).toBe("saved");
    expect(sent().map((patch) => patch.body_md)).toEqual(["words", "words", "words", "words"]);
    // After the save has landed, a minute passes with no further request: three failures and one
    // success make four calls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.patchNote).toHaveBeenCalledTimes(4);
  });

  // A 400 says the request itself is not accepted, so sending the same thing again would get the
  // same answer. The error stays on the page, and the count stays at one after a full minute.
  it("does not send a refused save again by itself", async () => {
    server(note());
    api.patchNote.mockRejectedValueOnce(new ApiError(400, "invalid_input", {}, "bad"));
    const { type, view } = open();
    type("words");
    await vi.advanceTimersByTimeAsync(1200 + 60_000);
    expect(view().saveState).toBe("error");
    expect(api.patchNote).toHaveBeenCalledTimes(1);
  });

  it("sends a keep-alive PATCH on page hide when the change fits the browser's budget", async () => {
    server(note());
    const { type } = open();
    // The character takes three bytes in UTF-8, so this is 60,000 bytes and still under 64 KiB.
    type("汉".repeat(20_000));
    window.dispatchEvent(new Event("pagehide"));
    expect(api.patchNote).toHaveBeenCalledTimes(1);
    // The third argument of `patchNote` asks for a keep-alive request, which the browser finishes
    // even if the page goes away.
    expect(api.patchNote.mock.calls[0]?.[2]).toBe(true);
    // The edit was still waiting for its autosave when the page was hidden. That timer must not
    // send the same text again if the page lives on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.patchNote).toHaveBeenCalledTimes(1);
  });

  it("saves a change over 64 KiB of UTF-8 normally and keeps it on the device", async () => {
    server(note());
    const body = "汉".repeat(30_000); // 60,000 characters of JSON, but 90,000 bytes
    const { type } = open();
    type(body);
    window.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.patchNote.mock.calls[0]?.[2]).not.toBe(true);
    expect(keptEdit("n1")).toBeUndefined(); // the save landed, so nothing stays kept
    api.patchNote.mockRejectedValue(new NetworkError());
    type(`${body}!`);
    window.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(0);
    // Compared first and then checked for true, so a failure prints one word instead of tens of
    // thousands of characters.
    expect(keptEdit("n1")?.body_md === `${body}!`).toBe(true);
  });

  // The two rows differ only in the server's answer. A refused save leaves the edit on the device
  // for the next visit; an accepted one removes it.
  it.each([
    {
      case: "another device saved first, so the answer is a conflict",
      elsewhere: true,
      kept: "mine",
    },
    { case: "the save landed while the page lived on", elsewhere: false, kept: undefined },
  ])(
    "keeps a keep-alive save's edit on the device until its answer: $case",
    async ({ elsewhere, kept }) => {
      const remote = server(note());
      const { type } = open();
      type("mine");
      // The tags alone could be merged, yet just one PATCH is expected: after a refused keep-alive
      // save, the edit is left on the device and not sent again.
      if (elsewhere) remote.change({ tags: ["theirs"] });
      window.dispatchEvent(new Event("pagehide"));
      // The tab may be gone before any answer: the edit is on the device already.
      expect(keptEdit("n1")?.body_md).toBe("mine");
      await vi.advanceTimersByTimeAsync(0);
      expect(sent()).toEqual([{ body_md: "mine", version: 1 }]);
      expect(keptEdit("n1")?.body_md).toBe(kept);
    },
  );

  // Two requests are under way with the same version 1, and only one can win. The first makes the
  // server's record version 2, so the second, which holds the longer text, is refused.
  it("keeps the edit on the device when the tab closes during a save, which may refuse it", async () => {
    let answer: (record: Note) => void = () => undefined;
    api.patchNote.mockImplementationOnce(() => new Promise<Note>((resolve) => (answer = resolve)));
    api.patchNote.mockRejectedValueOnce(conflict(note({ version: 2, body_md: "first" })));
    const { type } = open();
    type("first");
    await vi.advanceTimersByTimeAsync(1200);
    type("first and more");
    window.dispatchEvent(new Event("pagehide"));
    // The keep-alive request carries the version the running save is about to replace.
    expect(sent().map((patch) => patch.version)).toEqual([1, 1]);
    expect(keptEdit("n1")?.body_md).toBe("first and more");
    // This answer confirms only "first". It must not clear the kept edit, since "first and more"
    // has reached no one yet.
    answer(note({ version: 2, body_md: "first" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(keptEdit("n1")?.body_md).toBe("first and more");
  });

  // With a conflict open, no request may go out on page hide, because the user has not chosen a
  // side. The device gets the title, body and tags of this page, enough to restore its side in
  // full.
  it("keeps this page's version on the device when the tab closes during a conflict", async () => {
    const remote = server(note());
    const { type, view } = open();
    remote.change({ body_md: "theirs" });
    type("mine");
    await vi.advanceTimersByTimeAsync(1200);
    expect(view().saveState).toBe("conflict");
    window.dispatchEvent(new Event("pagehide"));
    expect(sent()).toHaveLength(1);
    expect(keptEdit("n1")).toMatchObject({ title: "Plan", body_md: "mine", tags: ["a", "b"] });
  });

  // The kept edit is from version 1 and the note is at 2, so the page only offers it. Typing on
  // passes the offer by, and the kept words go to the outbox at the first change, before any timer
  // runs. The page's own edit is then saved as usual.
  it("makes a kept edit a copy of its own when the user writes on past its offer", async () => {
    keepEdit({ id: "n1", version: 1, body_md: "kept words", kept_at: "2025-01-02T00:00:00Z" });
    server(note({ version: 2, body_md: "newer" }));
    const { type, view } = open(note({ version: 2, body_md: "newer" }));
    expect(view().kept?.body_md).toBe("kept words");
    type("newer and more");
    expect(outbox.enqueueCapture.mock.calls[0]?.[0].payload).toMatchObject({
      title: "Plan (unsaved changes)",
      body_md: "kept words",
      status: "inbox",
    });
    expect(view().kept).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1200);
    expect(sent()).toEqual([{ body_md: "newer and more", version: 2 }]);
    expect(keptEdit("n1")).toBeUndefined();
  });

  // The kept edit comes from version 1, the record is at 3. Restoring puts the kept words in the
  // body but opens the conflict at once, with the server's record on the other side, so nothing is
  // written over it unasked.
  it("asks before a kept edit made against an older version replaces what came since", async () => {
    keepEdit({ id: "n1", version: 1, body_md: "kept words", kept_at: "2025-01-02T00:00:00Z" });
    const { session, view } = open(note({ version: 3, body_md: "words from another device" }));
    session.restoreKept();
    expect(view()).toMatchObject({ body: "kept words", saveState: "conflict" });
    expect(view().conflict).toMatchObject({ version: 3, body_md: "words from another device" });
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([]);
  });

  // Here the versions match, so restoring makes a plain unsaved edit with no conflict. The stored
  // entry is removed as soon as its words are back in the page.
  it("offers a kept edit back on the next visit, and forgets one the server already has", () => {
    keepEdit({ id: "n1", version: 1, body_md: "kept words", kept_at: "2025-01-02T00:00:00Z" });
    const { session, view } = open();
    expect(view().kept?.body_md).toBe("kept words");
    session.restoreKept();
    expect(view()).toMatchObject({ body: "kept words", saveState: "dirty", kept: undefined });
    expect(keptEdit("n1")).toBeUndefined();

    keepEdit({ id: "n2", version: 1, body_md: "same", kept_at: "2025-01-02T00:00:00Z" });
    // Created but not started: the comparison with the server's record happens on creation, so a
    // kept edit that says nothing new is gone before the page is first drawn.
    const again = createNoteSession(note({ id: "n2", body_md: "same" }), services);
    expect(again.view.get().kept).toBeUndefined();
    expect(keptEdit("n2")).toBeUndefined();
  });
});

describe("actions", () => {
  // The refusal brings version 2 with a new title. The status is a separate action, so it is sent
  // again over the new version, and the page takes the title along with it.
  it("retries a status change once after a conflict, with the server's version", async () => {
    const remote = server(note());
    remote.change({ title: "Renamed" });
    const { session, view } = open();
    await session.toggleArchive();
    expect(sent()).toEqual([
      { status: "archived", version: 1 },
      { status: "archived", version: 2 },
    ]);
    expect(view()).toMatchObject({ note: { status: "archived" }, title: "Renamed" });
    const toast = toastStore.get();
    expect(toast?.text).toBe(translate("note.action.archived"));
    // The toast's action is the undo. It sends the earlier status back, so the note is in the
    // inbox again.
    toast?.action?.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.get().status).toBe("inbox");
  });

  // Time for five more polls than allowed passes, and the source is still pending in each answer.
  // The limit is therefore what stops the polling, not a change in the source.
  it("polls a pending source every 2.5 s and stops after 21 polls", async () => {
    const pending = note({
      source: { app: "web", enrich_status: "pending", device: "web", url: "https://a.example" },
    });
    api.getNote.mockResolvedValue(pending);
    open(pending);
    await vi.advanceTimersByTimeAsync(2500 * (pollMax + 5));
    expect(api.getNote).toHaveBeenCalledTimes(pollMax);
  });

  // The upload itself succeeds. Rejecting with the marker keeps the editor from inserting the
  // image, and the same marker handed to `uploadFailed` becomes a message for the user. The
  // attachment is on the note all the same, so it shows in the list of images.
  it("keeps an image the server cannot preview out of the body and lists it", async () => {
    api.upload.mockResolvedValue({
      id: "att0000001",
      name: "a.heic",
      mime: "image/heic",
      size: 3,
      width: null,
      height: null,
      url: "/note/api/v1/attachments/att0000001",
      state: "pending",
    });
    const { session, view } = open();
    const file = new File(["abc"], "a.heic", { type: "image/heic" });
    await expect(session.uploadImage(file)).rejects.toThrow("__no_inline__");
    session.uploadFailed("__no_inline__");
    expect(view().note.attachments.map((a) => a.id)).toEqual(["att0000001"]);
    expect(view().actionError).toBe(translate("note.upload.noInline"));
  });
});

describe("the source and filing suggestions", () => {
  const web = (status: "none" | "pending" | "done", url = "https://a.example") => ({
    app: "web",
    enrich_status: status,
    device: "web",
    url,
  });

  it("follows the source again after a refetch was accepted, until its details are in", async () => {
    const done = note({ kind: "clip", source: web("done") });
    const { session, view } = open(done);
    // Four polling intervals go by without a request, because a source that is done is not
    // followed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.getNote).not.toHaveBeenCalled();

    api.getNote.mockResolvedValueOnce(note({ kind: "clip", source: web("pending") }));
    api.getNote.mockResolvedValueOnce(
      note({ kind: "clip", source: { ...web("done"), meta: { title: "Fetched" } } }),
    );
    // The view says pending at once, before any answer. The first poll still finds it pending and
    // the second brings the details, which ends the polling: four intervals pass, but only two
    // requests are made.
    session.sourceRequested();
    expect(view().note.source?.enrich_status).toBe("pending");
    await vi.advanceTimersByTimeAsync(2500 * 4);
    expect(api.getNote).toHaveBeenCalledTimes(2);
    expect(view().note.source).toMatchObject({ enrich_status: "done", meta: { title: "Fetched" } });
  });

  // The changed link was saved by the source card, outside the autosave, and raised the version to
  // 2. `sourceSaved` hands over that record: the page takes the source and the version from it,
  // and leaves the unsaved title alone.
  it("takes a changed link with the newer version, keeping an edit under way", async () => {
    const remote = server(note({ kind: "clip", source: web("done") }));
    const { session, view } = open(remote.get());
    session.editTitle("Mine");
    remote.change({ source: web("pending", "https://b.example"), source_url: "https://b.example" });
    session.sourceSaved(remote.get());
    expect(view().note).toMatchObject({
      source: { url: "https://b.example", enrich_status: "pending" },
      source_url: "https://b.example",
    });
    expect(view().title).toBe("Mine");
    await vi.advanceTimersByTimeAsync(1200);
    // The save goes out with the version of the changed link, not into a conflict.
    expect(sent()).toEqual([{ title: "Mine", version: 2 }]);
  });

  // Edits through `suggestion` do not start the autosave or show as unsaved. They wait for
  // `saveNow`, which sends title and tags in one PATCH, so the note does not pass through a
  // version with only one of them.
  it("a suggestion's tags and title go out in one save with no unsaved mark first", async () => {
    const remote = server(note());
    const { session, view } = open(remote.get());
    const states: string[] = [];
    session.view.subscribe(() => states.push(view().saveState));
    const target = session.suggestion;
    target.editTitle("Better");
    target.editTags([...target.tags(), "c"]);
    await target.saveNow();
    expect(sent()).toEqual([{ title: "Better", tags: ["a", "b", "c"], version: 1 }]);
    expect(states).not.toContain("dirty");
    expect(view().saveState).toBe("saved");
  });

  // The move came from the suggestion panel and not from the move dialog, which stays closed. An
  // error placed in `moveError` would have nowhere to show, so it goes to `actionError`.
  it("a suggestion's failed move shows on the page", async () => {
    server(note());
    api.moveNote.mockRejectedValueOnce(new NetworkError());
    const { session, view } = open();
    await session.suggestion.moveTo({ space_id: "s1", parent_id: null });
    expect(view()).toMatchObject({ moveOpen: false, actionError: translate("error.network") });
    expect(view().moveError).toBeUndefined();
  });
});
