// The one toast on screen. Replaced whole by every `showToast`; its timer lives beside it so
// that a replacement cancels the previous toast's time. The page has one (below); tests may
// build fresh ones.
import { currentRoute } from "../../platform/router/location";
import { createStore, type ReadableStore } from "../../platform/store";

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  text: string;
  tone?: "error";
  action?: ToastAction;
}

export interface ShownToast extends Toast {
  /** Tells two equal toasts apart, so a repeated message is announced again. */
  id: number;
  /** The page it was shown on (a toast shown right after going elsewhere belongs there). */
  path: string;
}

export const toastMs = 3500;
export const actionToastMs = 7000;

export function createToasts() {
  const store = createStore<ShownToast | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;

  function replace(next: ShownToast | null): void {
    clearTimeout(timer);
    timer = undefined;
    if (next) timer = setTimeout(dismissToast, next.action ? actionToastMs : toastMs);
    store.set(next);
  }

  const toastStore: ReadableStore<ShownToast | null> = store;

  /** Shows `toast` in place of any toast on screen. */
  function showToast(toast: Toast): void {
    replace({ ...toast, id: nextId++, path: currentRoute().path });
  }

  function dismissToast(): void {
    if (store.get()) replace(null);
  }

  /** Arriving on another page removes a plain toast at once; one with an action runs its time. */
  function dismissPlainToast(path: string): void {
    const current = store.get();
    if (current && !current.action && current.path !== path) replace(null);
  }

  return { toastStore, showToast, dismissToast, dismissPlainToast };
}

export const { toastStore, showToast, dismissToast, dismissPlainToast } = createToasts();
