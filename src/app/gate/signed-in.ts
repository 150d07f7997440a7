// The signed-in part of the app is a chunk the sign-in screen does not load. It is fetched
// ahead once the user starts typing there (or presses anything), so that it has usually
// arrived by the time the sign-in answer does; the first load stays the sign-in screen's own.
// With a sign-in stored, the page fetches it together with the start files.
import { useEffect, useReducer, useState } from "react";
import { loadCatalogue } from "../../i18n/core";
import { createChunk } from "../../platform/chunk";

/** The signed-in app's chunk together with its texts. */
export const signedInPart = createChunk(() =>
  Promise.all([import("../signed-in"), loadCatalogue(["signed-in"])]).then(([part]) => part),
);

type SignedInPart = Awaited<ReturnType<typeof signedInPart.load>>;

/**
 * The signed-in part once it is there, fetched while `wanted`. It is waited for outside
 * Suspense, whose reveal React would hold back for a while after the fallback; a part that
 * cannot be fetched is thrown to the error page.
 */
export function useSignedInPart(wanted: boolean): SignedInPart | undefined {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const part = signedInPart.loaded();
  useEffect(() => {
    if (!wanted || part) return;
    let live = true;
    signedInPart.load().then(
      () => live && arrived(),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [wanted, part]);
  if (failure) throw failure.error;
  return part;
}

const firstTouches = ["keydown", "input", "pointerdown"] as const;

/** While `waiting`, fetches the signed-in part at the first key, input or press in the page. */
export function usePreloadWhileTyping(waiting: boolean): void {
  useEffect(() => {
    if (!waiting || signedInPart.loaded()) return;
    const preload = () => {
      stop();
      signedInPart.load().catch(() => {});
    };
    const stop = () => {
      for (const kind of firstTouches) document.removeEventListener(kind, preload, true);
    };
    for (const kind of firstTouches) document.addEventListener(kind, preload, true);
    return stop;
  }, [waiting]);
}
