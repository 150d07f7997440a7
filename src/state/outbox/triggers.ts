import { reloadOutbox } from "./state";
import { syncOutbox } from "./sync";

export const syncIntervalMs = 30_000;

let started = false;

const run = () => {
  void syncOutbox();
};

/**
 * Installs the automatic sending runs: now, when the device comes online, when the page
 * becomes visible, and every 30 s. Only the first call in the life of the page does anything.
 */
export function startOutbox(): void {
  if (started) return;
  started = true;
  reloadOutbox()
    .catch(() => undefined)
    .then(run);
  window.addEventListener("online", run);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") run();
  });
  setInterval(run, syncIntervalMs);
}
