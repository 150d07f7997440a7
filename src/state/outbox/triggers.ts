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
     * One sending run now (the first call after reading the stored queue), and the first call
     * also installs the automatic runs: when the device comes online, when the page becomes
     * visible, and every 30 s. Called at every sign-in.
     */
    startOutbox(): void {
      if (started) {
        run();
        return;
      }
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
