/**
 * The ask to the browser not to evict this site's storage under pressure: the outbox holds
 * captures that exist nowhere else. Each ask made here goes out once; a refusal changes nothing.
 */
export function createKeepStorage(): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    try {
      navigator.storage?.persist?.().catch(() => {});
    } catch {
      // Not offered here.
    }
  };
}

/** Asks once per page life. */
export const keepStorage = createKeepStorage();
