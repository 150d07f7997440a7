// Putting items into the outbox, retrying a rejected one and discarding one.
import { serverNow } from "../../platform/clock";
import { bindingOf, signedIn } from "./account";
import { deleteItem, putItem } from "./database";
import type { OutboxRecord } from "./state";
import type { Sender } from "./sync";
import type { OutboxAccount, OutboxItem } from "./types";

export interface Capture {
  client_id: string;
  payload: OutboxItem["payload"];
  /** Defaults to now. */
  created_at?: string;
  /**
   * The account the capture was made under, taken before its create was sent (`captureAccount`):
   * a create refused with 401 has ended the sign-in by the time the capture is queued.
   * Defaults to the account signed in now.
   */
  account?: OutboxAccount;
}

export function createQueue(record: OutboxRecord, sender: Sender) {
  /** The item of the current sign-in with this id, as last read. */
  const ownItem = (clientId: string) =>
    record.store.get().items.find((entry) => entry.client_id === clientId);

  return {
    /**
     * Stores a capture (replacing one with the same `client_id`) as pending, bound to its
     * account. Rejects without an account (signed out, none given) or when the store cannot be
     * written: the caller must then keep the user's text.
     */
    async enqueueCapture(capture: Capture): Promise<void> {
      const here = signedIn();
      const account = capture.account ?? (here && bindingOf(here));
      if (!account) throw new Error("outbox: captures are kept for a signed-in account only");
      await putItem({
        client_id: capture.client_id,
        payload: capture.payload,
        created_at: capture.created_at ?? new Date(serverNow()).toISOString(),
        account,
      });
      await record.reload().catch(() => undefined);
    },

    /** Deletes an item of the current sign-in; another account's captures are never dropped. */
    async discardCapture(clientId: string): Promise<void> {
      if (!ownItem(clientId)) return;
      await deleteItem(clientId);
      await record.reload().catch(() => undefined);
    },

    /** Makes a rejected item pending again and runs the outbox (joining a run already going). */
    async retryCapture(clientId: string): Promise<void> {
      const item = ownItem(clientId);
      if (!item) return;
      const { error: _error, error_code: _code, error_status: _status, ...pending } = item;
      await putItem(pending);
      await sender.syncOutbox();
    },
  };
}
