// A chunk of the build fetched once, on demand or ahead of its first use (the pointer on a
// row, an idle moment), and the lazy component of one of its exports. Once the chunk has
// arrived the component renders in its first pass, so that no fallback is shown and React
// holds back no reveal for it.
import { type ComponentType, type LazyExoticComponent, lazy } from "react";

export interface Chunk<T> {
  /** Fetches the chunk, once; a failure lets the next call try again. */
  load(): Promise<T>;
  /** The chunk's module once it has arrived. */
  loaded(): T | undefined;
}

export function createChunk<T>(fetch: () => Promise<T>): Chunk<T> {
  let asked: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load() {
      asked ??= fetch().then(
        (module) => {
          value = module;
          return module;
        },
        (error: unknown) => {
          asked = undefined;
          throw error;
        },
      );
      return asked;
    },
    loaded: () => value,
  };
}

// biome-ignore lint/suspicious/noExplicitAny: the props are whatever the picked component takes
export function lazyPart<T, C extends ComponentType<any>>(
  chunk: Chunk<T>,
  pick: (module: T) => C,
): LazyExoticComponent<C> {
  return lazy(() => {
    const module = chunk.loaded();
    if (!module) return chunk.load().then((arrived) => ({ default: pick(arrived) }));
    // React reads a thenable that settles as it is asked as a component that is there now.
    const settled = {
      // biome-ignore lint/suspicious/noThenProperty: a thenable on purpose, settled already
      then: (done: (value: { default: C }) => void) => done({ default: pick(module) }),
    };
    return settled as unknown as Promise<{ default: C }>;
  });
}
