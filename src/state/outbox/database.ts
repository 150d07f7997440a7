// The outbox's object store. Every operation opens the database, runs one transaction and
// closes the database again, so that nothing holds it open between operations.
import type { OutboxItem } from "./types";

const databaseName = "note-web";
const storeName = "outbox";

/**
 * Opens version 1 of the database; the store is created when the browser has no such database yet.
 */
function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      // With client_id as the key, a put with a known id replaces that item instead of adding
      // another.
      request.result.createObjectStore(storeName, { keyPath: "client_id" });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("outbox database unavailable"));
    request.onblocked = () => reject(new Error("outbox database blocked"));
  });
}

/**
 * Runs work in a transaction of its own. The result is handed over on complete, not when the
 * request succeeds, because a transaction can still abort after that.
 */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    let request: IDBRequest<T>;
    try {
      const transaction = database.transaction(storeName, mode);
      request = work(transaction.objectStore(storeName));
      transaction.oncomplete = () => {
        database.close();
        resolve(request.result);
      };
      // An error is normally followed by an abort, so this may run twice; the second close and
      // reject have no effect.
      const fail = () => {
        database.close();
        reject(transaction.error ?? request.error ?? new Error("outbox transaction failed"));
      };
      transaction.onerror = fail;
      transaction.onabort = fail;
    } catch (error) {
      // Reached when opening the transaction or work itself throws; no transaction event would
      // then close the database.
      database.close();
      reject(error);
    }
  });
}

/**
 * The items come in the order of client_id, not of creation.
 */
export const readItems = () => transact<OutboxItem[]>("readonly", (store) => store.getAll());

export const putItem = (item: OutboxItem) =>
  transact("readwrite", (store) => store.put(item)).then(() => undefined);

export const deleteItem = (clientId: string) =>
  transact("readwrite", (store) => store.delete(clientId)).then(() => undefined);
