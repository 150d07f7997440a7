// The signed-in part of the app is a chunk the sign-in screen does not load. It is fetched
// ahead once the user starts typing there (or presses anything), so that it has usually
// arrived by the time the sign-in answer does; the first load stays the sign-in screen's own.
import { useEffect } from "react";
import { loadCatalogue } from "../../i18n/core";
import { createChunk, lazyPart } from "../../platform/chunk";

/** The signed-in app's chunk together with its texts. */
export const signedInPart = createChunk(() =>
  Promise.all([import("../signed-in"), loadCatalogue(["signed-in"])]).then(([part]) => part),
);

export const SignedInApp = lazyPart(signedInPart, (part) => part.SignedInApp);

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
