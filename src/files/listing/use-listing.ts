import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage, type FileListing, listFiles } from "../../api";
import { listingQuery, takeListing } from "./load";

export interface ListingLoad {
  listing: FileListing | null;
  error: string | null;
  reload: () => void;
}

/**
 * Loads the listing of a folder (none: the top level), or with a search text the entries of
 * every folder whose name holds it, while enabled, again on every `reload()`. Loads are numbered and
 * only the latest one's answer or failure counts. A new query always starts from nothing; a
 * reload keeps what is shown unless `clearOnReload`.
 */
export function useListing(
  parentId: string | null,
  search: string,
  enabled: boolean,
  clearOnReload: boolean,
): ListingLoad {
  const [listing, setListing] = useState<FileListing | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  const key = search ? `q:${search}` : `f:${parentId ?? ""}`;
  const shownKey = useRef<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `round` counts reloads, each loads again
  useEffect(() => {
    if (!enabled) return;
    const number = ++latest.current;
    const fresh = shownKey.current !== key;
    if (fresh || clearOnReload) setListing(null);
    shownKey.current = key;
    setError(null);
    const ask = () => listFiles(listingQuery(parentId, search));
    // Only a new folder's first load may take what the route's loader asked; a reload asks.
    (fresh ? takeListing(parentId, search) : ask()).then(
      (answer) => {
        if (number === latest.current) setListing(answer);
      },
      (failure: unknown) => {
        if (number !== latest.current) return;
        setListing(null);
        setError(errorMessage(failure));
      },
    );
  }, [key, parentId, search, enabled, clearOnReload, round]);

  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  const reload = useCallback(() => setRound((value) => value + 1), []);
  return { listing, error, reload };
}
