import type { NoteStatus } from "./records.ts";

/**
 * What the change feed (`GET /events`) announces of the caller's own records: ids and the
 * few facts a client needs to decide whether to fetch anything. Each arrives as a server-sent
 * event named by its `type`, with an id that rises through the feed.
 */
export type LiveChange =
  | {
      type: "note";
      action: "created" | "changed" | "moved" | "deleted";
      id: string;
      version: number;
      status: NoteStatus;
      space_id: string | null;
    }
  | { type: "space"; id: string }
  | { type: "tags" }
  | { type: "files"; folder: string | null };

/** Sent instead of the missed changes when the reconnecting client is too far behind. */
export interface LiveReload {
  type: "reload";
}

export type LiveEvent = LiveChange | LiveReload;

/** The answer of `POST /events/ticket`: one use, for the query of `GET /events`. */
export interface EventTicket {
  ticket: string;
  expires_at: string;
}
