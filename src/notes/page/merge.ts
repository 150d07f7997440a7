// Folding a newer server record into the page's unsaved edits: three ways against the last
// record the page took in, so a change made on one side only is never undone by the other.
import { effectiveTitle, type SavedFields, sameTags } from "./change";

export interface LocalEdits {
  titleBox: string;
  untitled: string;
  tags: readonly string[];
  /** The body was changed here since the last successful save. */
  bodyDirty: boolean;
  /** The body as it is here; read only when both sides changed it. */
  readBody: () => string;
  base: SavedFields;
}

export interface Merged {
  titleBox: string;
  tags: string[];
  /** The server's body, when only the server changed it: the editor starts afresh with it. */
  body?: string;
  /** The user had changed the title; it stays. */
  titleKept: boolean;
  /** Both sides had changed the body to the same text: none of it is left to send. */
  bodyMet: boolean;
  /** The new base: the record's title, body and tags. */
  base: SavedFields;
}

/** Tags three ways: the record's additions and removals applied to the tags here. */
export function mergeTags(
  current: readonly string[],
  base: readonly string[],
  record: readonly string[],
): string[] {
  if (sameTags(record, base)) return [...current];
  if (sameTags(current, base)) return [...record];
  const added = record.filter((tag) => !base.includes(tag) && !current.includes(tag));
  const removed = new Set(base.filter((tag) => !record.includes(tag)));
  return [...current, ...added].filter((tag) => !removed.has(tag));
}

/**
 * The merged edits, or null when both sides changed the body differently (a conflict). Both
 * sides at the same body, as after a save whose answer was lost, is no conflict.
 */
export function mergeRecord(local: LocalEdits, record: SavedFields): Merged | null {
  const serverBody = record.body_md !== local.base.body_md;
  const bodyMet = serverBody && local.bodyDirty;
  if (bodyMet && local.readBody() !== record.body_md) return null;
  const titleKept = effectiveTitle(local.titleBox, local.untitled) !== local.base.title;
  return {
    titleKept,
    bodyMet,
    titleBox: titleKept || record.title === local.base.title ? local.titleBox : record.title,
    tags: mergeTags(local.tags, local.base.tags, record.tags),
    body: serverBody && !local.bodyDirty ? record.body_md : undefined,
    base: { title: record.title, body_md: record.body_md, tags: [...record.tags] },
  };
}
