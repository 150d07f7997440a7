import type { Db } from "../db.ts";

/**
 * The most folders that may stand in one another, in a space's doc tree and in the file drive.
 * A folder goes nowhere its folders would end up deeper; anything else goes into any folder
 * within the bound. Trees deeper than this, made before it held, are still shown and deleted.
 * The areas' `too_deep` messages name this number.
 */
export const maxFolderDepth = 64;

/** The tables that hold a tree of folders by `parent_id`, with a `kind` of `folder`. */
export type FolderTree = "notes" | "files";

/** How many folders stand from the top down to `folderId`, counted no further than past the bound. */
export async function folderLevel(db: Db, tree: FolderTree, folderId: string): Promise<number> {
  const row = await db.get<{ level: number }>(
    `WITH RECURSIVE up(id, level) AS (
         SELECT CAST(? AS TEXT), 1
         UNION ALL
         SELECT t.parent_id, up.level + 1 FROM ${tree} t JOIN up ON t.id = up.id
          WHERE t.parent_id IS NOT NULL AND up.level <= ?
       )
       SELECT MAX(level) AS level FROM up`,
    folderId,
    maxFolderDepth,
  );
  return row?.level ?? 1;
}

/** How many levels of folders the folder `id` holds, itself included, counted as far as the bound. */
export async function folderHeight(db: Db, tree: FolderTree, id: string): Promise<number> {
  const row = await db.get<{ height: number }>(
    `WITH RECURSIVE down(id, height) AS (
         SELECT CAST(? AS TEXT), 1
         UNION ALL
         SELECT t.id, down.height + 1 FROM ${tree} t JOIN down ON t.parent_id = down.id
          WHERE t.kind = 'folder' AND down.height <= ?
       )
       SELECT MAX(height) AS height FROM down`,
    id,
    maxFolderDepth,
  );
  return row?.height ?? 1;
}
