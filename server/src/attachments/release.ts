import type { ServerContext } from "../http/env.ts";
import { runInBackground } from "../lib/background.ts";
import { otherNoteHolding } from "../search/indexing.ts";
import { removeBlobFiles } from "./blobs.ts";

/**
 * Frees the images of a note that is about to be deleted. An image another note of the same
 * user still shows in its body moves over to that note; the others are deleted, and a stored
 * file nothing refers to any more is removed. Call inside the transaction that deletes the
 * note; the returned actions remove the files once it has been committed.
 */
export async function releaseNoteAttachments(
  ctx: ServerContext,
  note: { rid: number; user_id: string },
): Promise<Array<() => void>> {
  const { db } = ctx;
  const own = await db.all<{ rid: number; id: string; sha256: string }>(
    "SELECT rid, id, sha256 FROM attachments WHERE note_rid = ?",
    note.rid,
  );
  const removals: Array<() => void> = [];
  for (const attachment of own) {
    const keeper = await otherNoteHolding(
      db,
      `attachments/${attachment.id}`,
      note.user_id,
      note.rid,
    );
    if (keeper) {
      await db.run("UPDATE attachments SET note_rid = ? WHERE rid = ?", keeper.rid, attachment.rid);
      continue;
    }
    await db.run("DELETE FROM attachments WHERE rid = ?", attachment.rid);
    const still = await db.get(
      "SELECT 1 FROM attachments WHERE sha256 = ? LIMIT 1",
      attachment.sha256,
    );
    if (still) continue;
    await db.run("DELETE FROM attachment_blobs WHERE sha256 = ?", attachment.sha256);
    removals.push(() => {
      void runInBackground(ctx, () => removeBlobFiles(ctx.blobs, attachment.sha256));
    });
  }
  return removals;
}
