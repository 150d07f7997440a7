import type { Note, NoteListItem } from "../../api";
import { isReady } from "../render/attachments";

/** The list form of a full note, published after every save so lists replace their row. */
export function toListItem(note: Note): NoteListItem {
  const { body_md, source: _source, attachments, usages: _usages, excerpt, ...fields } = note;
  return {
    ...fields,
    excerpt: excerpt || body_md.slice(0, 160),
    images: attachments
      .filter(isReady)
      .slice(0, 3)
      .map((a) => ({
        id: a.id,
        thumb_url: a.thumb_url || a.url,
        width: a.width ?? null,
        height: a.height ?? null,
      })),
    image_count: attachments.length,
  };
}
