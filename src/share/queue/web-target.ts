// The installed web app is a share target too: its service worker takes what other apps
// share, keeps each arrival and its files in the cache below and opens the share page.
// The page takes the arrivals from there into the queue; the files stay in the cache,
// addressed by their own URLs, until the item is filed or discarded.

/** The cache the service worker keeps shared items and files in. */
export const webShareCache = "note-shares";

const scope = (): string => new URL("./", document.baseURI).href;
/** Where one arrival waits for the page, one entry each. */
export const webShareItems = (): string => `${scope()}share-target/items/`;
/** The prefix of the addresses of kept files. */
export const webShareFiles = (): string => `${scope()}share-target/files/`;

export const isWebSharedFile = (path: string): boolean => {
  try {
    return path.startsWith(webShareFiles());
  } catch {
    return false;
  }
};

const openCache = (): Promise<Cache> | null => {
  try {
    return typeof caches === "undefined" ? null : caches.open(webShareCache);
  } catch {
    return null;
  }
};

/** Runs `work` alone among this client's tabs, so that one arrival lands in one tab only. */
function alone<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return locks ? locks.request("note-share-intake", work) : work();
}

/**
 * Hands each waiting arrival, oldest first, to `take` and then deletes it. `take` must keep
 * the item (it writes the queue) before it returns, so an arrival is never lost between
 * the two steps; under the lock no other tab takes it meanwhile.
 */
export async function takeWebShares(take: (items: unknown[]) => void): Promise<number> {
  const opening = openCache();
  if (!opening) return 0;
  try {
    return await alone(async () => {
      const cache = await opening;
      const prefix = webShareItems();
      const waiting = (await cache.keys())
        .filter((request) => request.url.startsWith(prefix))
        .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
      const items: unknown[] = [];
      for (const request of waiting) {
        const answer = await cache.match(request);
        items.push(await answer?.json().catch(() => null));
      }
      const readable = items.filter((item) => item !== null && item !== undefined);
      if (readable.length > 0) take(readable);
      for (const request of waiting) await cache.delete(request);
      return readable.length;
    });
  } catch {
    return 0;
  }
}

/** The bytes of a kept file; rejects when it is gone. */
export async function readWebSharedFile(path: string): Promise<Blob> {
  const cache = await openCache();
  const answer = await cache?.match(path);
  if (!answer) throw new Error(`${path} is no longer kept`);
  return answer.blob();
}

/** Deletes kept files; failures are ignored. */
export async function releaseWebSharedFiles(paths: readonly string[]): Promise<void> {
  const kept = paths.filter(isWebSharedFile);
  if (kept.length === 0) return;
  try {
    const cache = await openCache();
    await Promise.all(kept.map((path) => cache?.delete(path)));
  } catch {
    // the copies stay in the cache until the browser clears it
  }
}

let listening = false;

/**
 * Takes waiting arrivals now and whenever the service worker reports a new one while this
 * page is open; `onArrival` runs after each intake that brought items.
 */
export function startWebShareTarget(take: (items: unknown[]) => void, onArrival: () => void) {
  if (listening) return;
  listening = true;
  const intake = () =>
    void takeWebShares(take).then((count) => {
      if (count > 0) onArrival();
    });
  try {
    navigator.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
      if (event.data === "share-arrived") intake();
    });
  } catch {
    // without a worker nothing arrives this way
  }
  intake();
}
