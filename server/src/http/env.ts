import type { LiveChange } from "@note/wire";
import type { BlobStore } from "../blobs/store.ts";
import type { Config } from "../config.ts";
import type { Db } from "../db.ts";
import type { Lang } from "./lang.ts";

/** The signed-in caller of an authenticated request. */
export interface Caller {
  userId: string;
  email: string;
  role: "admin" | "member";
  tokenId: string;
  scopes: readonly string[];
}

/** A change of one user's records as the feed numbers it. */
export interface NumberedChange {
  id: number;
  userId: string;
  change: LiveChange;
}

/** The change feed of every server on the database (see `events/bus.ts`). */
export interface EventBus {
  /**
   * Announces a change of `userId`'s records to their open streams, on every server of the
   * database. Called after the commit; it never fails the request.
   */
  publish(userId: string, change: LiveChange): void;
  /** Calls `listener` with every change as it arrives, of every user; gives back the unsubscribe. */
  subscribe(listener: (event: NumberedChange) => void): () => void;
  /** The changes of `userId` after the id `after`, or null when the recent log cannot tell. */
  since(userId: string, after: number): NumberedChange[] | null;
  /** The id of the latest change heard, where a new stream starts counting. */
  last(): number;
  /** Starts listening (PostgreSQL), once the schema is current. */
  start(): Promise<void>;
}

/** What every module receives when it mounts its routes. */
export interface ServerContext {
  config: Config;
  db: Db;
  /** Where file bodies and image originals live. */
  blobs: BlobStore;
  /** Where the write paths announce their changes to the user's other devices. */
  events: EventBus;
  /** Current time; tests replace it to move the clock. */
  now: () => Date;
}

export interface AppEnv {
  Variables: {
    lang: Lang;
    caller: Caller;
  };
}
