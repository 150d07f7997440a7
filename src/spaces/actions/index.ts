export { type SpaceActions, useSpaceActions } from "./use-space-actions";
