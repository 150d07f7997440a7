// A text shared as a clip, then tagged and filed, in three stages. A failure names its stage
// and carries the clip when the server already made it, so that a second call passing that
// clip back goes on from where the first one stopped.
import { moveNote, type Note, patchNoteRetrying, share } from "../../api";
import { devicePlatform } from "../../platform/native";

export type ShareStage = "create" | "tags" | "move";

export class ShareStageError extends Error {
  override readonly name = "ShareStageError";
  constructor(
    readonly stage: ShareStage,
    /** The clip when the server had made it (stages `tags` and `move`). */
    readonly created: Note | undefined,
    /** The underlying failure. */
    readonly reason: unknown,
  ) {
    super(`share failed at ${stage}`);
  }
}

export interface ShareInput {
  text: string;
  /** Chosen once per attempt: a repeated creation is recognised by the server. */
  client_id: string;
  tags?: readonly string[];
  /** Where to file the clip; none leaves it in the inbox. */
  loc?: { space_id: string; parent_id: string | null };
}

async function stage<T>(name: ShareStage, created: Note | undefined, run: () => Promise<T>) {
  try {
    return await run();
  } catch (error) {
    throw new ShareStageError(name, created, error);
  }
}

/** Creates the clip unless `created` is given, adds the missing tags, and files it. */
export async function shareAndFile(input: ShareInput, created?: Note): Promise<Note> {
  let note =
    created ??
    (await stage("create", undefined, () =>
      share({
        text: input.text.trim(),
        ...(input.tags?.length ? { tags: input.tags } : {}),
        device: devicePlatform(),
        client_id: input.client_id,
      }),
    ));

  const wanted = input.tags ?? [];
  if (wanted.some((tag) => !note.tags.includes(tag))) {
    const clip = note;
    note = await stage("tags", clip, () =>
      patchNoteRetrying(clip, (record) => ({
        tags: [...new Set([...record.tags, ...wanted])],
        version: record.version,
      })),
    );
  }

  const loc = input.loc;
  if (loc && (note.space_id !== loc.space_id || note.parent_id !== loc.parent_id)) {
    const clip = note;
    note = await stage("move", clip, () => moveNote(clip.id, loc));
  }
  return note;
}
