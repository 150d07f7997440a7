export { type SpaceActions, useSpaceActions } from "./actions";
