/*
 * Supplies the English texts for the `list.` keys: status names and labels. Only `list.selectItem`
 * takes a parameter, `{title}`.
 */
import type { EnglishMessages } from "../types";

export const list = {
  "list.status.inbox": "Inbox",
  "list.status.filed": "Filed",
  "list.status.archived": "Archived",
  "list.status.trash": "Trash",
  "list.untitled": "Untitled",
  "list.loadMore": "Load more",
  "list.select": "Select",
  "list.selectItem": "Select “{title}”",
  "list.selectNote": "Select a note to view it",
} satisfies EnglishMessages;
