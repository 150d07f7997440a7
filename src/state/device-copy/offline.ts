// Reading through the device copy: every answer that comes is kept, and when none can come
// (no connection, or no answer within a few seconds) the kept one is shown, marked with the
// time it came from the server.
import { NetworkError } from "../../api";
import { translate } from "../../i18n/core";
import { keepCopy, readKept } from "./copy";
import type { CopyKind } from "./database";
import { copyOwner } from "./owner";

/** How long an answer is waited for before the device copy is shown instead. */
export const answerWaitMs = 4000;

/** No connection, and nothing of what was asked on this device. */
export class NotOnDevice extends NetworkError {
  constructor() {
    super();
    this.message = translate("offline.notOnDevice");
  }
}

// The values that came from the device copy, with the time each came from the server.
const fromDevice = new WeakMap<object, number>();

/** When `value` came from the server, if it is shown from the device copy; else nothing. */
export const copiedAt = (value: unknown): number | undefined =>
  value !== null && typeof value === "object" ? fromDevice.get(value) : undefined;

/** Marks `value` as shown from the device copy, which the server gave at `savedAt`. */
export function markCopied<T extends object>(value: T, savedAt: number): T {
  fromDevice.set(value, savedAt);
  return value;
}

/**
 * The server's answer; when it cannot come, what `onDevice` finds instead. A wait without an
 * answer shows the copy when there is one and goes on waiting when there is none; a network
 * failure with nothing on the device is `NotOnDevice`. Other failures are the server's word.
 */
export function orOnDevice<T>(
  answer: Promise<T>,
  onDevice: () => Promise<T | undefined>,
  waitMs = answerWaitMs,
) {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const settle = (finish: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      finish();
    };
    async function tryDevice(failure?: unknown): Promise<void> {
      const found = await onDevice().catch(() => undefined);
      if (found !== undefined) settle(() => resolve(found));
      else if (failure) settle(() => reject(new NotOnDevice()));
    }
    const timer = setTimeout(() => void tryDevice(), waitMs);
    answer.then(
      (value) => settle(() => resolve(value)),
      (error) => {
        if (error instanceof NetworkError) void tryDevice(error);
        else settle(() => reject(error));
      },
    );
  });
}

/** Asks the server and keeps its answer under `key`; without an answer, the kept one. */
export function readThrough<T extends object>(
  kind: CopyKind,
  key: string,
  ask: () => Promise<T>,
): Promise<T> {
  const owner = copyOwner();
  const answer = ask();
  if (!owner) return answer;
  answer.then(
    (value) => keepCopy(owner, kind, key, value),
    () => undefined,
  );
  return orOnDevice(answer, async () => {
    const kept = await readKept<T>(owner, key);
    return kept && markCopied(kept.value, kept.savedAt);
  });
}

/** Keeps a note the page has just received (a save's answer, a merged record). */
export function keepNote(note: { id: string; version: number }): void {
  const owner = copyOwner();
  if (owner) void keepCopy(owner, "note", noteKey(note.id), note);
}

export const noteKey = (id: string) => `note ${id}`;
export const treeKey = (spaceId: string) => `tree ${spaceId}`;
