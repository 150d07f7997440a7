export { NoteMeta, type NoteMetaProps } from "./note-meta";
