import type { CreateNoteBody } from "../../api";

/** A note waiting on this device to be created at the server. */
export interface OutboxItem {
  /** Key of the item and the note's `client_id` at the server, the same on every attempt. */
  client_id: string;
  /** The `createNote` body without `client_id`. */
  payload: Omit<CreateNoteBody, "client_id">;
  /** ISO 8601 time of queuing; items are sent in this order. */
  created_at: string;
  /** The server's rejection as it was shown; an item with it is not sent until retried. */
  error?: string;
  error_code?: string;
  error_status?: number;
}

/** What the views read: every stored item, oldest first, and whether a sending run is on. */
export interface OutboxState {
  items: readonly OutboxItem[];
  syncing: boolean;
}
