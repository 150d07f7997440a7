export { NoteMeta, type NoteMetaProps } from "./NoteMeta";
