// The device copy's database: `entries` lists what is kept (small rows, read for the budget
// and the size shown in settings), `values` holds the answers themselves. Both are keyed by
// [owner, key], so that one account's rows are never found under another's.
const databaseName = "note-device-copy";
const entryStore = "entries";
const valueStore = "values";

export type CopyKind = "inbox" | "spaces" | "tags" | "tree" | "note";

export interface CopyEntry {
  /** The server and user the answer was given to. */
  owner: string;
  key: string;
  kind: CopyKind;
  /** The stored answer's size as UTF-8 JSON. */
  bytes: number;
  /** When the answer came from the server. */
  saved_at: number;
  /** A note's version: an older record never replaces a newer one (another tab's answer). */
  version?: number;
}

interface CopyValue {
  owner: string;
  key: string;
  value: unknown;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(entryStore, { keyPath: ["owner", "key"] });
      request.result.createObjectStore(valueStore, { keyPath: ["owner", "key"] });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("device copy unavailable"));
    request.onblocked = () => reject(new Error("device copy blocked"));
  });
}

interface Stores {
  entries: IDBObjectStore;
  values: IDBObjectStore;
}

/** Runs `work` in one transaction over both stores; resolves with its result once committed. */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (stores: Stores, done: (result: T) => void) => void,
): Promise<T> {
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    let result: T | undefined;
    try {
      const transaction = database.transaction([entryStore, valueStore], mode);
      transaction.oncomplete = () => {
        database.close();
        resolve(result as T);
      };
      const fail = () => {
        database.close();
        reject(transaction.error ?? new Error("device copy transaction failed"));
      };
      transaction.onerror = fail;
      transaction.onabort = fail;
      work(
        {
          entries: transaction.objectStore(entryStore),
          values: transaction.objectStore(valueStore),
        },
        (value) => {
          result = value;
        },
      );
    } catch (error) {
      database.close();
      reject(error);
    }
  });
}

/** Every entry kept, of every owner. */
export const readEntries = () =>
  transact<CopyEntry[]>("readonly", ({ entries }, done) => {
    const request = entries.getAll();
    request.onsuccess = () => done(request.result as CopyEntry[]);
  });

/** The entry and value under `key`, or nothing. */
export const readCopy = (owner: string, key: string) =>
  transact<{ entry: CopyEntry; value: unknown } | undefined>(
    "readonly",
    ({ entries, values }, done) => {
      const entry = entries.get([owner, key]);
      const value = values.get([owner, key]);
      value.onsuccess = () => {
        const found = entry.result as CopyEntry | undefined;
        const stored = value.result as CopyValue | undefined;
        done(found && stored ? { entry: found, value: stored.value } : undefined);
      };
    },
  );

/** Every entry of `owner` of one kind, with its value. */
export const readValues = (owner: string, kind: CopyKind) =>
  transact<{ entry: CopyEntry; value: unknown }[]>("readonly", ({ entries, values }, done) => {
    const found: { entry: CopyEntry; value: unknown }[] = [];
    const request = entries.getAll();
    request.onsuccess = () => {
      const mine = (request.result as CopyEntry[]).filter(
        (entry) => entry.owner === owner && entry.kind === kind,
      );
      if (mine.length === 0) done(found);
      for (const entry of mine) {
        const read = values.get([owner, entry.key]);
        read.onsuccess = () => {
          found.push({ entry, value: (read.result as CopyValue | undefined)?.value });
          if (found.length === mine.length) done(found);
        };
      }
    };
  });

/**
 * Stores `entry` with its value unless a newer version is kept, then removes the entries
 * `prune` picks from all entries.
 */
export const writeCopy = (
  entry: CopyEntry,
  value: unknown,
  prune: (all: CopyEntry[]) => CopyEntry[],
) =>
  transact<void>("readwrite", ({ entries, values }) => {
    const kept = entries.get([entry.owner, entry.key]);
    kept.onsuccess = () => {
      const newer = (kept.result as CopyEntry | undefined)?.version;
      if (newer !== undefined && entry.version !== undefined && newer > entry.version) return;
      entries.put(entry);
      values.put({ owner: entry.owner, key: entry.key, value } satisfies CopyValue);
      const request = entries.getAll();
      request.onsuccess = () => {
        for (const gone of prune(request.result as CopyEntry[])) {
          entries.delete([gone.owner, gone.key]);
          values.delete([gone.owner, gone.key]);
        }
      };
    };
  });

/** Removes every entry for which `drop` holds. */
export const dropCopies = (drop: (entry: CopyEntry) => boolean) =>
  transact<void>("readwrite", ({ entries, values }) => {
    const request = entries.getAll();
    request.onsuccess = () => {
      for (const entry of request.result as CopyEntry[]) {
        if (!drop(entry)) continue;
        entries.delete([entry.owner, entry.key]);
        values.delete([entry.owner, entry.key]);
      }
    };
  });
