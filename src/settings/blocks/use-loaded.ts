import { useCallback, useEffect, useState } from "react";
import { errorMessage } from "../../api";

export type Loaded<T> =
  { state: "loading" } | { state: "failed"; error: string } | { state: "ready"; data: T };

export interface LoadedData<T> {
  view: Loaded<T>;
  /** Loads again, showing the placeholder meanwhile. */
  retry: () => void;
  /** Changes the loaded data after a successful change on the server. */
  update: (change: (data: T) => T) => void;
}

/** Data a section fetches when it is shown; an answer after the section is gone is dropped. */
export function useLoaded<T>(load: () => Promise<T>): LoadedData<T> {
  const [view, setView] = useState<Loaded<T>>({ state: "loading" });
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads on showing and on each retry
  useEffect(() => {
    let live = true;
    setView({ state: "loading" });
    load().then(
      (data) => live && setView({ state: "ready", data }),
      (error: unknown) => live && setView({ state: "failed", error: errorMessage(error) }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const update = useCallback(
    (change: (data: T) => T) =>
      setView((current) =>
        current.state === "ready" ? { state: "ready", data: change(current.data) } : current,
      ),
    [],
  );
  return { view, retry, update };
}
