/*
 * Takes a zip from a hidden file input, uploads it and shows one step at a time: a bar while bytes
 * go out, a bar while the server works, then the counts or an error. `start` handles the upload
 * and turns its answer into a step; if that step is running, the effect takes over and asks for
 * the status until the import ends. Both paths go through `stepOf`, and both refresh the workspace
 * when the import is done.
 */
import { useEffect, useRef, useState } from "react";
import { errorMessage, importStatus, type NoteImport } from "../../api";
import { formatNumber, translate } from "../../i18n/core";
import { refreshWorkspace } from "../../state";
import { SettingsRow } from "../blocks";
import { uploadImport } from "./import-upload";

/** How often a running import is asked about. */
const followMs = 1000;

/**
 * Each step carries only the data its display needs, so a bar and an error can't be shown
 * together.
 */
type Step =
  | { at: "idle" }
  | { at: "uploading"; fraction: number }
  | { at: "running"; job: NoteImport }
  | { at: "done"; job: NoteImport }
  | { at: "failed"; error: string };

/** The step an answer about an import leads to. */
function stepOf(job: NoteImport): Step {
  if (job.status === "running") return { at: "running", job };
  if (job.status === "done") return { at: "done", job };
  // Any status other than running or done counts as failed; without an error from the server the
  // message is empty.
  return { at: "failed", error: job.error?.message ?? "" };
}

function Bar({ fraction, line }: { fraction: number; line: string }) {
  // The fraction is clamped before rounding: 3 / 10 gives 30, and 1.2 gives 100 rather than a bar
  // wider than its frame.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <div className="import-progress">
      <div
        className="import-bar"
        role="progressbar"
        aria-label={translate("settings.import.progress")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span className="import-bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <p className="import-line tabular" aria-live="polite">
        {line}
      </p>
    </div>
  );
}

/** The account's row that brings notes in from a zip. */
export function ImportNotesRow() {
  return (
    <SettingsRow
      label={translate("settings.import.label")}
      hint={translate("settings.import.hint")}
    >
      <ImportNotes />
    </SettingsRow>
  );
}

/** Uploads a zip with its progress, then follows the import to its counts or its error. */
function ImportNotes() {
  const [step, setStep] = useState<Step>({ at: "idle" });
  const picker = useRef<HTMLInputElement>(null);
  // Only the id feeds the effect. Each status answer brings a new job object, but the same id
  // leaves the effect running instead of restarting it.
  const following = step.at === "running" ? step.job.id : null;

  useEffect(() => {
    if (!following) return;
    // Clearing the timer can't stop a request already under way; this flag makes its late answer
    // be ignored after unmounting or a change of import.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout>;
    const follow = async () => {
      try {
        const job = await importStatus(following);
        if (stopped) return;
        setStep(stepOf(job));
        // The next request is scheduled only after an answer has arrived, so requests for one
        // import never overlap, however slow the server is.
        if (job.status === "running") timer = setTimeout(follow, followMs);
        else if (job.status === "done") refreshWorkspace();
      } catch (error) {
        if (!stopped) setStep({ at: "failed", error: errorMessage(error) });
      }
    };
    timer = setTimeout(follow, followMs);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [following]);

  const start = async (file: File) => {
    setStep({ at: "uploading", fraction: 0 });
    try {
      const job = await uploadImport(file, (fraction) => setStep({ at: "uploading", fraction }));
      // A running job sets `following` and so starts the effect. One that is already done never
      // reaches the effect, which is why the workspace is refreshed here as well.
      setStep(stepOf(job));
      if (job.status === "done") refreshWorkspace();
    } catch (error) {
      setStep({ at: "failed", error: errorMessage(error) });
    }
  };

  const busy = step.at === "uploading" || step.at === "running";
  return (
    <div className="import-notes">
      <input
        ref={picker}
        type="file"
        accept=".zip,application/zip"
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Browsers fire no change event when the same file is chosen again unless the value was
          // cleared. The file is read first, because clearing also empties the list.
          event.target.value = "";
          if (file) void start(file);
        }}
      />
      <button
        type="button"
        className="btn btn-secondary"
        disabled={busy}
        onClick={() => picker.current?.click()}
      >
        {translate("settings.import.choose")}
      </button>
      {step.at === "uploading" && (
        <Bar
          fraction={step.fraction}
          line={translate("settings.import.uploading", {
            percent: formatNumber(Math.round(step.fraction * 100)),
          })}
        />
      )}
      {step.at === "running" && (
        <Bar
          fraction={step.job.progress.total ? step.job.progress.done / step.job.progress.total : 0}
          line={translate("settings.import.running", {
            done: formatNumber(step.job.progress.done),
            total: formatNumber(step.job.progress.total),
          })}
        />
      )}
      {step.at === "done" && step.job.counts && (
        <p className="import-line" role="status">
          {translate("settings.import.done", {
            notes: formatNumber(step.job.counts.notes),
            folders: formatNumber(step.job.counts.folders),
            spaces: formatNumber(step.job.counts.spaces),
            images: formatNumber(step.job.counts.attachments),
            files: formatNumber(step.job.counts.files),
          })}
        </p>
      )}
      {step.at === "failed" && (
        <p className="import-line import-failed" role="alert">
          {translate("settings.import.failed", { error: step.error })}
        </p>
      )}
    </div>
  );
}
