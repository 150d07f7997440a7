import { useSyncExternalStore } from "react";
import type { ReadableStore } from ".";

/**
 * The store's value, or the part `select` picks, redrawn on every change. `select` must
 * return a part of the value (or a primitive), never a new object.
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore(store.subscribe, read);
}
