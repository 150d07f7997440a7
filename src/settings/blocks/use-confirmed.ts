import { useState } from "react";
import { errorMessage } from "../../api";

export interface Confirmed<T> {
  /** What the open confirmation is about; null while none is open. */
  target: T | null;
  ask: (target: T) => void;
  /** Closes the confirmation and forgets its error. */
  cancel: () => void;
  busy: boolean;
  error: string | null;
  /**
   * Runs the confirmed change. On success the confirmation closes; on failure it stays open
   * with the line `failed` makes of the error's text.
   */
  confirm: (change: (target: T) => Promise<void>, failed: (error: string) => string) => void;
}

/** The state of a confirmation dialog in front of one change on the server. */
export function useConfirmed<T>(): Confirmed<T> {
  const [target, setTarget] = useState<T | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return {
    target,
    busy,
    error,
    ask(next) {
      setError(null);
      setTarget(next);
    },
    cancel() {
      setTarget(null);
      setError(null);
    },
    confirm(change, failed) {
      if (target === null || busy) return;
      setBusy(true);
      setError(null);
      change(target).then(
        () => {
          setTarget(null);
          setBusy(false);
        },
        (failure: unknown) => {
          setError(failed(errorMessage(failure)));
          setBusy(false);
        },
      );
    },
  };
}
