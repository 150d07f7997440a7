// The quick capture page's state and its saves: text alone (to the outbox when the server is
// out of reach), a note with images (uploaded one by one, the failed ones kept for a retry)
// and a link saved as a clip (resumed after a failed tag step).
import {
  type CreateNoteBody,
  createNote,
  errorMessage,
  isTransient,
  NetworkError,
  type Note,
  upload,
} from "../../api";
import { translate } from "../../i18n/core";
import { serverNow } from "../../platform/clock";
import { devicePlatform } from "../../platform/native";
import { createStore, type ReadableStore } from "../../platform/store";
import { refreshWorkspace } from "../../state";
import { captureAccount, enqueueCapture, newClientId } from "../../state/outbox";
import { firstWebLink, ShareStageError, shareAndFile } from "../source";
import { addPicked, type PickedImage, releasePreview } from "./picked";

export type ResultTone = "ok" | "queued" | "error";

/** The line under the box, naming the note it is about when there is one. */
export interface CaptureResult {
  tone: ResultTone;
  text: string;
  noteId?: string;
}

export interface CaptureState {
  text: string;
  /** Kept after every save: they carry over to the next note. */
  tags: readonly string[];
  busy: boolean;
  result?: CaptureResult;
  images: readonly PickedImage[];
  /** A note made whose images did not all upload: the text box is read-only until resolved. */
  pendingUpload?: { note: Note; images: readonly PickedImage[] };
}

/** The largest body the server takes: 4 MiB of UTF-8. */
export const maxBodyBytes = 4 * 1024 * 1024;

const utf8Bytes = (text: string) =>
  // Each UTF-16 unit takes at most three bytes: only long texts need counting.
  text.length * 3 <= maxBodyBytes ? text.length : new TextEncoder().encode(text).length;

/**
 * What stays in the box after `sent` was saved while the box now holds `current`: what was
 * typed after it while the save ran, or everything when the text was changed elsewhere.
 */
export function textAfterSave(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length).replace(/^\s+/, "") : current;
}

/** A create the server may have made although its answer was lost: repeated with its id. */
interface Attempt {
  key: string;
  client_id: string;
  created?: Note;
}

export interface CaptureSession extends ReadableStore<CaptureState> {
  setText(text: string): void;
  setTags(tags: string[]): void;
  addFiles(files: readonly File[]): void;
  removeImage(key: string): void;
  /** Saves the text, or the note with its images while images are held. */
  save(): Promise<void>;
  saveAsClip(): Promise<void>;
  /** Gives up the images that did not upload; the note stays without them. */
  skipUpload(): void;
  /** Releases the previews; the page has closed. */
  dispose(): void;
}

