export { openWithBodyFocused } from "./arrival";
export type { TrailEntry } from "./doc-bar";
export { NoteView, type NoteViewProps } from "./note-view";
export type { SaveState } from "./view";
