import type { Db } from "../db.ts";
import { containing } from "./conditions.ts";
import { charTokens, foldCase, shortGrams, trigramPhrase } from "./terms.ts";

/**
 * Adds a note's title and body to the search index under `seq`: on SQLite to both FTS5
 * indexes, on PostgreSQL case-folded to `notes_text`.
 */
export async function indexNote(db: Db, seq: number, title: string, body: string): Promise<void> {
  if (db.dialect === "postgres") {
    const [folded, foldedBody] = [foldCase(title), foldCase(body)];
    await db.run(
      "INSERT INTO notes_text (rowid, title, body) VALUES (?, ?, ?)",
      seq,
      folded,
      foldedBody,
    );
    await db.run(
      "INSERT INTO notes_grams (gram, rowid) SELECT unnest(?::text[]), ?",
      shortGrams([folded, foldedBody]),
      seq,
    );
    return;
  }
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
  const other = db.dialect === "sqlite" ? "notes_chars" : "notes_grams";
  await db.run(`DELETE FROM ${other} WHERE rowid = ?`, seq);
}

/**
 * Moves what was indexed under `from` to `to` for a note whose title and body stay as they
 * were: PostgreSQL renumbers its rows, SQLite's contentless indexes take the text again.
 */
export async function reindexNote(
  db: Db,
  from: number,
  to: number,
  title: string,
  body: string,
): Promise<void> {
  if (db.dialect === "sqlite") {
    await unindexNote(db, from);
    await indexNote(db, to, title, body);
    return;
  }
  await db.run("UPDATE notes_text SET rowid = ? WHERE rowid = ?", to, from);
  await db.run("UPDATE notes_grams SET rowid = ? WHERE rowid = ?", to, from);
}

/** Another note of the user (not `exceptRid`) whose title or body holds `text` as written. */
export function otherNoteHolding(
  db: Db,
  text: string,
  userId: string,
  exceptRid: number,
): Promise<{ rid: number } | undefined> {
  const [where, ...params] =
    db.dialect === "sqlite"
      ? ["notes_text MATCH ?", trigramPhrase(text)]
      : ["(f.title LIKE ? OR f.body LIKE ?)", containing(text), containing(text)];
  return db.get<{ rid: number }>(
    `SELECT n.rid FROM notes_text f JOIN notes n ON n.seq = f.rowid
      WHERE ${where} AND n.user_id = ? AND n.rid != ? LIMIT 1`,
    ...params,
    userId,
    exceptRid,
  );
}
