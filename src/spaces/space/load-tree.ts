import { tree } from "../../api";
import { sharedAnswer, takeAnswer } from "../../state/answers";
import { readThrough, treeKey } from "../../state/device-copy";

const key = (spaceId: string) => `tree ${spaceId}`;
const ask = (spaceId: string) => () => readThrough("tree", treeKey(spaceId), () => tree(spaceId));

/** The space's tree, asked by the route's loader for the page it opens. */
export const loadSpaceTree = (spaceId: string) => sharedAnswer(key(spaceId), ask(spaceId));

/** What the loader asked, once; else a new request. */
export const takeSpaceTree = (spaceId: string) => takeAnswer(key(spaceId), ask(spaceId));

/** A new request, for the loads that follow edits; kept on the device like the first. */
export const fetchSpaceTree = (spaceId: string) => ask(spaceId)();
