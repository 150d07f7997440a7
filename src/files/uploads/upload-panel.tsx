/*
 * Draws the uploads that have not finished, and renders nothing when none are left. The task list
 * lives in the shared upload store: the panel reads it through useStore, counts the failures for
 * the title and passes one task to each row. The buttons change nothing here; they call the
 * queue's functions with the task's key, and the new list comes back through the store.
 */
import { RotateCw, X } from "lucide-react";
import { formatSize, translate } from "../../i18n/core";
import { useStore } from "../../platform/store/use-store";
import { ProgressBar } from "../progress";
import {
  clearFinishedUploads,
  removeUpload,
  retryUpload,
  type UploadTask,
  uploadStore,
} from "./queue";

/**
 * The panel calls this with at least one unfinished task, so when active is 0 the last return has
 * a failed count of 1 or more. With 2 active and 1 failed the first branch names both numbers.
 */
function heading(active: number, failed: number): string {
  if (active > 0 && failed > 0)
    return translate("files.upload.activeAndFailed", { active, failed });
  if (active > 0) return translate("files.upload.active", { count: active });
  return translate("files.upload.failedCount", { count: failed });
}

function statusLine(task: UploadTask): string {
  if (task.state === "queued") return translate("files.upload.queued");
  // A failed task without an error text gives an empty status, not the word "undefined".
  if (task.state === "failed") return task.error ?? "";
  // Any other state shows bytes sent and total, so 512 of 2048 bytes reads "512 B / 2 KB".
  return `${formatSize(task.sent)} / ${formatSize(task.file.size)}`;
}

function TaskLine({ task }: { task: UploadTask }) {
  const failed = task.state === "failed";
  // One button serves both cases and calls removeUpload either way; only its wording changes
  // between cancelling and removing.
  const removeKey = failed ? "files.upload.removeName" : "files.upload.cancelName";
  return (
    <li className={`upload-task${failed ? " is-failed" : ""}`} data-state={task.state}>
      <div className="upload-task-text">
        <span className="upload-task-name">{task.name}</span>
        <span className="upload-task-status">
          <span role={failed ? "alert" : undefined}>{statusLine(task)}</span>
          <span className="upload-task-folder"> → {task.folderName}</span>
        </span>
        {task.state === "uploading" && (
          <ProgressBar
            value={task.file.size > 0 ? task.sent / task.file.size : 0}
            label={translate("files.upload.progress", { name: task.name })}
          />
        )}
      </div>
      {failed && (
        <button type="button" className="btn btn-text btn-sm" onClick={() => retryUpload(task.key)}>
          <RotateCw size={13} aria-hidden="true" />
          {translate("common.retry")}
        </button>
      )}
      <button
        type="button"
        className="btn btn-icon btn-sm"
        aria-label={translate(removeKey, { name: task.name })}
        title={translate(failed ? "files.upload.remove" : "files.upload.cancel")}
        onClick={() => removeUpload(task.key)}
      >
        <X size={15} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The tasks that are not done, with their progress and their buttons. */
export function UploadPanel() {
  const tasks = useStore(uploadStore).filter((task) => task.state !== "done");
  // This return must stay below useStore, because React needs the same hooks to run on each
  // render.
  if (tasks.length === 0) return null;
  const failed = tasks.filter((task) => task.state === "failed").length;
  // Queued tasks count as active too: with one queued, one uploading and one failed, active is 2
  // and the clear button stays hidden.
  const active = tasks.length - failed;
  return (
    <section className="upload-panel" aria-label={translate("files.upload.label")}>
      <header className="upload-panel-head">
        <p className="upload-panel-title" aria-live="polite">
          {heading(active, failed)}
        </p>
        {active === 0 && (
          <button type="button" className="btn btn-text btn-sm" onClick={clearFinishedUploads}>
            {translate("files.upload.clear")}
          </button>
        )}
      </header>
      <ul className="upload-tasks">
        {tasks.map((task) => (
          <TaskLine key={task.key} task={task} />
        ))}
      </ul>
    </section>
  );
}
