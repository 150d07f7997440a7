// Answers asked ahead of their page: a route's loader asks at the navigation, while the page's
// chunk is still on its way, and the page takes the same promise instead of asking again. A
// later page that needs the same answer shortly after reuses it, but never across a change:
// a raised `rev`, a note on the change bus (saved here or elsewhere) or another sign-in make
// every answer kept stale.
import { accessToken, subscribeSignIn } from "../../api";
import { onNoteChange, onRemoteNote } from "../changes";
import { watchWorkspace } from "../workspace";

/** How long an answer may stand in for a new request. */
export const answerFreshMs = 4000;

interface Kept {
  promise: Promise<unknown>;
  at: number;
  rev: number;
  generation: number;
}

const kept = new Map<string, Kept>();
// Bumped by every change that is no `rev` raise; `rev` itself is read when an answer is asked,
// so that the order in which the workspace's listeners run never matters.
let generation = 0;
let owner = accessToken();

const stale = () => {
  generation += 1;
};
onNoteChange(stale);
onRemoteNote(stale);
subscribeSignIn(() => {
  const token = accessToken();
  if (token === owner) return;
  owner = token;
  generation += 1;
});

function stillFresh(entry: Kept): boolean {
  return (
    Date.now() - entry.at < answerFreshMs &&
    entry.generation === generation &&
    entry.rev === watchWorkspace().rev
  );
}

/** The answer to `key`: the one asked a moment ago when it is fresh, else a new one of `ask`. */
export function sharedAnswer<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const entry = kept.get(key);
  if (entry && stillFresh(entry)) return entry.promise as Promise<T>;
  const promise = ask();
  kept.set(key, { promise, at: Date.now(), rev: watchWorkspace().rev, generation });
  // A failure is never handed on: the next page asks again.
  promise.catch(() => {
    if (kept.get(key)?.promise === promise) kept.delete(key);
  });
  return promise;
}

/**
 * The answer kept for `key` when it is fresh, which it hands over once: for answers a page
 * changes itself (a tree, a folder), whose next page must ask the server again. Else `ask`.
 */
export function takeAnswer<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const entry = kept.get(key);
  kept.delete(key);
  return entry && stillFresh(entry) ? (entry.promise as Promise<T>) : ask();
}

/** Forgets the answer to `key`, e.g. a note whose page has been left with a save on its way. */
export function forgetAnswer(key: string): void {
  kept.delete(key);
}
