/*
 * Carries out the note commands: each checks its input, calls the API client it is given and
 * passes both the raw result and a readable text to `show`. `edit` and `tag` first read the note
 * and send its version back with the change, so a change made by someone else in between is
 * refused instead of overwritten. Only `edit` recovers from that refusal, by saving the user's
 * text as a separate note.
 */
import { randomUUID } from "node:crypto";
import type { Note, NoteStatus } from "@note/wire";
import { type NoteApi, Refusal } from "../api.ts";
import type { Env } from "../config.ts";
import { createQuickNote, quickNoteBody } from "../quick-note.ts";
import { heading, noteRows } from "../text.ts";
import { editText } from "./editor.ts";
import { readAll } from "./input.ts";
import { type Flags, show, UsageError } from "./output.ts";

export async function capture(
  api: NoteApi,
  text: string | undefined,
  flags: Flags & { tag?: string[]; title?: string },
): Promise<void> {
  let body = text;
  // Only a missing argument leads to standard input; an empty string counts as given and goes on
  // to the check below. The hint goes to stderr, which keeps stdout free for the result.
  if (body === undefined) {
    if (process.stdin.isTTY) process.stderr.write("Type the note, then press Ctrl-D:\n");
    body = await readAll();
  }
  // A title alone is enough: the command fails only when both text and title are blank.
  if (!body.trim() && !flags.title?.trim()) throw new UsageError("Nothing to capture.");
  const note = await createQuickNote(
    api,
    quickNoteBody({ text: body.trim(), title: flags.title, tags: flags.tag }, "manual"),
  );
  show(flags, note, `Captured ${note.id} into the inbox.`);
}

export async function list(
  api: NoteApi,
  flags: Flags & { status?: NoteStatus; tag?: string[]; limit?: number },
): Promise<void> {
  const page = await api.listNotes({ status: flags.status, tag: flags.tag, limit: flags.limit });
  show(flags, page, page.items.length ? noteRows(page.items) : "No notes.");
}

export async function search(
  api: NoteApi,
  words: string[],
  flags: Flags & { limit?: number },
): Promise<void> {
  // Words given as separate arguments become one query joined by spaces, so quoting them is
  // optional.
  const q = words.join(" ").trim();
  if (!q) throw new UsageError("Give something to search for.");
  const page = await api.listNotes({ q, limit: flags.limit });
  show(flags, page, page.items.length ? noteRows(page.items) : "Nothing found.");
}

export async function showNote(api: NoteApi, id: string, flags: Flags): Promise<void> {
  const note = await api.getNote(id);
  show(flags, note, note.body_md);
}

/** The user's text, kept as a new note beside the one that changed meanwhile. */
function conflictCopy(note: Note, body: string, env: Env) {
  // Builds the copy from the note as it was opened, not as it is now on the server. A folder
  // becomes a doc, any status but inbox becomes filed, and space and parent stay, so the copy
  // lands beside the original.
  const title = heading(note);
  return {
    kind: note.kind === "folder" ? "doc" : note.kind,
    title: env.LANG?.toLowerCase().startsWith("zh")
      ? `${title}（本机副本）`
      : `${title} (local copy)`,
    body_md: body,
    tags: note.tags,
    status: note.status === "inbox" ? "inbox" : "filed",
    space_id: note.space_id,
    parent_id: note.parent_id,
  } as const;
}

/**
 * Opens the note's Markdown in the editor and saves it with the version it was opened at;
 * when the note changed meanwhile, the edited text is saved as a copy and the command fails.
 */
export async function edit(api: NoteApi, id: string, flags: Flags, env: Env): Promise<void> {
  const note = await api.getNote(id);
  const edited = editText(note.body_md, note.id, env);
  // Identical text sends nothing, so leaving the editor without a change does not raise the
  // version.
  if (edited === note.body_md) {
    show(flags, note, "No changes.");
    return;
  }
  try {
    const saved = await api.patchNote(note.id, { body_md: edited, version: note.version });
    show(flags, saved, `Saved ${saved.id} (version ${saved.version}).`);
  } catch (error) {
    // 409 is the answer to an outdated version. Other failures are passed on unchanged, without
    // making a copy.
    if (!(error instanceof Refusal) || error.status !== 409) throw error;
    const copy = await api.createNote({
      ...conflictCopy(note, edited, env),
      client_id: randomUUID(),
    });
    // Thrown even though the copy was saved, so the command exits with a failure and tells the
    // user that the original does not have the edit.
    throw new Error(
      `${error.message} Your text was saved as a new note, ${copy.id} (“${copy.title}”).`,
    );
  }
}

/** Adds the tags to those the note has. */
export async function tag(api: NoteApi, id: string, tags: string[], flags: Flags): Promise<void> {
  const note = await api.getNote(id);
  // The set drops duplicates and keeps first positions: a on the note plus b, a, c gives a, b, c.
  // The whole list is sent, and the version guards against losing tags added since the read.
  const saved = await api.patchNote(note.id, {
    tags: [...new Set([...note.tags, ...tags])],
    version: note.version,
  });
  show(flags, saved, `Tagged ${saved.id}: ${saved.tags.map((t) => `#${t}`).join(" ")}`);
}
