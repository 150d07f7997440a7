// Saving a received share as a note, in steps that a retry can resume: the note is created
// once under the item's key, title, tags and place are applied while they are still
// missing, and only the images not uploaded yet are uploaded.
import { errorMessage, moveNote, type Note, patchNoteRetrying, share, upload } from "../../api";
import { formatDateTime, translate } from "../../i18n/core";
import type { Location } from "../../notes/move";
import { serverNow } from "../../platform/clock";
import { devicePlatform } from "../../platform/native";
import { refreshWorkspace, watchWorkspace } from "../../state";
import { readSharedFile, type SharedFile } from "../queue";

export interface NoteDraft {
  subject: string;
  content: string;
  tags: readonly string[];
  location: Location;
  images: readonly SharedFile[];
}

/** What has reached the server so far. */
export interface NoteProgress {
  note: Note | null;
  /** Paths of the images already uploaded. */
  uploaded: ReadonlySet<string>;
}

export interface SaveEvents {
  /** The text of the step now running. */
  step: (text: string) => void;
  /** Called after every step that changed what reached the server. */
  progress: (next: NoteProgress) => void;
}

export interface SaveOutcome {
  note: Note;
  /** The space's name, or null for the inbox. */
  place: string | null;
  /** One line per image that failed to upload. */
  failures: string[];
}

/** The name an image is uploaded under: its own, or its position. */
const imageName = (image: SharedFile, index: number) => image.name || `image-${index + 1}`;

function tagsToAdd(note: Pick<Note, "tags">, chosen: readonly string[]): string[] {
  return [...new Set([...note.tags, ...chosen])];
}

/**
 * Runs the steps that are still missing. Rejects when creating, patching or moving fails;
 * by then `events.progress` has been told what was saved, so a retry goes on from there.
 */
export async function saveSharedNote(
  key: string,
  draft: NoteDraft,
  start: NoteProgress,
  events: SaveEvents,
): Promise<SaveOutcome> {
  let { note } = start;
  const uploaded = new Set(start.uploaded);
  const subject = draft.subject.trim();
  const content = draft.content.trim();
  const report = () => events.progress({ note, uploaded: new Set(uploaded) });

  if (!note) {
    events.step(translate("common.saving"));
    const fallbackSubject =
      !subject && !content
        ? translate("share.imageSubject", { time: formatDateTime(new Date(serverNow())) })
        : "";
    note = await share({
      ...(content ? { text: content } : {}),
      ...(subject || fallbackSubject ? { subject: subject || fallbackSubject } : {}),
      ...(draft.tags.length ? { tags: draft.tags } : {}),
      device: devicePlatform(),
      client_id: key,
    });
    report();
  }

  const retitle = subject !== "" && subject !== note.title;
  if (retitle || draft.tags.some((tag) => !note?.tags.includes(tag))) {
    events.step(translate("share.step.meta"));
    note = await patchNoteRetrying(note, (current) => ({
      ...(retitle ? { title: subject } : {}),
      tags: tagsToAdd(current, draft.tags),
      version: current.version,
    }));
    report();
  }

  const { space_id, parent_id } = draft.location;
  if (space_id && (note.space_id !== space_id || note.parent_id !== parent_id)) {
    events.step(translate("share.step.move"));
    note = await moveNote(note.id, { space_id, parent_id });
    report();
  }

  const failures: string[] = [];
  const total = draft.images.length;
  for (const [index, image] of draft.images.entries()) {
    if (uploaded.has(image.path)) continue;
    events.step(translate("share.step.image", { n: index + 1, total }));
    const name = imageName(image, index);
    try {
      await upload(await readSharedFile(image), name, note.id);
      uploaded.add(image.path);
      report();
    } catch (failure) {
      failures.push(translate("share.imageFailed", { name, error: errorMessage(failure) }));
    }
  }

  refreshWorkspace();
  const space = space_id ? watchWorkspace().spaces?.find((entry) => entry.id === space_id) : null;
  const place = space_id ? (space?.name ?? translate("share.spaceFallback")) : null;
  return { note, place, failures };
}
