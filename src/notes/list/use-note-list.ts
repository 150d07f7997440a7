import { useEffect, useState } from "react";
import { useStore } from "../../platform/store/use-store";
import { createNoteListQuery, type ListQuery, type NoteListState } from "./query";

export interface NoteList extends NoteListState {
  loadMore: () => Promise<void>;
  reload: () => Promise<void>;
}

/**
 * A list of notes for as long as the calling view is shown. The caller may build a fresh query
 * on every redraw: only a change of its JSON text loads again.
 */
export function useNoteList(query: ListQuery | undefined): NoteList {
  const [list] = useState(createNoteListQuery);
  const key = query ? JSON.stringify(query) : "";
  useEffect(() => list.attach(), [list]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query counts by its JSON text
  useEffect(() => list.setQuery(query), [list, key]);
  const state = useStore(list);
  return { ...state, loadMore: list.loadMore, reload: list.reload };
}
