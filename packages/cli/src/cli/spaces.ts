/*
 * Fetches the spaces or one space's tree and gives `show` the records and their text, with a
 * sentence for an empty result.
 */
import type { NoteApi } from "../api.ts";
import { spaceRows, treeText } from "../text.ts";
import { type Flags, show } from "./output.ts";

export async function spaces(api: NoteApi, flags: Flags): Promise<void> {
  const all = await api.listSpaces();
  show(flags, all, all.length ? spaceRows(all) : "No spaces.");
}

export async function tree(api: NoteApi, spaceId: string, flags: Flags): Promise<void> {
  const nodes = await api.tree(spaceId);
  show(flags, nodes, nodes.length ? treeText(nodes) : "The space is empty.");
}
