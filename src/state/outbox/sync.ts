// The sending run: pending items go to the server one after another, oldest first, each with
// its own `client_id`, so that a repeated create is recognised by the server.
import { ApiError, accessToken, createNote, isTransient } from "../../api";
import { belongsTo, bindingOf, signedIn } from "./account";
import { deleteItem, putItem } from "./database";
import type { OutboxRecord } from "./state";
import type { OutboxItem } from "./types";

type Outcome = "sent" | "rejected" | "stop";

async function sendItem(item: OutboxItem): Promise<Outcome> {
  try {
    await createNote({ ...item.payload, client_id: item.client_id });
  } catch (error) {
    if (error instanceof ApiError && !isTransient(error)) {
      await putItem({
        ...item,
        error: error.message,
        error_code: error.code,
        error_status: error.status,
      });
      return "rejected";
    }
    // No answer, an expired sign-in, server trouble or anything unforeseen: try again on the
    // next run.
    return "stop";
  }
  return "sent";
}

/**
 * Binds the items captured before the sign-in's user was known to that user, once it is:
 * they then wait for that account, not for a token that ends with this sign-in.
 */
async function bindToUser(record: OutboxRecord): Promise<void> {
  const here = signedIn();
  if (here?.userId === undefined) return;
  const unbound = record.store.get().items.filter((item) => item.account?.sign_in !== undefined);
  for (const item of unbound) await putItem({ ...item, account: bindingOf(here) });
  if (unbound.length > 0) await record.reload();
}

export type Sender = ReturnType<typeof createSender>;

export function createSender(record: OutboxRecord) {
  let running: Promise<void> | undefined;
  let again = false;
  let afterSent: (() => unknown) | undefined;

  async function sendingRun(): Promise<void> {
    try {
      await record.reload();
      await bindToUser(record);
    } catch {
      return;
    }
    // Only the current sign-in's items; without a token every create would answer 401 and
    // end a sign-in that is already over.
    const token = accessToken();
    const pending = record.store.get().items.filter((item) => item.error === undefined);
    if (pending.length === 0 || !token) return;

    record.setSyncing(true);
    let sent = 0;
    try {
      for (const item of pending) {
        // A sign-out or another sign-in during the run: the rest waits for its own account.
        // Checked right before the create, which reads the token as it starts.
        if (accessToken() !== token || !belongsTo(item, signedIn())) break;
        const outcome = await sendItem(item);
        if (outcome === "stop") break;
        if (outcome === "sent") {
          sent += 1;
          await deleteItem(item.client_id);
        }
      }
    } catch {
      // The store failed; what it holds stays and goes with a later run.
    } finally {
      record.setSyncing(false);
      await record.reload().catch(() => undefined);
      if (sent > 0) {
        try {
          afterSent?.();
        } catch {
          // A failing refresh must not turn a finished run into a failure.
        }
      }
    }
  }

  return {
    /** The action run after a sending run that delivered at least one item. */
    setAfterSent(action: () => unknown): void {
      afterSent = action;
    },
    /**
     * One sending run; a call while a run is in progress joins it, and one more run follows,
     * since what prompted the call (the device coming online, a new capture) may have come
     * after the run gave up on an item. Never rejects.
     */
    syncOutbox(): Promise<void> {
      if (running) {
        again = true;
        return running;
      }
      running = (async () => {
        do {
          again = false;
          await sendingRun();
        } while (again);
      })().finally(() => {
        running = undefined;
      });
      return running;
    },
  };
}
