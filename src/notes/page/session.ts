// The working state of one open note: edits, the save chain, merges of newer server records,
// the conflict, rescue copies after the page was left, page hide, and the note's actions. The
// view reads `view`; everything that must not redraw the page lives in the closure.
import {
  ApiError,
  conflictCurrent,
  createNote,
  errorMessage,
  getNote,
  moveNote,
  NetworkError,
  type Note,
  type NotePatch,
  type NoteStatus,
  patchNote,
  upload,
} from "../../api";
import { type MessageKey, translate } from "../../i18n/core";
import { serverNow } from "../../platform/clock";
import { navigate } from "../../platform/router";
import { createStore, type ReadableStore } from "../../platform/store";
import { publishNoteChange, refreshWorkspace, watchWorkspace } from "../../state";
import { enqueueCapture, newClientId, syncOutbox } from "../../state/outbox";
import { showToast } from "../../ui/toast";
import { checkImageFile } from "../capture/check-image";
import type { MarkdownEditorHandle } from "../editor";
import type { Location } from "../move";
import type { Outline } from "../outline";
import {
  type AttachmentMap,
  attachmentDisplayUrl,
  collapseAttachmentUrls,
  isReady,
  previewUrl,
} from "../render";
import type { SuggestionTarget } from "../suggest";
import { buildChange, effectiveTitle, type NoteChange, type SavedFields, sameTags } from "./change";
import { jsonByteLength, keepAliveBudgetBytes, reserveKeepAlive } from "./keepalive";
import { dropKeptEdit, type KeptEdit, keepEdit, keptEdit } from "./kept-edits";
import { toListItem } from "./list-item";
import { mergeRecord } from "./merge";

export type SaveState = "clean" | "dirty" | "saving" | "saved" | "error" | "conflict";

export interface PageView {
  note: Note;
  title: string;
  tags: string[];
  saveState: SaveState;
  saveError?: string;
  offline: boolean;
  conflict?: Note;
  /** This page's body when the conflict opened (the editor is read-only while it lasts). */
  conflictBody?: string;
  conflictBusy: boolean;
  conflictError?: string;
  /** Raising it creates the editor afresh from `body`. */
  editorGeneration: number;
  /** The body the editor of the current generation starts with (stored form). */
  body: string;
  moveOpen: boolean;
  moveBusy: boolean;
  moveError?: string;
  actionError?: string;
  outline?: Outline;
  /** Edits kept on this device from an earlier visit, offered back. */
  kept?: KeptEdit;
}

export const saveDelayMs = 1200;
export const followUpDelayMs = 400;
export const extractDelayMs = 250;
export const pollIntervalMs = 2500;
export const pollMax = 21;
/** A save meets at most this many 409s that it merges before it gives up to a conflict. */
export const mergeMax = 3;
/** The upload failure the page turns into its own line: the image stays out of the body. */
export const noInlineMarker = "__no_inline__";

const fieldsOf = (note: Pick<Note, "title" | "body_md" | "tags">): SavedFields => ({
  title: note.title,
  body_md: note.body_md,
  tags: [...note.tags],
});

const sameFields = (a: SavedFields, b: SavedFields) =>
  a.title === b.title && a.body_md === b.body_md && sameTags(a.tags, b.tags);

const untitled = () => translate("note.untitled");

export interface NoteSession {
  view: ReadableStore<PageView>;
  /** Attachment id → display address, for the editor and the previews. */
  urls: AttachmentMap;
  editTitle(text: string): void;
  editTags(tags: string[]): void;
  bodyChanged(): void;
  editorReady(generation: number, editor: MarkdownEditorHandle | null): void;
  setOutline(outline: Outline): void;
  /** Moves the focus to the start of the body. */
  focusBody(): void;
  /** The element of the body's block at a document position. */
  blockAt(pos: number): HTMLElement | null;
  saveNow(): Promise<void>;
  scheduleSave(delay?: number): void;
  mergeRemote(record: Note): boolean;
  /** A new fetch of the source's details was accepted: it shows as under way and is followed. */
  sourceRequested(): void;
  /** The server's answer to a changed source link. */
  sourceSaved(answer: Note): void;
  /** What a filing suggestion edits, saves and moves. */
  suggestion: SuggestionTarget;
  /** Installs the page's listeners and polling; gives the leaving of the page. */
  start(): () => void;
  keepMine(): Promise<void>;
  takeServer(): void;
  keepBoth(): Promise<void>;
  toggleArchive(): Promise<void>;
  trash(onBack?: () => void): Promise<void>;
  toggleBlog(): Promise<void>;
  openMove(): void;
  closeMove(): void;
  moveTo(location: Location): Promise<void>;
  uploadImage(file: File): Promise<string>;
  uploadFailed(message: string): void;
  dismissActionError(): void;
  restoreKept(): void;
  discardKept(): void;
}

