// The outbox as the views see it: one record, replaced whole, listeners told after each change.
// The stored items are split by account; a sign-in, sign-out or change of user splits them
// again, without reading the store.
import { subscribeSignIn } from "../../api";
import { createStore } from "../../platform/store";
import { belongsTo, signedIn } from "./account";
import { readItems } from "./database";
import type { OutboxItem, OutboxState, WaitingAccount } from "./types";

const byQueueTime = (a: OutboxItem, b: OutboxItem) =>
  a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0;

/** The other accounts' captures, one entry per account, in the order of their oldest. */
function waitingAccounts(others: readonly OutboxItem[]): WaitingAccount[] {
  const byAccount = new Map<string, WaitingAccount>();
  for (const { account } of others) {
    if (!account) continue;
    const key = `${account.server}\n${account.user_id ?? `#${account.sign_in}`}`;
    const entry = byAccount.get(key);
    if (entry) entry.count += 1;
    else byAccount.set(key, { email: account.email ?? "", server: account.server, count: 1 });
  }
  return [...byAccount.values()];
}

export type OutboxRecord = ReturnType<typeof createOutboxRecord>;

export function createOutboxRecord() {
  const store = createStore<OutboxState>({ items: [], waiting: [], syncing: false });
  let stored: readonly OutboxItem[] = [];

  function publish(): void {
    const here = signedIn();
    const items = stored.filter((item) => belongsTo(item, here));
    const others = stored.filter((item) => !belongsTo(item, here));
    store.set({ ...store.get(), items, waiting: waitingAccounts(others) });
  }
  subscribeSignIn(publish);

  return {
    store,
    /** Every stored item, of every account, oldest first, as last read. */
    stored: () => stored,
    /** Reads every stored item into memory, oldest first, and tells the listeners. */
    async reload(): Promise<void> {
      stored = (await readItems()).sort(byQueueTime);
      publish();
    },
    setSyncing(syncing: boolean): void {
      if (store.get().syncing !== syncing) store.set({ ...store.get(), syncing });
    },
  };
}
