export {
  computeOutline,
  type HoldsDocument,
  type Outline,
  type OutlineHeading,
} from "./compute-outline";
export { NoteOutline, type NoteOutlineProps } from "./note-outline";
export { activeHeadingIndex, spyOffset } from "./scroll-spy";
