export { openWithBodyFocused } from "./arrival";
export type { TrailEntry } from "./DocBar";
export { NoteView, type NoteViewProps } from "./NoteView";
export type { SaveState } from "./view";
