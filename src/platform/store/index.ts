// The one store primitive: a value replaced whole, and the listeners told after each change.
// Views bind through `useStore` (./use-store), so that no store module pulls in React.

export interface ReadableStore<T> {
  get(): T;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface Store<T> extends ReadableStore<T> {
  set(next: T): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
