// The upload queue of the client: tasks in the order they were added, at most two uploading
// at once, started in list order. Not persisted; a reload forgets it. The page has one
// (below); tests may build fresh ones.
import type { FileEntry } from "../../api";
import { translate } from "../../i18n/core";
import { createStore, type ReadableStore } from "../../platform/store";
import { type RunningUpload, startUpload } from "./request";

export type UploadState = "queued" | "uploading" | "done" | "failed";

export interface UploadTask {
  key: string;
  file: Blob;
  name: string;
  parentId: string | null;
  folderName: string;
  sent: number;
  state: UploadState;
  error?: string;
  result?: FileEntry;
}

export const uploadLimit = 2;

export function createUploadQueue() {
  const store = createStore<readonly UploadTask[]>([]);
  const running = new Map<string, RunningUpload>();
  const completionListeners = new Set<(task: UploadTask) => void>();
  let counter = 0;

  const uploadStore: ReadableStore<readonly UploadTask[]> = store;

  function update(key: string, change: (task: UploadTask) => UploadTask): UploadTask | undefined {
    let changed: UploadTask | undefined;
    store.set(
      store.get().map((task) => {
        if (task.key !== key) return task;
        changed = change(task);
        return changed;
      }),
    );
    return changed;
  }

  const has = (key: string) => store.get().some((task) => task.key === key);

  function run(task: UploadTask): void {
    update(task.key, (current) => ({ ...current, state: "uploading", sent: 0, error: undefined }));
    const upload = startUpload({
      file: task.file,
      name: task.name,
      parentId: task.parentId,
      onProgress: (sent) => {
        if (running.get(task.key) === upload) update(task.key, (current) => ({ ...current, sent }));
      },
    });
    running.set(task.key, upload);
    upload.done.then(
      (result) => {
        if (running.get(task.key) !== upload) return;
        running.delete(task.key);
        const done = update(task.key, (current) => ({
          ...current,
          state: "done",
          sent: current.file.size,
          result,
        }));
        if (done) for (const listener of [...completionListeners]) listener(done);
        startWhatFits();
      },
      (failure: unknown) => {
        // A removed task has left the list already; its abort changes nothing.
        if (running.get(task.key) !== upload) return;
        running.delete(task.key);
        const message = failure instanceof Error ? failure.message : "";
        update(task.key, (current) => ({
          ...current,
          state: "failed",
          error: message || translate("files.upload.failedRetry"),
        }));
        startWhatFits();
      },
    );
  }

  function startWhatFits(): void {
    for (;;) {
      const tasks = store.get();
      if (tasks.filter((task) => task.state === "uploading").length >= uploadLimit) return;
      const next = tasks.find((task) => task.state === "queued");
      if (!next) return;
      run(next);
    }
  }

  /** Appends one task per file and returns their keys in the order of the files. */
  function enqueueUploads(
    files: readonly Blob[],
    parentId: string | null,
    folderName: string,
  ): string[] {
    const added: UploadTask[] = files.map((file) => ({
      key: `u${++counter}`,
      file,
      name: (file as Partial<File>).name || translate("files.untitled"),
      parentId,
      folderName,
      sent: 0,
      state: "queued",
    }));
    store.set([...store.get(), ...added]);
    startWhatFits();
    return added.map((task) => task.key);
  }

  /** Puts a task back in line at its own place. */
  function retryUpload(key: string): void {
    if (!has(key)) return;
    update(key, (task) => ({ ...task, state: "queued", sent: 0, error: undefined }));
    startWhatFits();
  }

  /** Cancels a running or queued task, or removes a finished one. */
  function removeUpload(key: string): void {
    const upload = running.get(key);
    running.delete(key);
    store.set(store.get().filter((task) => task.key !== key));
    upload?.abort();
    startWhatFits();
  }

  function clearFinishedUploads(): void {
    store.set(store.get().filter((task) => task.state !== "done" && task.state !== "failed"));
  }

  /** Called with each task whose upload succeeded; returns the way to stop listening. */
  function onUploadComplete(listener: (task: UploadTask) => void): () => void {
    completionListeners.add(listener);
    return () => {
      completionListeners.delete(listener);
    };
  }

  return {
    uploadStore,
    enqueueUploads,
    retryUpload,
    removeUpload,
    clearFinishedUploads,
    onUploadComplete,
  };
}

export const {
  uploadStore,
  enqueueUploads,
  retryUpload,
  removeUpload,
  clearFinishedUploads,
  onUploadComplete,
} = createUploadQueue();
