// The change a save sends: the members that differ from what the server holds as far as the
// page knows.

/** Title, body and tags of the newest server record the page has taken in. */
export interface SavedFields {
  title: string;
  body_md: string;
  tags: readonly string[];
}

/** The saved fields of a record, copied. */
export const fieldsOf = (record: SavedFields): SavedFields => ({
  title: record.title,
  body_md: record.body_md,
  tags: [...record.tags],
});

export interface NoteChange {
  title?: string;
  body_md?: string;
  tags?: string[];
}

export const sameTags = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((tag, index) => tag === b[index]);

export const sameFields = (a: SavedFields, b: SavedFields): boolean =>
  a.title === b.title && a.body_md === b.body_md && sameTags(a.tags, b.tags);

/** The title a save sends: the box trimmed, or the untitled text when that leaves nothing. */
export const effectiveTitle = (box: string, untitled: string): string => box.trim() || untitled;

export interface ChangeInput {
  titleBox: string;
  untitled: string;
  tags: readonly string[];
  bodyDirty: boolean;
  /** Takes the body from the editor; called only when the body was changed. */
  readBody: () => string;
  base: SavedFields;
}

/** The members to send, or null when there is nothing to save. */
export function buildChange(input: ChangeInput): NoteChange | null {
  const change: NoteChange = {};
  const title = effectiveTitle(input.titleBox, input.untitled);
  if (title !== input.base.title) change.title = title;
  if (input.bodyDirty) change.body_md = input.readBody();
  if (!sameTags(input.tags, input.base.tags)) change.tags = [...input.tags];
  return Object.keys(change).length > 0 ? change : null;
}
