// Spaces filled through the reference server's API for the space page tests: a tree written
// as nested lists, created top down in order, so the server's order is the written order.
import type { Note, Space, TreeNode } from "@note/wire";
import type { Account } from "./signed-in.ts";

/** A doc by its title, or a folder: its title and its children. */
export type Outline = string | [string, Outline[]];

let made = 0;

export async function createSpace(account: Account, name: string): Promise<Space> {
  const { status, json } = await account.call<Space>("POST", "/spaces", { name });
  if (status !== 201) throw new Error(`space not created: ${status}`);
  return json;
}

/** Creates the outline in the space; gives the id of every node by its title. */
export async function fillSpace(
  account: Account,
  spaceId: string,
  outline: Outline[],
  parentId: string | null = null,
  ids: Record<string, string> = {},
): Promise<Record<string, string>> {
  for (const item of outline) {
    const [title, children] = typeof item === "string" ? [item, null] : item;
    const { status, json } = await account.call<Note>("POST", "/notes", {
      kind: children ? "folder" : "doc",
      title,
      body_md: children ? "" : `The text of ${title}.`,
      status: "filed",
      space_id: spaceId,
      parent_id: parentId,
      client_id: `seed-${process.pid}-${++made}`,
    });
    if (status !== 201) throw new Error(`note not created: ${status} ${JSON.stringify(json)}`);
    ids[title] = json.id;
    if (children) await fillSpace(account, spaceId, children, json.id, ids);
  }
  return ids;
}

/** The server's tree written back as an outline of titles. */
export async function outlineOf(account: Account, spaceId: string): Promise<Outline[]> {
  const { json } = await account.call<TreeNode[]>("GET", `/spaces/${spaceId}/tree`);
  const walk = (nodes: TreeNode[]): Outline[] =>
    nodes.map((node) => (node.kind === "folder" ? [node.title, walk(node.children)] : node.title));
  return walk(json);
}
