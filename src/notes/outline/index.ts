export {
  computeOutline,
  type HoldsDocument,
  type Outline,
  type OutlineHeading,
} from "./compute-outline";
