import { listFiles } from "../../api";
import { sharedAnswer, takeAnswer } from "../../state/answers";

export const listingQuery = (parentId: string | null, search: string) =>
  search ? { q: search } : { parent_id: parentId };
const key = (parentId: string | null, search: string) =>
  `files ${JSON.stringify(listingQuery(parentId, search))}`;
const ask = (parentId: string | null, search: string) => () =>
  listFiles(listingQuery(parentId, search));

/** A folder's listing (or a search's), asked by the route's loader for the page it opens. */
export const loadListing = (parentId: string | null, search: string) =>
  sharedAnswer(key(parentId, search), ask(parentId, search));

/** What the loader asked, once; else a new request. */
export const takeListing = (parentId: string | null, search: string) =>
  takeAnswer(key(parentId, search), ask(parentId, search));
