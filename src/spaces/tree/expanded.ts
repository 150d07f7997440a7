// The expanded folders of every space's tree: one set of ids kept on the device, rewritten
// after each change and never pruned. The page has one (below); tests build fresh ones.
import { readLocalJson, writeLocal } from "../../platform/storage";
import { createStore, type ReadableStore } from "../../platform/store";

const key = "note.expanded";

function stored(): ReadonlySet<string> {
  const value = readLocalJson(key);
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((id): id is string => typeof id === "string"));
}

/** The set as the device holds it now, and its changes. */
export function createExpandedFolders() {
  const store = createStore<ReadonlySet<string>>(stored());
  const expandedFolders: ReadableStore<ReadonlySet<string>> = store;

  function write(next: Set<string>): void {
    store.set(next);
    writeLocal(key, JSON.stringify([...next]));
  }

  return {
    expandedFolders,
    /** Adds folders to the set; nothing is written when all are in it already. */
    expandFolders(ids: readonly string[]): void {
      const current = store.get();
      if (ids.every((id) => current.has(id))) return;
      write(new Set([...current, ...ids]));
    },
    toggleFolder(id: string): void {
      const next = new Set(store.get());
      if (!next.delete(id)) next.add(id);
      write(next);
    },
  };
}

export const { expandedFolders, expandFolders, toggleFolder } = createExpandedFolders();
