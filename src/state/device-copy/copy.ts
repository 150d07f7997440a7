// The device copy: the answers a user reads (the inbox's first page, the spaces and tags,
// every space's tree, the notes opened lately), kept from the answers the app receives anyway
// so that they can be shown without a connection. It is a cache: the server stays the truth.
import { subscribeSignIn } from "../../api";
import { createStore, type ReadableStore } from "../../platform/store";
import {
  type CopyEntry,
  type CopyKind,
  dropCopies,
  readCopy,
  readEntries,
  readValues,
  writeCopy,
} from "./database";
import { copyOwner, ownerPending } from "./owner";

/** The most the copy may hold; the notes opened longest ago leave first. */
export const copyBudgetBytes = 50 * 1024 * 1024;
/** A note not opened for this long leaves the copy. */
export const noteLifeMs = 30 * 24 * 60 * 60 * 1000;

const encoder = new TextEncoder();

/** Bytes kept for the signed-in account; none while unknown. */
const sizeStore = createStore<number | undefined>(undefined);
export const copySizeStore: ReadableStore<number | undefined> = sizeStore;

/** What stays: drops notes past their life, then the oldest notes while over the budget. */
export function pruned(all: readonly CopyEntry[], owner: string, now: number): CopyEntry[] {
  const mine = all.filter((entry) => entry.owner === owner);
  const gone = mine.filter((entry) => entry.kind === "note" && entry.saved_at < now - noteLifeMs);
  let bytes = mine.reduce((sum, entry) => sum + entry.bytes, 0);
  for (const entry of gone) bytes -= entry.bytes;
  const notes = mine
    .filter((entry) => entry.kind === "note" && !gone.includes(entry))
    .sort((a, b) => a.saved_at - b.saved_at);
  for (const entry of notes) {
    if (bytes <= copyBudgetBytes) break;
    gone.push(entry);
    bytes -= entry.bytes;
  }
  return gone;
}

/** Reads the size of the current account's copy again. */
export async function refreshCopySize(): Promise<void> {
  const owner = copyOwner();
  if (!owner) {
    sizeStore.set(undefined);
    return;
  }
  const entries = await readEntries().catch(() => []);
  if (copyOwner() !== owner) return;
  sizeStore.set(
    entries.filter((entry) => entry.owner === owner).reduce((sum, e) => sum + e.bytes, 0),
  );
}

/**
 * Keeps `value`, the answer under `key` given to `owner`, unless that sign-in has ended
 * meanwhile. The value is written as JSON at once, so that a page changing it later does not
 * change the copy. A failing store is quietly left out: the copy is only a cache.
 */
export async function keepCopy(
  owner: string,
  kind: CopyKind,
  key: string,
  value: unknown,
): Promise<void> {
  const json = JSON.stringify(value);
  const now = Date.now();
  const version = (value as { version?: unknown } | null)?.version;
  const entry = {
    owner,
    key,
    kind,
    bytes: encoder.encode(json).length,
    saved_at: now,
    ...(kind === "note" && typeof version === "number" ? { version } : {}),
  };
  if (copyOwner() !== owner) return;
  try {
    await writeCopy(entry, json, (all) => pruned(all, owner, now));
  } catch {
    return;
  }
  // A sign-out that came while it was written takes the write away with the rest.
  if (copyOwner() !== owner) await dropForeign();
  else await refreshCopySize();
}

/** The answer kept under `key` for `owner` and when it came, or nothing. */
export async function readKept<T>(
  owner: string,
  key: string,
): Promise<{ value: T; savedAt: number } | undefined> {
  const found = await readCopy(owner, key);
  if (!found || typeof found.value !== "string") return undefined;
  return { value: JSON.parse(found.value) as T, savedAt: found.entry.saved_at };
}

/** Removes everything that is not the signed-in account's (everything while signed out). */
async function dropForeign(): Promise<void> {
  if (ownerPending()) return;
  const owner = copyOwner();
  await dropCopies((entry) => entry.owner !== owner).catch(() => {});
  await refreshCopySize();
}

/** Empties the signed-in account's copy (the settings' clear button). */
export async function clearDeviceCopy(): Promise<void> {
  const owner = copyOwner();
  if (owner) await dropCopies((entry) => entry.owner === owner);
  await refreshCopySize();
}

// A sign-out, an expiry or another account signing in (in this tab or another) takes the
// previous account's copy off the device; so does opening the page under another account.
let lastOwner = copyOwner();
subscribeSignIn(() => {
  if (ownerPending()) return;
  const owner = copyOwner();
  if (owner === lastOwner) return;
  lastOwner = owner;
  void dropForeign();
});
void dropForeign();

/** Every value of one kind kept for the signed-in account, with when it came. */
export async function readAllKept<T>(kind: CopyKind): Promise<{ value: T; savedAt: number }[]> {
  const owner = copyOwner();
  if (!owner) return [];
  const found = await readValues(owner, kind);
  return found.flatMap(({ entry, value }) =>
    typeof value === "string" ? [{ value: JSON.parse(value) as T, savedAt: entry.saved_at }] : [],
  );
}
