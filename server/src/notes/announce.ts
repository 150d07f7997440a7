import type { LiveChange } from "@note/wire";
import type { ServerContext } from "../http/env.ts";
import type { NoteRow } from "./rows.ts";

type NoteAction = Extract<LiveChange, { type: "note" }>["action"];

/** Tells the owner's other devices that a note changed (after the commit). */
export function announceNote(ctx: ServerContext, action: NoteAction, row: NoteRow): void {
  ctx.events.publish(row.user_id, {
    type: "note",
    action,
    id: row.id,
    version: row.version,
    status: row.status,
    space_id: row.space_id,
  });
}
