let asked = false;

/**
 * Asks the browser, once per page life, not to evict this site's storage under pressure:
 * the outbox holds captures that exist nowhere else. A refusal changes nothing.
 */
export function keepStorage(): void {
  if (asked) return;
  asked = true;
  try {
    navigator.storage?.persist?.().catch(() => {});
  } catch {
    // Not offered here.
  }
}
