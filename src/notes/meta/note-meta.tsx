/*
 * Draws the line of facts about a note from the note's own fields and the outline the editor
 * reports. It holds no state: tag edits go straight to the caller through onTagsChange, and the
 * new tags show once the caller passes the note back in.
 */
import type { Note, NoteKind, NoteStatus } from "../../api";
import {
  formatNumber,
  formatRelative,
  formatStamp,
  type MessageKey,
  translate,
} from "../../i18n/core";
import type { Outline } from "../outline/compute-outline";
import { TagInput } from "../tags/tag-input";
import "./meta.css";

export interface NoteMetaProps {
  note: Pick<Note, "kind" | "status" | "visibility" | "tags" | "created_at" | "updated_at">;
  /** The editor's outline, once it has reported one. */
  outline?: Outline;
  /** A change of tags, an edit of the note. */
  onTagsChange: (tags: string[]) => void;
}

/**
 * Typed as a full Record, so a new kind without a label fails to compile.
 */
const kindKeys: Record<NoteKind, MessageKey> = {
  memo: "kind.memo",
  clip: "kind.clip",
  doc: "kind.doc",
  folder: "kind.folder",
};
/**
 * "filed" needs an entry for the type's sake, though the line draws no chip for it.
 */
const statusKeys: Record<NoteStatus, MessageKey> = {
  inbox: "list.status.inbox",
  filed: "list.status.filed",
  archived: "list.status.archived",
  trash: "list.status.trash",
};

/** The line under a note's title: times, length, kind, status, blog mark and tags. */
export function NoteMeta({ note, outline, onTagsChange }: NoteMetaProps) {
  // Folders have neither a length nor tags, even when an outline is passed.
  const folder = note.kind === "folder";
  // The length depends on the outline object and not on its number, so an empty note with chars 0
  // still shows one.
  return (
    <div className="note-meta">
      <span
        className="note-meta-time"
        title={translate("note.meta.created", { time: formatStamp(note.created_at) })}
      >
        {translate("note.meta.updated", { time: formatRelative(note.updated_at) })}
      </span>
      {!folder && outline && (
        <span className="note-meta-chars">
          {translate("note.meta.chars", {
            count: outline.chars,
            n: formatNumber(outline.chars),
          })}
        </span>
      )}
      <span className="chip chip-muted">{translate(kindKeys[note.kind])}</span>
      {note.status !== "filed" && (
        <span className="chip chip-muted">{translate(statusKeys[note.status])}</span>
      )}
      {note.visibility === "blog-candidate" && (
        <span className="chip">{translate("note.meta.blog")}</span>
      )}
      {!folder && <TagInput value={note.tags} onChange={onTagsChange} />}
    </div>
  );
}
