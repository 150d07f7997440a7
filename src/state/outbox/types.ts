import type { CreateNoteBody } from "../../api";

/** The account and server a capture was made under; only that account sends it. */
export interface OutboxAccount {
  /** The server address without trailing slashes, as the sign-in record holds it. */
  server: string;
  /** The signed-in user; shown by its e-mail while the item waits for it. */
  user_id?: string;
  email?: string;
  /**
   * Instead of the user, while the sign-in's user is not known yet (a hand-over without one,
   * before the server told who it is): a tag of that sign-in's token, never the token. The
   * item is bound to the user as soon as it is known under that token.
   */
  sign_in?: string;
}

/** A note waiting on this device to be created at the server. */
export interface OutboxItem {
  /** Key of the item and the note's `client_id` at the server, the same on every attempt. */
  client_id: string;
  /** The `createNote` body without `client_id`. */
  payload: Omit<CreateNoteBody, "client_id">;
  /** ISO 8601 time of queuing; items are sent in this order. */
  created_at: string;
  /**
   * Absent only on items stored before captures were bound to an account: those go with
   * whichever sign-in comes next.
   */
  account?: OutboxAccount;
  /** The server's rejection as it was shown; an item with it is not sent until retried. */
  error?: string;
  error_code?: string;
  error_status?: number;
}

/** Captures of another account on this device, waiting for that account's next sign-in. */
export interface WaitingAccount {
  /** "" for a capture of a sign-in whose user was never known. */
  email: string;
  server: string;
  /** How many of its captures wait (pending or rejected). */
  count: number;
}

/** What the views read. */
export interface OutboxState {
  /** The items of the current sign-in (its own and unbound ones), oldest first. */
  items: readonly OutboxItem[];
  /**
   * The other accounts whose captures wait here, by their oldest capture. Their payloads
   * stay out of the views of another account.
   */
  waiting: readonly WaitingAccount[];
  syncing: boolean;
}
