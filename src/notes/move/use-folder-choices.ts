import { useEffect, useState } from "react";
import { errorMessage, isAbort, tree } from "../../api";
import { type FolderChoice, folderChoices } from "./folder-choices";

export interface FolderChoicesState {
  /** Undefined while the tree loads. */
  choices?: FolderChoice[];
  error?: string;
}

interface Loaded extends FolderChoicesState {
  key: string;
}

const none: FolderChoice[] = [];

/** The folder choices of a space, fetched again on every change; late answers are dropped. */
export function useFolderChoices(spaceId: string | null, excludedId?: string): FolderChoicesState {
  const key = `${spaceId}\n${excludedId ?? ""}`;
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  useEffect(() => {
    if (!spaceId) return;
    const abort = new AbortController();
    tree(spaceId, abort.signal).then(
      (nodes) => {
        if (!abort.signal.aborted) setLoaded({ key, choices: folderChoices(nodes, excludedId) });
      },
      (error: unknown) => {
        if (abort.signal.aborted || isAbort(error)) return;
        setLoaded({ key, choices: none, error: errorMessage(error) });
      },
    );
    return () => abort.abort();
  }, [key, spaceId, excludedId]);
  if (!spaceId) return { choices: none };
  // What was loaded for an earlier space or exclusion is never shown.
  return loaded?.key === key ? loaded : {};
}
