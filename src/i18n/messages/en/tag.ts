/*
 * English wording for tags. The number shown is {n}, but the singular depends on a numeric count,
 * so pass both: n "1" with count 1 gives "1 note", while n alone gives "1 notes".
 */
import type { EnglishMessages } from "../types";

export const tag = {
  "tag.count": "{n} notes",
  "tag.count_one": "{n} note",
  "tag.empty.title": "No notes with this tag",
  "tag.empty.desc": "Notes you tag with it will show up here.",
  "tag.input.label": "Tags",
  "tag.input.remove": "Remove tag {tag}",
  "tag.input.more": "Add more…",
  "tag.input.placeholder": "Add a tag and press Enter",
} satisfies EnglishMessages;
