import { tree } from "../../api";
import { sharedAnswer, takeAnswer } from "../../state/answers";

const key = (spaceId: string) => `tree ${spaceId}`;

/** The space's tree, asked by the route's loader for the page it opens. */
export const loadSpaceTree = (spaceId: string) => sharedAnswer(key(spaceId), () => tree(spaceId));

/** What the loader asked, once; else a new request. */
export const takeSpaceTree = (spaceId: string) => takeAnswer(key(spaceId), () => tree(spaceId));