export function createCaptureSession(): CaptureSession {
  const store = createStore<CaptureState>({ text: "", tags: [], busy: false, images: [] });
  const get = store.get;
  const update = (change: Partial<CaptureState>) => store.set({ ...get(), ...change });
  let imageAttempt: Attempt | undefined;
  let clipAttempt: Attempt | undefined;

  const ok = (key: "memo.savedToInbox" | "memo.link.saved", note: Note): CaptureResult => ({
    tone: "ok",
    text: translate(key),
    noteId: note.id,
  });
  const failed = (text: string, noteId?: string): CaptureResult => ({
    tone: "error",
    text,
    noteId,
  });
  const source = () => ({ app: "manual", device: devicePlatform() });
  const tooLong = () => failed(translate("memo.saveFailed", { error: translate("memo.tooLong") }));

  async function saveText(): Promise<void> {
    const state = get();
    const text = state.text.trim();
    if (!text || state.busy) return;
    if (utf8Bytes(text) > maxBodyBytes) return update({ result: tooLong() });
    const payload: Omit<CreateNoteBody, "client_id"> = {
      kind: "memo",
      body_md: text,
      tags: [...state.tags],
      status: "inbox",
      source: source(),
    };
    const clientId = newClientId();
    // Taken now: a 401 ends the sign-in before its answer arrives here.
    const account = captureAccount();
    update({ busy: true, result: undefined });
    try {
      const { note } = await createNote({ ...payload, client_id: clientId });
      update({
        text: textAfterSave(get().text, state.text),
        result: ok("memo.savedToInbox", note),
      });
      refreshWorkspace();
    } catch (error) {
      // A failure that may pass: the note goes to the outbox instead of being lost.
      if (!isTransient(error)) {
        update({ result: failed(translate("memo.saveFailed", { error: errorMessage(error) })) });
        return;
      }
      try {
        await enqueueCapture({
          client_id: clientId,
          payload,
          created_at: new Date(serverNow()).toISOString(),
          account,
        });
      } catch {
        // Not stored anywhere: the text stays in the box.
        update({ result: failed(translate("memo.saveFailed", { error: errorMessage(error) })) });
        return;
      }
      update({
        text: textAfterSave(get().text, state.text),
        result: { tone: "queued", text: translate("memo.queued") },
      });
    } finally {
      update({ busy: false });
    }
  }

  /** Makes the note of the images, or takes the one whose images are to be retried. */
  async function imagesNote(state: CaptureState): Promise<Note> {
    if (state.pendingUpload) return state.pendingUpload.note;
    const text = state.text.trim();
    const body: Omit<CreateNoteBody, "client_id"> = {
      kind: "memo",
      body_md: text,
      ...(text ? {} : { title: translate("memo.imagesTitle", { count: state.images.length }) }),
      tags: [...state.tags],
      status: "inbox",
      source: source(),
    };
    // The same note and images again after a failure: the same id, so that a note made by a
    // create whose answer was lost is found rather than made twice.
    const key = JSON.stringify([body, state.images.map((image) => image.key)]);
    if (imageAttempt?.key !== key) imageAttempt = { key, client_id: newClientId() };
    const { note } = await createNote({ ...body, client_id: imageAttempt.client_id });
    imageAttempt = undefined;
    update({ text: textAfterSave(get().text, state.text) });
    return note;
  }

  async function saveImages(): Promise<void> {
    const state = get();
    if (state.busy) return;
    if (utf8Bytes(state.text.trim()) > maxBodyBytes) return update({ result: tooLong() });
    update({ busy: true, result: undefined });
    try {
      let note: Note;
      try {
        note = await imagesNote(state);
      } catch (error) {
        const text =
          error instanceof NetworkError
            ? translate("memo.offlineImages")
            : translate("memo.saveFailedImages", { error: errorMessage(error) });
        update({ result: failed(text) });
        return;
      }
      const sending = state.pendingUpload?.images ?? state.images;
      const left: PickedImage[] = [];
      let firstFailure: unknown;
      for (const image of sending) {
        try {
          await upload(image.file, image.file.name || "image", note.id);
          releasePreview(image);
        } catch (error) {
          left.push(image);
          firstFailure ??= error;
        }
      }
      refreshWorkspace();
      if (left.length > 0) {
        const text = translate("memo.partialUpload", {
          count: left.length,
          error: errorMessage(firstFailure),
        });
        update({
          images: left,
          pendingUpload: { note, images: left },
          result: failed(text, note.id),
        });
      } else {
        update({ images: [], pendingUpload: undefined, result: ok("memo.savedToInbox", note) });
      }
    } finally {
      update({ busy: false });
    }
  }

  async function saveAsClip(): Promise<void> {
    const state = get();
    const text = state.text.trim();
    if (!text || !firstWebLink(text) || state.busy) return;
    if (utf8Bytes(text) > maxBodyBytes) return update({ result: tooLong() });
    // The same text again resumes the attempt: the same id, and after the clip was made
    // only the steps that failed.
    const attempt: Attempt =
      clipAttempt?.key === text ? clipAttempt : { key: text, client_id: newClientId() };
    clipAttempt = attempt;
    update({ busy: true, result: undefined });
    try {
      const note = await shareAndFile(
        { text, client_id: attempt.client_id, tags: state.tags },
        attempt.created,
      );
      clipAttempt = undefined;
      update({ text: textAfterSave(get().text, state.text), result: ok("memo.link.saved", note) });
      refreshWorkspace();
    } catch (error) {
      const created = error instanceof ShareStageError ? error.created : undefined;
      const reason = error instanceof ShareStageError ? error.reason : error;
      if (created) {
        clipAttempt = { ...attempt, created };
        refreshWorkspace();
      }
      const line = created
        ? translate("memo.link.tagsFailed", { error: errorMessage(reason) })
        : reason instanceof NetworkError
          ? translate("memo.link.offline")
          : translate("memo.link.failed", { error: errorMessage(reason) });
      update({ result: failed(line, created?.id) });
    } finally {
      update({ busy: false });
    }
  }

  return {
    get,
    subscribe: store.subscribe,
    setText(text) {
      const { result } = get();
      update({ text, result: result?.tone === "error" ? result : undefined });
    },
    setTags(tags) {
      update({ tags });
    },
    addFiles(files) {
      const state = get();
      if (state.busy || state.pendingUpload || files.length === 0) return;
      const { images, errors } = addPicked(state.images, files);
      const result =
        errors.length > 0 ? failed(errors.join(translate("memo.errorSep"))) : undefined;
      update({ images, result });
    },
    removeImage(key) {
      const state = get();
      const image = state.images.find((entry) => entry.key === key);
      if (!image || state.busy || state.pendingUpload) return;
      releasePreview(image);
      update({ images: state.images.filter((entry) => entry !== image) });
    },
    save: () => (get().images.length > 0 || get().pendingUpload ? saveImages() : saveText()),
    saveAsClip,
    skipUpload() {
      const state = get();
      if (!state.pendingUpload || state.busy) return;
      for (const image of state.images) releasePreview(image);
      update({ images: [], pendingUpload: undefined, result: undefined });
    },
    dispose() {
      for (const image of get().images) releasePreview(image);
      update({ images: [], pendingUpload: undefined });
    },
  };
}
