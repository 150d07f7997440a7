import type { OutboxRecord } from "./state";
import type { Sender } from "./sync";

export const syncIntervalMs = 30_000;

export function createTriggers(record: OutboxRecord, sender: Sender) {
  let started = false;
  const run = () => {
    void sender.syncOutbox();
  };
  return {
    /**
     * Installs the automatic sending runs: now, when the device comes online, when the page
     * becomes visible, and every 30 s. Only the first call does anything.
     */
    startOutbox(): void {
      if (started) return;
      started = true;
      record
        .reload()
        .catch(() => undefined)
        .then(run);
      window.addEventListener("online", run);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") run();
      });
      setInterval(run, syncIntervalMs);
    },
  };
}
