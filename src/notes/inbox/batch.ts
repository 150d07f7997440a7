// The bulk actions of the inbox: one note at a time, in the order of the list; a failure is
// noted and the run goes on.
import { errorMessage, type NoteListItem } from "../../api";
import { translate } from "../../i18n/core";
import { noteTitle } from "../list";

export type BatchKind = "move" | "tags" | "archive" | "trash";

export interface BatchOutcome {
  done: number;
  /** The ids that failed, in list order. */
  failed: string[];
  /** The partial line and the first failures, one per line; none when all succeeded. */
  error?: string;
}

const shownFailures = 3;

export async function runBatch(
  kind: BatchKind,
  notes: readonly NoteListItem[],
  operation: (note: NoteListItem) => Promise<unknown>,
  onProgress: (line: string) => void,
): Promise<BatchOutcome> {
  const failed: string[] = [];
  const lines: string[] = [];
  for (const [index, note] of notes.entries()) {
    onProgress(translate(`inbox.batch.progress.${kind}`, { done: index + 1, total: notes.length }));
    try {
      await operation(note);
    } catch (error) {
      failed.push(note.id);
      lines.push(
        translate("inbox.batch.failedItem", { title: noteTitle(note), error: errorMessage(error) }),
      );
    }
  }
  const done = notes.length - failed.length;
  if (failed.length === 0) return { done, failed };
  const partial = translate(`inbox.batch.partial.${kind}`, { ok: done, failed: failed.length });
  return { done, failed, error: [partial, ...lines.slice(0, shownFailures)].join("\n") };
}
