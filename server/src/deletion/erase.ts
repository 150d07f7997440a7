import { adminMessages } from "../admin/messages.ts";
import { removeBlobFiles } from "../attachments/blobs.ts";
import { type Db, jsonValues } from "../db.ts";
import { removeQuietly } from "../files/storage.ts";
import type { ServerContext } from "../http/env.ts";
import { HttpError, notFound } from "../http/errors.ts";

/** Whether the account is an active administrator and no other active one is left. */
async function lastAdmin(db: Db, userId: string): Promise<boolean> {
  const row = await db.get<{ me: number; others: number }>(
    `SELECT
       (SELECT COUNT(*) FROM users WHERE id = ? AND role = 'admin' AND status = 'active') AS me,
       (SELECT COUNT(*) FROM users WHERE id != ? AND role = 'admin' AND status = 'active') AS others`,
    userId,
    userId,
  );
  return Number(row?.me) > 0 && Number(row?.others) === 0;
}

/**
 * Removes an account and everything in it from the database in one transaction: notes with
 * their index entries, images, drive files, spaces, tokens and sessions, preferences and mail
 * links; invites it made stay, without their maker. Stored images no other account holds and
 * the drive's files leave the blob store once that has been committed. 404 without such an
 * account, 409 `last_admin` for the last active administrator.
 */
export async function eraseAccount(ctx: ServerContext, userId: string): Promise<void> {
  const { db } = ctx;
  const freed = await db.transaction(async () => {
    if (!(await db.get("SELECT 1 FROM users WHERE id = ?", userId))) throw notFound();
    if (await lastAdmin(db, userId)) {
      throw new HttpError(409, "last_admin", adminMessages.last_admin);
    }
    const images = await db.all<{ sha256: string }>(
      `SELECT DISTINCT sha256 FROM attachments WHERE user_id = ?
          AND sha256 NOT IN (SELECT sha256 FROM attachments WHERE user_id != ?)`,
      userId,
      userId,
    );
    const seqs = "SELECT seq FROM notes WHERE user_id = ?";
    await db.run(`DELETE FROM notes_text WHERE rowid IN (${seqs})`, userId);
    const chars = db.dialect === "sqlite" ? "notes_chars" : "notes_grams";
    await db.run(`DELETE FROM ${chars} WHERE rowid IN (${seqs})`, userId);
    await db.run("DELETE FROM attachments WHERE user_id = ?", userId);
    await db.run(
      `DELETE FROM attachment_blobs WHERE sha256 IN (${jsonValues(db.dialect, "text")})`,
      JSON.stringify(images.map((image) => image.sha256)),
    );
    await db.run(
      "DELETE FROM note_usages WHERE note_rid IN (SELECT rid FROM notes WHERE user_id = ?)",
      userId,
    );
    for (const table of ["note_tags", "note_moves", "tag_counts"]) {
      await db.run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
    }
    // Folders are cut from their parents first, so that no delete sets off a cascade down a
    // tree (SQLite follows those only so many levels deep).
    await db.run("UPDATE notes SET parent_id = NULL WHERE user_id = ?", userId);
    await db.run("DELETE FROM notes WHERE user_id = ?", userId);
    await db.run("UPDATE files SET parent_id = NULL WHERE user_id = ?", userId);
    await db.run("DELETE FROM files WHERE user_id = ?", userId);
    for (const table of ["spaces", "user_prefs", "tokens", "mail_tokens", "invite_uses"]) {
      await db.run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
    }
    await db.run("UPDATE invites SET created_by = NULL WHERE created_by = ?", userId);
    await db.run("DELETE FROM users WHERE id = ?", userId);
    return images.map((image) => image.sha256);
  });
  for (const sha256 of freed) await removeBlobFiles(ctx.blobs, sha256).catch(console.error);
  for (const key of await ctx.blobs.list(`files/${userId}/`)) await removeQuietly(ctx.blobs, key);
}
