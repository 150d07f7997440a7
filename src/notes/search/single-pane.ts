// Whether the list-and-detail layout shows one pane at a time (at 1099 px and narrower).
import { useSyncExternalStore } from "react";

const query = "(max-width: 1099px)";
const media = () => window.matchMedia?.(query);

function subscribe(listener: () => void): () => void {
  const list = media();
  list?.addEventListener("change", listener);
  return () => list?.removeEventListener("change", listener);
}

export const useSinglePane = (): boolean =>
  useSyncExternalStore(subscribe, () => media()?.matches ?? false);
