export { KindIcon } from "./kind-icon";
export {
  inboxSourceOrder,
  isKnownSource,
  kindLabels,
  type SourceApp,
  sourceAppLabels,
  statusLabels,
} from "./labels";
export { longPressDelay, swallowNextClick } from "./long-press";
export {
  createNoteListQuery,
  type ListQuery,
  loadFirstPage,
  type NoteListQuery,
  type NoteListState,
  pageLimit,
} from "./query";
export { NoteRow, type NoteRowProps, noteTitle } from "./row";
export { RowThumbnails } from "./thumbnails";
export { type NoteList, useNoteList } from "./use-note-list";
