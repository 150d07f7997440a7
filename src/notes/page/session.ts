// The save engine of one open note: edits, the save chain, merges of newer server records,
// the conflict, rescue copies after the page was left, and page hide. The body as the editor
// holds it, the conflict's choices, the note's actions, its source details and its images are
// pieces beside it that this composes. The view reads `view`; everything that must not redraw
// the page lives in the closure.
import { ApiError, conflictCurrent, errorMessage, NetworkError, type Note } from "../../api";
import { translate } from "../../i18n/core";
import { serverNow } from "../../platform/clock";
import { createStore } from "../../platform/store";
import type { Outline } from "../outline";
import { createEditorBody } from "./body";
import { buildChange, effectiveTitle, fieldsOf, type NoteChange, sameFields } from "./change";
import { createConflictChoices } from "./conflict";
import { createImageUploads } from "./images";
import { jsonByteLength, keepAliveBudgetBytes, reserveKeepAlive } from "./keepalive";
import { dropKeptEdit, keepEdit, keptEditFor, takeOwedEdit } from "./kept-edits";
import { createKeptOffer } from "./kept-offer";
import { toListItem } from "./list-item";
import { mergeRecord } from "./merge";
import { type PageServices, pageServices } from "./services";
import { createSourceDetails } from "./source-details";
import { createNoteActions } from "./status-actions";
import { openedView, type PageView, patchView, type SaveState } from "./view";

export const saveDelayMs = 1200;
export const followUpDelayMs = 400;
/** A save meets at most this many 409s that it merges before it gives up to a conflict. */
export const mergeMax = 3;
const retryDelaysMs = [2_000, 5_000, 10_000] as const;
const longestRetryDelayMs = 30_000;

/**
 * How long a save that failed for a passing reason (no answer, the server busy or failing)
 * waits before it is sent again by itself, after `failures` such failures in a row.
 */
export const retryDelayMs = (failures: number): number =>
  retryDelaysMs[failures] ?? longestRetryDelayMs;

/** A failure that may be gone by the next try: no answer, a busy or failing server. */
const passing = (error: unknown) =>
  error instanceof NetworkError ||
  (error instanceof ApiError && (error.status === 429 || error.status >= 500));

const untitled = () => translate("note.untitled");

export type NoteSession = ReturnType<typeof createNoteSession>;

