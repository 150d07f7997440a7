// A list asked for while the server cannot be reached: the notes this device keeps that
// match it. Titles and bodies are searched for every term as written, so that a single
// Chinese character finds the notes that hold it.
import type { Note, NoteListItem, NoteQuery, Page } from "../../api";
import { markCopied, readAllKept } from "../../state/device-copy";
import { toListItem } from "../page/list-item";

type ListQuery = Omit<NoteQuery, "cursor" | "limit">;

interface Candidate {
  item: NoteListItem;
  text: string;
}

const terms = (q: string | undefined) => (q ?? "").toLocaleLowerCase().split(/\s+/).filter(Boolean);

/** Whether `candidate` passes the query's text and filters. */
export function matches(candidate: Candidate, query: ListQuery): boolean {
  const { item } = candidate;
  const wanted = ([] as string[]).concat(query.tag ?? []);
  return (
    terms(query.q).every((term) => candidate.text.includes(term)) &&
    wanted.every((tag) => item.tags.includes(tag)) &&
    (!query.kind || item.kind === query.kind) &&
    // Without a status asked, the server leaves the trash out, and so does the device.
    (query.status ? item.status === query.status : item.status !== "trash") &&
    (!query.app || item.source_app === query.app)
  );
}

const lower = (...parts: string[]) => parts.join("\n").toLocaleLowerCase();

/**
 * The kept notes and inbox rows that match `query`, newest first, marked as copied; nothing
 * when none does, which the list shows as not on this device.
 */
export async function searchDevice(query: ListQuery): Promise<Page<NoteListItem> | undefined> {
  const [notes, inboxPages] = await Promise.all([
    readAllKept<Note>("note"),
    readAllKept<Page<NoteListItem>>("inbox"),
  ]);
  const found = new Map<string, Candidate>();
  for (const { value } of inboxPages) {
    for (const item of value.items) {
      found.set(item.id, { item, text: lower(item.title, item.excerpt) });
    }
  }
  // A whole note knows more than its row: its body is searched, not only the excerpt.
  for (const { value } of notes) {
    found.set(value.id, { item: toListItem(value), text: lower(value.title, value.body_md) });
  }
  const items = [...found.values()]
    .filter((candidate) => matches(candidate, query))
    .map((candidate) => candidate.item)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
  if (items.length === 0) return undefined;
  const newest = Math.max(0, ...[...notes, ...inboxPages].map((kept) => kept.savedAt));
  return markCopied({ items, next_cursor: null }, newest);
}
