import { randomUUID } from "node:crypto";
import type { CreateNoteBody, Note } from "@note/wire";
import { type NoteApi, Unreachable } from "./api.ts";

export interface QuickNote {
  text: string;
  title?: string | undefined;
  tags?: readonly string[] | undefined;
}

/** Who wrote it: a person at the terminal (`manual`) or an assistant (`agent`). */
export type QuickNoteApp = "manual" | "agent";

/** Sends of one create before giving up on a connection that keeps failing. */
const attempts = 3;
const pauseMs = 400;

/** The body of a quick note for the inbox, with a fresh `client_id` of its own. */
export function quickNoteBody(note: QuickNote, app: QuickNoteApp): CreateNoteBody {
  return {
    kind: "memo",
    title: note.title?.trim() ?? "",
    body_md: note.text,
    tags: [...(note.tags ?? [])],
    status: "inbox",
    source: { app, device: "cli" },
    client_id: randomUUID(),
  };
}

/**
 * Creates the note, sending again when no answer came: the same `client_id` lets the server
 * hand back the note the lost answer was about instead of making a second one.
 */
export async function createQuickNote(api: NoteApi, body: CreateNoteBody): Promise<Note> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await api.createNote(body);
    } catch (error) {
      if (!(error instanceof Unreachable) || attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, pauseMs * attempt));
    }
  }
}