export function createNoteSession(initial: Note, services: PageServices = pageServices) {
  const id = initial.id;
  const { patchNote, newClientId, publishNoteChange } = services;
  // A save an earlier visit owed the server goes on from the version it was made against: a
  // newer record meets it as a 409 and is merged, or opens the conflict, as for any save.
  const owed = takeOwedEdit(initial);
  const opened = owed
    ? {
        ...initial,
        title: owed.title ?? owed.base.title,
        body_md: owed.body_md ?? owed.base.body_md,
        tags: [...(owed.tags ?? owed.base.tags)],
      }
    : initial;
  const store = createStore(openedView(opened, owed ? undefined : keptEditFor(initial)));
  const view = () => store.get();
  const patch = (change: Partial<PageView>) => patchView(store, change);
  const text = createEditorBody(store, opened);

  let baseVersion = owed?.version ?? initial.version;
  let base = fieldsOf(owed?.base ?? initial);
  let bodyDirty = owed?.body_md !== undefined;
  let editCount = owed ? 1 : 0;
  /** The owed save is still to be sent, once the page has started. */
  let resuming = owed !== undefined;
  let bodyEdits = 0;
  let saveChain: Promise<void> = Promise.resolve();
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let blocked = false;
  let closed = false;
  /** A save's request is on its way. */
  let saving = false;
  let copyClientId = "";
  /** A version from elsewhere that came while a save was on its way, judged once it is back. */
  let remoteDuringSave: Note | undefined;
  /** Saves that failed for a passing reason since the last one that went through. */
  let failuresInRow = 0;
  /** The edits made when this page last kept its edit on the device. */
  let keptAt = 0;
  /**
   * Keeps an edit that may not reach the server in local storage, for the next visit: offered
   * back, or, when `owed` (the server did not answer), sent on from its version.
   */
  const keepHere = (lost: NoteChange, owed = false) => {
    keptAt = editCount;
    return keepEdit({
      id,
      version: baseVersion,
      ...lost,
      kept_at: new Date(serverNow()).toISOString(),
      ...(owed ? { owed, base } : {}),
    });
  };
  /** This page's whole version with the body as last taken, for a copy or the device. */
  const whole = () => ({
    title: effectiveTitle(view().title, untitled()),
    body_md: text.last(),
    tags: [...view().tags],
  });

  const change = (): NoteChange | null =>
    buildChange({
      titleBox: view().title,
      untitled: untitled(),
      tags: view().tags,
      bodyDirty,
      readBody: text.take,
      base,
    });

  function edited(): void {
    editCount++;
    // Writing on past the offer of an edit kept from an earlier visit: the next save would
    // drop it unseen, so it becomes a copy of its own.
    const { kept } = view();
    if (kept) {
      patch({ kept: undefined });
      dropKeptEdit(id);
      void rescueCopy(kept, undefined);
    }
    // While a save is on its way the page goes on saying so; this edit follows it.
    if (!blocked && !saving) patch({ saveState: "dirty" });
    scheduleSave(saveDelayMs);
  }

  function scheduleSave(delay = saveDelayMs): void {
    clearTimeout(saveTimer);
    saveTimer = setTimeout(() => void saveNow(), delay);
  }

  // Taking records in -----------------------------------------------------------------------

  function takeIn(record: Note): void {
    baseVersion = record.version;
    text.addAttachments(record);
    patch({ note: record });
    publishNoteChange(toListItem(record));
    services.keepNote(record);
  }

  /** A saved answer: the new base; the edits made since it was sent stay unsaved. */
  function takeSaved(answer: Note, edits: number, bodyEditsThen: number): void {
    failuresInRow = 0;
    if (view().changedElsewhere) patch({ changedElsewhere: false });
    base = fieldsOf(answer);
    takeIn(answer);
    if (bodyEdits === bodyEditsThen) bodyDirty = false;
    // What this page kept before this save was sent has landed with it.
    if (edits >= keptAt) dropKeptEdit(id);
    if (editCount === edits) {
      patch({ saveState: "saved", saveError: undefined, offline: false });
    } else {
      patch({ saveError: undefined });
      scheduleSave(followUpDelayMs);
    }
  }

  function mergeRemote(record: Note): boolean {
    const merged = mergeRecord(
      {
        titleBox: view().title,
        untitled: untitled(),
        tags: view().tags,
        bodyDirty,
        readBody: text.take,
        base,
      },
      record,
    );
    if (!merged) return false;
    baseVersion = record.version;
    if (merged.bodyMet) bodyDirty = false;
    if (merged.body !== undefined) text.replace(merged.body);
    base = merged.base;
    text.addAttachments(record);
    const note = merged.titleKept ? { ...record, title: view().note.title } : record;
    patch({ title: merged.titleBox, tags: merged.tags, note });
    publishNoteChange(toListItem(record));
    services.keepNote(record);
    return true;
  }

  /**
   * A newer version saved on another device: taken at once while nothing here waits to be
   * saved; otherwise this page's edits stay, the next save merges them with it (as any 409),
   * and the page says that the note changed elsewhere.
   */
  function remoteSaved(record: Note): void {
    if (record.version <= baseVersion) return;
    // It may be this very save, announced before its answer is in.
    if (saving) remoteDuringSave = record;
    else if (blocked || change()) patch({ changedElsewhere: true });
    else if (!mergeRemote(record)) patch({ changedElsewhere: true });
  }

  /** The save is back: a version heard meanwhile that is newer than its answer counts now. */
  function saveEnded(): void {
    const heard = remoteDuringSave;
    remoteDuringSave = undefined;
    if (heard) remoteSaved(heard);
  }

  // Saving ----------------------------------------------------------------------------------

  async function rescueCopy(lost: NoteChange, line: string | undefined): Promise<void> {
    const copy = translate("note.rescue.titleSuffix", { title: lost.title ?? base.title });
    const note = view().note;
    try {
      await services.enqueueCapture({
        client_id: newClientId(),
        payload: {
          kind: note.kind === "folder" ? "doc" : note.kind,
          title: copy,
          body_md: lost.body_md ?? base.body_md,
          tags: lost.tags ?? [...base.tags],
          status: "inbox",
        },
      });
    } catch {
      // No outbox on this device: the edit stays in local storage for the next visit.
      keepHere(lost);
      return;
    }
    void services.syncOutbox();
    const params = { title: base.title, copy };
    services.showToast({
      tone: "error",
      text: line
        ? translate("note.rescue.error", { ...params, error: line })
        : translate("note.rescue.conflict", params),
    });
  }

  async function save(attempt: number): Promise<void> {
    if (blocked) return;
    const sent = change();
    if (!sent) {
      const state = view().saveState;
      if (state === "saving" || state === "dirty") patch({ saveState: "saved" });
      return;
    }
    const edits = editCount;
    const bodyEditsThen = bodyEdits;
    patch({ saveState: "saving" });
    let answer: Note;
    saving = true;
    try {
      answer = await patchNote(id, { ...sent, version: baseVersion });
    } catch (error) {
      saving = false;
      await saveFailed(error, sent, attempt);
      saveEnded();
      return;
    }
    saving = false;
    takeSaved(answer, edits, bodyEditsThen);
    saveEnded();
  }

  /** Nothing is saved until the user chooses between this page's version and `current`. */
  function openConflict(current: Note): void {
    blocked = true;
    copyClientId = newClientId();
    const conflictBody = text.last();
    patch({ conflict: current, conflictBody, saveState: "conflict", conflictError: undefined });
  }

  async function saveFailed(error: unknown, sent: NoteChange, attempt: number): Promise<void> {
    if (error instanceof ApiError && error.status === 409) {
      const current = conflictCurrent(error);
      if (!current) {
        if (closed) return rescueCopy(sent, undefined);
        const saveError = translate("note.save.changedElsewhere");
        patch({ saveState: "error", saveError, offline: false });
        return;
      }
      if (attempt < mergeMax && mergeRemote(current)) return save(attempt + 1);
      if (closed) return rescueCopy(sent, undefined);
      openConflict(current);
      return;
    }
    if (closed) return rescueCopy(sent, errorMessage(error));
    const offline = error instanceof NetworkError;
    patch({ saveState: "error", saveError: errorMessage(error), offline });
    if (passing(error)) {
      // Should the tab close or reload before the server answers, the next visit sends it.
      keepHere(sent, true);
      // A key pressed meanwhile schedules its own save, which takes this one's place.
      scheduleSave(retryDelayMs(failuresInRow));
      failuresInRow++;
    }
  }

  function saveNow(): Promise<void> {
    clearTimeout(saveTimer);
    const link = saveChain.then(() => save(0));
    saveChain = link.catch(() => undefined);
    return link;
  }

  // Hiding and leaving ----------------------------------------------------------------------

  function onPageHide(): void {
    if (blocked) {
      // Nothing may be sent while the conflict is open; this page's version stays on the device.
      text.stopTaking();
      text.take();
      keepHere(whole());
      return;
    }
    const sent = change();
    if (!sent) return;
    // Without a connection the keep-alive cannot land: the edit waits on the device, owed to
    // the server, and is sent by the next visit.
    const owed = failuresInRow > 0 || !navigator.onLine;
    if (owed) keepHere(sent, true);
    const sending = { ...sent, version: baseVersion };
    const release = reserveKeepAlive(jsonByteLength(sending, keepAliveBudgetBytes));
    if (!release) {
      // Too large to outlive the page: an ordinary save, and the edit kept on this device.
      if (!owed) keepHere(sent);
      void saveNow();
      return;
    }
    // The server may refuse this one as a conflict (a save in flight or another device moved the
    // version on) when nobody is left to answer it: the edit stays on the device until the
    // answer drops it, and the next visit forgets it once the server holds it.
    if (!owed) keepHere(sent);
    clearTimeout(saveTimer);
    const edits = editCount;
    const bodyEditsThen = bodyEdits;
    const request = patchNote(id, sending, true).finally(release);
    // Should the page live on (kept in the back-forward cache), later saves start from its
    // answer instead of meeting their own edit as a conflict.
    saveChain = saveChain.then(() =>
      request.then(
        (answer) => takeSaved(answer, edits, bodyEditsThen),
        () => undefined,
      ),
    );
  }

  function onVisibility(): void {
    if (document.visibilityState === "hidden") void saveNow();
  }

  function onOnline(): void {
    if (view().saveState === "error") void saveNow();
  }

  /** Installs the page's listeners and polling; gives the leaving of the page. */
  function start(): () => void {
    closed = false;
    if (resuming) {
      resuming = false;
      patch({ saveState: "dirty" });
      scheduleSave(followUpDelayMs);
    }
    window.addEventListener("pagehide", onPageHide);
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("online", onOnline);
    const stopFollowing = follow();
    const stopRemote = services.onRemoteNote((record) => {
      if (record.id === id) remoteSaved(record);
    });
    return () => {
      stopRemote();
      window.removeEventListener("pagehide", onPageHide);
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("online", onOnline);
      stopFollowing();
      text.stopTaking();
      text.take();
      closed = true;
      // Leaving an unresolved conflict: this page's version becomes a copy, not a loss.
      if (blocked) void rescueCopy(whole(), undefined);
      else if (change()) void saveNow();
      else clearTimeout(saveTimer);
    };
  }

  // The pieces beside the engine ------------------------------------------------------------

  /** What the pieces beside the engine may ask of it. */
  const engine = {
    saveNow,
    mergeRemote,
    openConflict,
    version: () => baseVersion,
    edits: () => editCount,
    copyClientId: () => copyClientId,
    followUp: () => scheduleSave(followUpDelayMs),
    resolve(record: Note, saveState: SaveState): void {
      blocked = false;
      bodyDirty = false;
      base = fieldsOf(record);
      takeIn(record);
      patch({ conflict: undefined, conflictBusy: false, conflictError: undefined, saveState });
    },
    // A record that cannot be merged keeps the old version: the next save meets the conflict.
    takeAnswer: (answer: Note) =>
      sameFields(fieldsOf(answer), base) ? takeIn(answer) : mergeRemote(answer),
    quietEdit(fields: Partial<Pick<PageView, "title" | "tags">>): void {
      patch(fields);
      editCount++;
    },
    edited,
    bodyEdited(): void {
      bodyDirty = true;
      bodyEdits++;
    },
  };
  const { start: follow, ...source } = createSourceDetails(id, store, text, engine, services);

  return {
    ...createNoteActions(id, store, engine, services),
    ...createConflictChoices(id, store, text, engine, services),
    ...createImageUploads(id, store, text.urls, services),
    ...source,
    ...createKeptOffer(id, store, text, engine),
    view: store,
    /** Attachment id → display address, for the editor and the previews. */
    urls: text.urls,
    start,
    editTitle(title: string): void {
      patch({ title: title.replace(/[\r\n]+/g, "") });
      edited();
    },
    editTags(tags: string[]): void {
      patch({ tags });
      edited();
    },
    bodyChanged(): void {
      engine.bodyEdited();
      text.changed();
      edited();
    },
    editorReady: text.ready,
    setOutline: (outline: Outline) => patch({ outline }),
    focusBody: text.focusStart,
    blockAt: text.blockAt,
    saveNow,
    scheduleSave,
    mergeRemote,
  };
}
