import type { Db } from "../db.ts";
import { charTokens, trigramPhrase } from "./terms.ts";

/** Adds a note's title and body to both search indexes under `seq`. */
export async function indexNote(db: Db, seq: number, title: string, body: string): Promise<void> {
  await db.run("INSERT INTO notes_text (rowid, title, body) VALUES (?, ?, ?)", seq, title, body);
  await db.run(
    "INSERT INTO notes_chars (rowid, title, body) VALUES (?, ?, ?)",
    seq,
    charTokens(title),
    charTokens(body),
  );
}

/** Removes what was indexed under `seq`. */
export async function unindexNote(db: Db, seq: number): Promise<void> {
  await db.run("DELETE FROM notes_text WHERE rowid = ?", seq);
  await db.run("DELETE FROM notes_chars WHERE rowid = ?", seq);
}

/** Another note of the user (not `exceptRid`) whose title or body holds `text` as written. */
export function otherNoteHolding(
  db: Db,
  text: string,
  userId: string,
  exceptRid: number,
): Promise<{ rid: number } | undefined> {
  return db.get<{ rid: number }>(
    `SELECT n.rid FROM notes_text f JOIN notes n ON n.seq = f.rowid
      WHERE notes_text MATCH ? AND n.user_id = ? AND n.rid != ? LIMIT 1`,
    trigramPhrase(text),
    userId,
    exceptRid,
  );
}
