/*
 * Keeps the state of a send from start to success, cancel or failure, for a dialog to show.
 * `start` runs `sendToPhone` and turns its progress and outcome into states, each going through
 * `apply`. Success and cancel both end in null, a failure in the error phase.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { FileEntry } from "../../api";
import { isSendCancelled, sendErrorText, sendToPhone } from "./send";

export type SendState =
  | null
  | { entry: FileEntry; phase: "downloading"; received: number; total: number }
  | { entry: FileEntry; phase: "error"; received: 0; total: 0; message: string };

/** One send at a time; reports that arrive after the state moved on are dropped. */
export function useSend() {
  const [state, setState] = useState<SendState>(null);
  // The same value as `state`, readable at once by callbacks that outlive the render they were
  // made in.
  const current = useRef<SendState>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const apply = useCallback((next: SendState) => {
    current.current = next;
    if (alive.current) setState(next);
  }, []);

  const start = useCallback(
    (entry: FileEntry) => {
      if (current.current?.phase === "downloading") return;
      const own = {
        entry,
        phase: "downloading" as const,
        received: 0,
        total: entry.size ?? 0,
      };
      apply(own);
      // Ownership is by object identity: each report replaces `latest` together with the current
      // state, so any state set from elsewhere, such as by `close`, makes the two differ.
      let latest: SendState = own;
      const stillOurs = () => current.current === latest;
      sendToPhone(entry, ({ received, total }) => {
        const shown = current.current;
        if (!stillOurs() || shown?.phase !== "downloading") return;
        // A report with total 0 keeps the total known so far: with an entry size of 1000, a report
        // of 300 of 0 shows 300 of 1000.
        latest = { ...shown, received, total: total !== 0 ? total : shown.total };
        apply(latest);
      }).then(
        () => {
          if (stillOurs()) apply(null);
        },
        (failure: unknown) => {
          if (!stillOurs()) return;
          apply(
            isSendCancelled(failure)
              ? null
              : { entry, phase: "error", received: 0, total: 0, message: sendErrorText(failure) },
          );
        },
      );
    },
    [apply],
  );

  const close = useCallback(() => apply(null), [apply]);
  return { state, start, close };
}
