// The one toast on screen. Replaced whole by every `showToast`; its timer lives here so
// that a replacement cancels the previous toast's time.
import { currentRoute } from "../../platform/router/location";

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

let current: ShownToast | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function replace(next: ShownToast | null): void {
  clearTimeout(timer);
  timer = undefined;
  current = next;
  if (next) timer = setTimeout(dismissToast, next.action ? actionToastMs : toastMs);
  for (const listener of listeners) listener();
}

export const currentToast = (): ShownToast | null => current;

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows `toast` in place of any toast on screen. */
export function showToast(toast: Toast): void {
  replace({ ...toast, id: nextId++, path: currentRoute().path });
}

export function dismissToast(): void {
  if (current) replace(null);
}

/** Arriving on another page removes a plain toast at once; one with an action runs its time. */
export function dismissPlainToast(path: string): void {
  if (current && !current.action && current.path !== path) replace(null);
}