export function createNoteSession(initial: Note): NoteSession {
  const id = initial.id;
  const kept = keptEdit(id);
  // An edit that reached the server after all is not offered again.
  const keptStale =
    kept !== undefined &&
    (kept.title ?? initial.title) === initial.title &&
    (kept.body_md ?? initial.body_md) === initial.body_md &&
    sameTags(kept.tags ?? initial.tags, initial.tags);
  if (keptStale) dropKeptEdit(id);

  const store = createStore<PageView>({
    note: initial,
    title: initial.title,
    tags: [...initial.tags],
    saveState: "clean",
    offline: false,
    conflictBusy: false,
    editorGeneration: 0,
    body: initial.body_md,
    moveOpen: false,
    moveBusy: false,
    kept: keptStale ? undefined : kept,
  });
  const view = () => store.get();
  const patchView = (change: Partial<PageView>) => store.set({ ...store.get(), ...change });

  let baseVersion = initial.version;
  let base = fieldsOf(initial);
  let bodyDirty = false;
  let body = initial.body_md;
  let editCount = 0;
  let bodyEdits = 0;
  let saveChain: Promise<void> = Promise.resolve();
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let extractTimer: ReturnType<typeof setTimeout> | undefined;
  let blocked = false;
  let closed = false;
  /** A save's request is on its way. */
  let saving = false;
  let editor: MarkdownEditorHandle | null = null;
  let copyClientId = "";
  let stopPolling = () => {};
  const attachmentUrls = new Map<string, string>();
  const addAttachments = (note: Pick<Note, "attachments">) => {
    for (const a of note.attachments ?? []) attachmentUrls.set(a.id, attachmentDisplayUrl(a));
  };
  addAttachments(initial);
  const urls: AttachmentMap = attachmentUrls;
  /** Keeps an edit that may not reach the server in local storage, for the next visit. */
  const keepHere = (lost: NoteChange) =>
    keepEdit({ id, version: baseVersion, ...lost, kept_at: new Date(serverNow()).toISOString() });

  // The body --------------------------------------------------------------------------------

  function takeBody(): string {
    if (editor && !editor.isDestroyed) body = collapseAttachmentUrls(editor.getMarkdown(), urls);
    return body;
  }

  /** Shows `next` in a new editor; the old one's last words are not taken any more. */
  function replaceBody(next: string): void {
    clearTimeout(extractTimer);
    editor = null;
    body = next;
    patchView({ body: next, editorGeneration: view().editorGeneration + 1 });
  }

  const change = (): NoteChange | null =>
    buildChange({
      titleBox: view().title,
      untitled: untitled(),
      tags: view().tags,
      bodyDirty,
      readBody: takeBody,
      base,
    });

  // Edits -----------------------------------------------------------------------------------

  function edited(): void {
    editCount++;
    if (!blocked) patchView({ saveState: "dirty" });
    scheduleSave(saveDelayMs);
  }

  function scheduleSave(delay = saveDelayMs): void {
    clearTimeout(saveTimer);
    saveTimer = setTimeout(() => void saveNow(), delay);
  }

  // Taking records in -----------------------------------------------------------------------

  function takeIn(record: Note): void {
    baseVersion = record.version;
    addAttachments(record);
    patchView({ note: record });
    publishNoteChange(toListItem(record));
  }

  /** A saved answer: the new base; the edits made since it was sent stay unsaved. */
  function takeSaved(answer: Note, edits: number, bodyEditsThen: number): void {
    base = fieldsOf(answer);
    takeIn(answer);
    if (bodyEdits === bodyEditsThen) bodyDirty = false;
    if (editCount === edits) {
      patchView({ saveState: "saved", saveError: undefined, offline: false });
      dropKeptEdit(id);
    } else {
      patchView({ saveError: undefined });
      scheduleSave(followUpDelayMs);
    }
  }

  function mergeRemote(record: Note): boolean {
    const merged = mergeRecord(
      { titleBox: view().title, untitled: untitled(), tags: view().tags, bodyDirty, base },
      record,
    );
    if (!merged) return false;
    baseVersion = record.version;
    if (merged.body !== undefined) replaceBody(merged.body);
    base = merged.base;
    addAttachments(record);
    const note = merged.titleKept ? { ...record, title: view().note.title } : record;
    patchView({ title: merged.titleBox, tags: merged.tags, note });
    publishNoteChange(toListItem(record));
    return true;
  }

  /** An action's answer: taken in when it holds what the page holds, else merged. */
  function takeActionAnswer(answer: Note): void {
    // A record that cannot be merged keeps the old version, so the next save meets the conflict.
    if (sameFields(fieldsOf(answer), base)) takeIn(answer);
    else mergeRemote(answer);
  }

  // Saving ----------------------------------------------------------------------------------

  async function rescueCopy(lost: NoteChange, line: string | undefined): Promise<void> {
    const title = lost.title ?? base.title;
    const copy = translate("note.rescue.titleSuffix", { title });
    const note = view().note;
    try {
      await enqueueCapture({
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
    void syncOutbox();
    const params = { title: base.title, copy };
    showToast({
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
      if (state === "saving" || state === "dirty") patchView({ saveState: "saved" });
      return;
    }
    const edits = editCount;
    const bodyEditsThen = bodyEdits;
    patchView({ saveState: "saving" });
    let answer: Note;
    saving = true;
    try {
      answer = await patchNote(id, { ...sent, version: baseVersion });
    } catch (error) {
      saving = false;
      await saveFailed(error, sent, attempt);
      return;
    }
    saving = false;
    takeSaved(answer, edits, bodyEditsThen);
  }

  async function saveFailed(error: unknown, sent: NoteChange, attempt: number): Promise<void> {
    if (error instanceof ApiError && error.status === 409) {
      const current = conflictCurrent(error);
      if (!current) {
        if (closed) return rescueCopy(sent, undefined);
        patchView({
          saveState: "error",
          saveError: translate("note.save.changedElsewhere"),
          offline: false,
        });
        return;
      }
      if (attempt < mergeMax && mergeRemote(current)) return save(attempt + 1);
      if (closed) return rescueCopy(sent, undefined);
      openConflict(current);
      return;
    }
    if (closed) return rescueCopy(sent, errorMessage(error));
    patchView({
      saveState: "error",
      saveError: errorMessage(error),
      offline: error instanceof NetworkError,
    });
  }

  function openConflict(current: Note): void {
    blocked = true;
    copyClientId = newClientId();
    patchView({
      conflict: current,
      conflictBody: body,
      saveState: "conflict",
      conflictError: undefined,
    });
  }

  function saveNow(): Promise<void> {
    clearTimeout(saveTimer);
    const link = saveChain.then(() => save(0));
    saveChain = link.catch(() => undefined);
    return link;
  }

  // Leaving and hiding ----------------------------------------------------------------------

  function onPageHide(): void {
    if (blocked) {
      // Nothing may be sent while the conflict is open; this page's version stays on the device.
      clearTimeout(extractTimer);
      keepHere({
        title: effectiveTitle(view().title, untitled()),
        body_md: takeBody(),
        tags: [...view().tags],
      });
      return;
    }
    const sent = change();
    if (!sent) return;
    const patch: NotePatch = { ...sent, version: baseVersion };
    const release = reserveKeepAlive(jsonByteLength(patch, keepAliveBudgetBytes));
    if (!release) {
      // Too large to outlive the page: an ordinary save, and the edit kept on this device.
      keepHere(sent);
      void saveNow();
      return;
    }
    // A save in flight moves the version on, so the server may refuse this one as a conflict.
    if (saving) keepHere(sent);
    clearTimeout(saveTimer);
    const edits = editCount;
    const bodyEditsThen = bodyEdits;
    const request = patchNote(id, patch, true).finally(release);
    // Should the page live on (kept in the back-forward cache), later saves start from its
    // answer instead of meeting their own edit as a conflict.
    const link = saveChain.then(() =>
      request.then(
        (answer) => takeSaved(answer, edits, bodyEditsThen),
        () => undefined,
      ),
    );
    saveChain = link;
  }

  function onVisibility(): void {
    if (document.visibilityState === "hidden") void saveNow();
  }

  function onOnline(): void {
    if (view().saveState === "error") void saveNow();
  }

  function start(): () => void {
    closed = false;
    window.addEventListener("pagehide", onPageHide);
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("online", onOnline);
    stopPolling = startPolling();
    return () => {
      window.removeEventListener("pagehide", onPageHide);
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("online", onOnline);
      stopPolling();
      clearTimeout(extractTimer);
      takeBody();
      closed = true;
      if (blocked) {
        // Leaving an unresolved conflict: this page's version becomes a copy, not a loss.
        const lost = {
          title: effectiveTitle(view().title, untitled()),
          body_md: body,
          tags: [...view().tags],
        };
        void rescueCopy(lost, undefined);
        return;
      }
      if (change()) void saveNow();
      else clearTimeout(saveTimer);
    };
  }

  // Source details --------------------------------------------------------------------------

  /** Follows the source afresh, as from the page's start, while the page is open. */
  function restartPolling(): void {
    if (closed) return;
    stopPolling();
    stopPolling = startPolling();
  }

  function sourceRequested(): void {
    const { note } = view();
    if (!note.source) return;
    patchView({ note: { ...note, source: { ...note.source, enrich_status: "pending" } } });
    restartPolling();
  }

  function sourceSaved(answer: Note): void {
    const { source, source_app, source_url } = answer;
    patchView({ note: { ...view().note, source, source_app, source_url } });
    if (answer.version > baseVersion) mergeRemote(answer);
    restartPolling();
  }

  function startPolling(): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    let polls = 0;
    const pending = () => view().note.source?.enrich_status === "pending";
    const poll = async () => {
      polls++;
      let answer: Note;
      try {
        answer = await getNote(id);
      } catch {
        if (!stopped) timer = setTimeout(poll, pollIntervalMs);
        return;
      }
      if (stopped) return;
      const done = answer.source?.enrich_status !== "pending" || polls >= pollMax;
      if (!done) {
        timer = setTimeout(poll, pollIntervalMs);
        return;
      }
      const { source, attachments, usages } = answer;
      addAttachments(answer);
      patchView({ note: { ...view().note, source, attachments, usages } });
      if (answer.version > baseVersion) mergeRemote(answer);
    };
    if (pending()) timer = setTimeout(poll, pollIntervalMs);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }

  // Filing suggestions ----------------------------------------------------------------------

  /**
   * A suggestion's title and tags count as edits for the save that follows them, without
   * the save indicator showing an unsaved edit first; a failed move shows as the page's
   * action error, since the move dialog is not open.
   */
  const suggestion: SuggestionTarget = {
    tags: () => view().tags,
    editTitle(title) {
      patchView({ title: title.replace(/[\r\n]+/g, "") });
      editCount++;
    },
    editTags(tags) {
      patchView({ tags });
      editCount++;
    },
    saveNow,
    async moveTo(location) {
      await moveTo(location);
      const failed = view().moveError;
      if (failed) patchView({ moveError: undefined, actionError: failed });
    },
  };

  // The conflict ----------------------------------------------------------------------------

  function resolved(record: Note, saveState: SaveState): void {
    blocked = false;
    bodyDirty = false;
    base = fieldsOf(record);
    takeIn(record);
    patchView({ conflict: undefined, conflictBusy: false, conflictError: undefined, saveState });
  }

  async function keepMine(): Promise<void> {
    const server = view().conflict;
    if (!server || view().conflictBusy) return;
    patchView({ conflictBusy: true, conflictError: undefined });
    const edits = editCount;
    try {
      const answer = await patchNote(id, {
        title: effectiveTitle(view().title, untitled()),
        body_md: takeBody(),
        tags: [...view().tags],
        version: server.version,
      });
      resolved(answer, "saved");
      if (editCount !== edits) scheduleSave(followUpDelayMs);
      else dropKeptEdit(id);
      showToast({ text: translate("note.conflict.keptMine") });
    } catch (error) {
      const current = conflictCurrent(error);
      patchView({
        conflictBusy: false,
        conflict: current ?? server,
        conflictError: current
          ? undefined
          : translate("note.conflict.saveFailed", { error: errorMessage(error) }),
      });
    }
  }

  function showServerRecord(record: Note): void {
    addAttachments(record);
    replaceBody(record.body_md);
    patchView({ title: record.title, tags: [...record.tags] });
    resolved(record, "clean");
  }

  function takeServer(): void {
    const server = view().conflict;
    if (server && !view().conflictBusy) showServerRecord(server);
  }

  async function keepBoth(): Promise<void> {
    const server = view().conflict;
    if (!server || view().conflictBusy) return;
    patchView({ conflictBusy: true, conflictError: undefined });
    const note = view().note;
    try {
      const { note: copy } = await createNote({
        kind: note.kind === "folder" ? "doc" : note.kind,
        title: translate("note.conflict.copySuffix", {
          title: effectiveTitle(view().title, untitled()),
        }),
        body_md: takeBody(),
        tags: [...view().tags],
        status: note.status === "inbox" ? "inbox" : "filed",
        space_id: note.space_id,
        parent_id: note.parent_id,
        client_id: copyClientId,
      });
      showServerRecord(server);
      refreshWorkspace();
      const target = note.space_id ? `/space/${note.space_id}/${copy.id}` : `/note/${copy.id}`;
      showToast({
        text: translate("note.conflict.copySaved"),
        action: { label: translate("note.conflict.openCopy"), run: () => navigate(target) },
      });
    } catch (error) {
      patchView({
        conflictBusy: false,
        conflictError: translate("note.conflict.copyFailed", { error: errorMessage(error) }),
      });
    }
  }

  // Actions ---------------------------------------------------------------------------------

  async function setStatus(status: NoteStatus): Promise<void> {
    await saveNow();
    let answer: Note;
    try {
      answer = await patchNote(id, { status, version: baseVersion });
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 409) throw error;
      const current = conflictCurrent(error) ?? (await getNote(id));
      answer = await patchNote(id, { status, version: current.version });
    }
    takeActionAnswer(answer);
    const { status: newStatus, version } = answer;
    patchView({ note: { ...view().note, status: newStatus, version } });
    refreshWorkspace();
  }

  async function statusAction(
    status: NoteStatus,
    toastKey: MessageKey,
    failureKey: MessageKey,
  ): Promise<boolean> {
    const previous = view().note.status;
    patchView({ actionError: undefined });
    try {
      await setStatus(status);
    } catch (error) {
      patchView({ actionError: translate(failureKey, { error: errorMessage(error) }) });
      return false;
    }
    showToast({
      text: translate(toastKey),
      action: {
        label: translate("note.undo"),
        run: () =>
          void setStatus(previous).catch((error) =>
            showToast({
              tone: "error",
              text: translate("note.undoFailed", { error: errorMessage(error) }),
            }),
          ),
      },
    });
    return true;
  }

  async function toggleArchive(): Promise<void> {
    if (view().note.status === "archived") {
      await statusAction("filed", "note.action.unarchived", "note.actionFailed");
    } else {
      await statusAction("archived", "note.action.archived", "note.actionFailed");
    }
  }

  async function trash(onBack?: () => void): Promise<void> {
    if (await statusAction("trash", "note.action.trashed", "note.deleteFailed")) onBack?.();
  }

  async function toggleBlog(): Promise<void> {
    patchView({ actionError: undefined });
    try {
      await saveNow();
      const visibility = view().note.visibility === "blog-candidate" ? "private" : "blog-candidate";
      const answer = await patchNote(id, { visibility, version: baseVersion });
      takeActionAnswer(answer);
      patchView({
        note: { ...view().note, visibility: answer.visibility, version: answer.version },
      });
    } catch (error) {
      patchView({
        actionError: translate("note.action.updateFailed", { error: errorMessage(error) }),
      });
    }
  }

  async function moveTo(location: Location): Promise<void> {
    patchView({ moveBusy: true, moveError: undefined });
    try {
      await saveNow();
      const answer = await moveNote(id, {
        space_id: location.space_id,
        parent_id: location.parent_id,
      });
      takeActionAnswer(answer);
      const { space_id, parent_id, status, version } = answer;
      patchView({
        note: { ...view().note, space_id, parent_id, status, version },
        moveOpen: false,
        moveBusy: false,
      });
      refreshWorkspace();
      const space = watchWorkspace().spaces?.find((entry) => entry.id === space_id);
      showToast({
        text: translate("note.filedTo", { name: space?.name ?? translate("space.fallbackName") }),
        action: {
          label: translate("note.open"),
          run: () => navigate(`/space/${space_id}/${id}`),
        },
      });
    } catch (error) {
      patchView({ moveBusy: false, moveError: errorMessage(error) });
    }
  }

  // Images ----------------------------------------------------------------------------------

  async function uploadImage(file: File): Promise<string> {
    const problem = checkImageFile(file);
    if (problem) throw new Error(problem);
    let attachment: Awaited<ReturnType<typeof upload>>;
    try {
      attachment = await upload(file, file.name, id);
    } catch (error) {
      throw new Error(errorMessage(error));
    }
    if (!isReady(attachment)) {
      const note = view().note;
      if (!note.attachments.some((a) => a.id === attachment.id)) {
        patchView({ note: { ...note, attachments: [...note.attachments, attachment] } });
      }
      throw new Error(noInlineMarker);
    }
    attachmentUrls.set(attachment.id, attachmentDisplayUrl(attachment));
    return previewUrl(attachment);
  }

  function uploadFailed(message: string): void {
    patchView({
      actionError:
        message === noInlineMarker
          ? translate("note.upload.noInline")
          : translate("note.upload.failed", { error: message }),
    });
  }

  // Edits kept on the device ----------------------------------------------------------------

  function restoreKept(): void {
    const entry = view().kept;
    if (!entry) return;
    patchView({
      kept: undefined,
      title: entry.title ?? view().title,
      tags: entry.tags ? [...entry.tags] : view().tags,
    });
    if (entry.body_md !== undefined) {
      replaceBody(entry.body_md);
      bodyDirty = true;
      bodyEdits++;
    }
    dropKeptEdit(id);
    edited();
  }

  function discardKept(): void {
    dropKeptEdit(id);
    patchView({ kept: undefined });
  }

  return {
    view: store,
    urls,
    editTitle(text) {
      patchView({ title: text.replace(/[\r\n]+/g, "") });
      edited();
    },
    editTags(tags) {
      patchView({ tags });
      edited();
    },
    bodyChanged() {
      bodyDirty = true;
      bodyEdits++;
      clearTimeout(extractTimer);
      extractTimer = setTimeout(takeBody, extractDelayMs);
      edited();
    },
    editorReady(generation, handle) {
      if (generation !== view().editorGeneration) return;
      if (handle) editor = handle;
      else {
        takeBody();
        editor = null;
      }
    },
    setOutline(outline) {
      patchView({ outline });
    },
    focusBody: () => editor?.focusStart(),
    blockAt: (pos) => editor?.blockElementAt(pos) ?? null,
    saveNow,
    scheduleSave,
    mergeRemote,
    sourceRequested,
    sourceSaved,
    suggestion,
    start,
    keepMine,
    takeServer,
    keepBoth,
    toggleArchive,
    trash,
    toggleBlog,
    openMove: () => patchView({ moveOpen: true, moveError: undefined }),
    closeMove: () => patchView({ moveOpen: false, moveError: undefined }),
    moveTo,
    uploadImage,
    uploadFailed,
    dismissActionError: () => patchView({ actionError: undefined }),
    restoreKept,
    discardKept,
  };
}
