// The sending run: pending items go to the server one after another, oldest first, each with
// its own `client_id`, so that a repeated create is recognised by the server.
import { ApiError, accessToken, createNote, NetworkError } from "../../api";
import { deleteItem, putItem } from "./database";
import { reloadOutbox, setSyncing } from "./state";
import type { OutboxItem } from "./types";

let running: Promise<void> | undefined;
let afterSent: (() => unknown) | undefined;

/** The action run after a sending run that delivered at least one item. */
export function setAfterSent(action: () => unknown): void {
  afterSent = action;
}

type Outcome = "sent" | "rejected" | "stop";

async function sendItem(item: OutboxItem): Promise<Outcome> {
  try {
    await createNote({ ...item.payload, client_id: item.client_id });
  } catch (error) {
    if (error instanceof NetworkError) return "stop";
    if (error instanceof ApiError && error.status !== 401 && error.status < 500) {
      await putItem({
        ...item,
        error: error.message,
        error_code: error.code,
        error_status: error.status,
      });
      return "rejected";
    }
    // An expired sign-in, server trouble or anything unforeseen: try again on the next run.
    return "stop";
  }
  return "sent";
}

async function sendingRun(): Promise<void> {
  let items: readonly OutboxItem[];
  try {
    items = await reloadOutbox();
  } catch {
    return;
  }
  const pending = items.filter((item) => item.error === undefined);
  // Without a token every create would answer 401 and end a sign-in that is already over.
  if (pending.length === 0 || !accessToken()) return;

  setSyncing(true);
  let sent = 0;
  try {
    for (const item of pending) {
      if (!accessToken()) break;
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
    setSyncing(false);
    await reloadOutbox().catch(() => undefined);
    if (sent > 0) {
      try {
        afterSent?.();
      } catch {
        // A failing refresh must not turn a finished run into a failure.
      }
    }
  }
}

/** One sending run; a call while a run is in progress joins that run. Never rejects. */
export function syncOutbox(): Promise<void> {
  running ??= sendingRun().finally(() => {
    running = undefined;
  });
  return running;
}
