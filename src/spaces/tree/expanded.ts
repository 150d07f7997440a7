// The expanded folders of every space's tree: one set of ids kept on the device, rewritten
// after each change and never pruned.
import { readLocalJson, writeLocal } from "../../platform/storage";
import { createStore, type ReadableStore } from "../../platform/store";

const key = "note.expanded";

function stored(): ReadonlySet<string> {
  const value = readLocalJson(key);
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((id): id is string => typeof id === "string"));
}

const store = createStore<ReadonlySet<string>>(stored());

export const expandedFolders: ReadableStore<ReadonlySet<string>> = store;

function write(next: Set<string>): void {
  store.set(next);
  writeLocal(key, JSON.stringify([...next]));
}

/** Adds folders to the set; nothing is written when all are in it already. */
export function expandFolders(ids: readonly string[]): void {
  const current = store.get();
  if (ids.every((id) => current.has(id))) return;
  write(new Set([...current, ...ids]));
}

export function toggleFolder(id: string): void {
  const next = new Set(store.get());
  if (!next.delete(id)) next.add(id);
  write(next);
}
