// A web link found in pasted text, and a clip made of it and filed in stages that a retry
// resumes: the clip once created is passed back, so it is never created twice.
import { moveNote, type Note, share } from "../../api";
import { devicePlatform } from "../../platform/native";

const linkRun = /https?:\/\/[^\s<>"'，。）]+/;

/** The first web link in `text` as written, or null; a run that does not parse ends the search. */
export function firstWebLink(text: string): string | null {
  const run = linkRun.exec(text)?.[0];
  if (!run) return null;
  try {
    const url = new URL(run);
    return url.protocol === "http:" || url.protocol === "https:" ? run : null;
  } catch {
    return null;
  }
}

export type ShareStage = "create" | "move";

export class ShareStageError extends Error {
  constructor(
    readonly stage: ShareStage,
    /** The clip made before the failure, if any. */
    readonly created: Note | undefined,
    readonly reason: unknown,
  ) {
    super(`share stage ${stage} failed`);
  }
}

export interface LinkInput {
  text: string;
  client_id: string;
  loc: { space_id: string; parent_id: string | null };
}

/** Creates the clip unless `created` is given, then files it at the location when it is elsewhere. */
export async function shareAndFile(input: LinkInput, created?: Note): Promise<Note> {
  let note = created;
  if (!note) {
    try {
      note = await share({
        text: input.text.trim(),
        device: devicePlatform(),
        client_id: input.client_id,
      });
    } catch (failure) {
      throw new ShareStageError("create", undefined, failure);
    }
  }
  const { space_id, parent_id } = input.loc;
  if ((note.space_id ?? null) === space_id && (note.parent_id ?? null) === parent_id) return note;
  try {
    return await moveNote(note.id, { space_id, parent_id });
  } catch (failure) {
    throw new ShareStageError("move", note, failure);
  }
}
