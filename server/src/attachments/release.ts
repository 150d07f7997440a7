import type { ServerContext } from "../http/env.ts";
import { runInBackground } from "../lib/background.ts";
import { trigramPhrase } from "../search/terms.ts";
import { removeBlobFiles } from "./blobs.ts";

/**
 * Frees the images of a note that is about to be deleted. An image another note of the same
 * user still shows in its body moves over to that note; the others are deleted, and a stored
 * file nothing refers to any more is removed. Call inside the transaction that deletes the
 * note; the returned actions remove the files once it has been committed.
 */
export function releaseNoteAttachments(
  ctx: ServerContext,
  note: { rid: number; user_id: string },
): Array<() => void> {
  const { db } = ctx;
  const own = db
    .prepare<[number], { rid: number; id: string; sha256: string }>(
      "SELECT rid, id, sha256 FROM attachments WHERE note_rid = ?",
    )
    .all(note.rid);
  const user = db.prepare<[string, string, number], { rid: number }>(
    `SELECT n.rid FROM notes_text f JOIN notes n ON n.seq = f.rowid
      WHERE notes_text MATCH ? AND n.user_id = ? AND n.rid != ? LIMIT 1`,
  );
  const removals: Array<() => void> = [];
  for (const attachment of own) {
    const keeper = user.get(trigramPhrase(`attachments/${attachment.id}`), note.user_id, note.rid);
    if (keeper) {
      db.prepare("UPDATE attachments SET note_rid = ? WHERE rid = ?").run(
        keeper.rid,
        attachment.rid,
      );
      continue;
    }
    db.prepare("DELETE FROM attachments WHERE rid = ?").run(attachment.rid);
    const still = db
      .prepare("SELECT 1 FROM attachments WHERE sha256 = ? LIMIT 1")
      .get(attachment.sha256);
    if (still) continue;
    db.prepare("DELETE FROM attachment_blobs WHERE sha256 = ?").run(attachment.sha256);
    removals.push(() => {
      void runInBackground(ctx, () => removeBlobFiles(ctx.blobs, attachment.sha256));
    });
  }
  return removals;
}
