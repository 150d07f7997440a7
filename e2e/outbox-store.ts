// The outbox's object store as the client keeps it, read and written from the page, for
// tests that queue captures the way the quick capture page does when a create fails.
import type { Page as ListPage, Note, NoteListItem } from "@note/wire";
import type { Page } from "@playwright/test";
import type { Account } from "./signed-in.ts";

export interface StoredItem {
  client_id: string;
  payload: Record<string, unknown>;
  created_at: string;
  account?: { server: string; user_id: string; email: string };
  error?: string;
  error_code?: string;
  error_status?: number;
}

/** Writes items into the outbox store, as the quick capture page does when a create fails. */
export async function putIntoOutbox(page: Page, items: StoredItem[]): Promise<void> {
  await page.evaluate(async (items) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("note-web", 1);
      open.onupgradeneeded = () =>
        open.result.createObjectStore("outbox", { keyPath: "client_id" });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction("outbox", "readwrite");
      for (const item of items) tx.objectStore("outbox").put(item);
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, items);
}

export async function readOutbox(page: Page): Promise<StoredItem[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("note-web", 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const items = await new Promise<StoredItem[]>((resolve, reject) => {
      const request = db.transaction("outbox").objectStore("outbox").getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return items;
  });
}

export const capture = (id: string, text: string, second: number): StoredItem => ({
  client_id: id,
  payload: {
    kind: "memo",
    body_md: text,
    tags: [],
    status: "inbox",
    source: { app: "manual", device: "web" },
  },
  created_at: new Date(Date.UTC(2026, 0, 1, 12, 0, second)).toISOString(),
});

/** The page becoming visible is one of the outbox's triggers. */
export const becomeVisible = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

/** The ids of the inbox notes at the server. */
export async function inboxNoteIds(account: Account): Promise<string[]> {
  const { json } = await account.call<ListPage<NoteListItem>>(
    "GET",
    "/notes?status=inbox&limit=100",
  );
  return json.items.map((n) => n.id);
}

/** The texts of the inbox notes at the server, sorted. */
export async function noteTexts(account: Account): Promise<string[]> {
  const texts: string[] = [];
  for (const id of await inboxNoteIds(account)) {
    const { json } = await account.call<Note>("GET", `/notes/${id}`);
    texts.push(json.body_md);
  }
  return texts.sort();
}
