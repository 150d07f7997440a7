import type { Db } from "../db.ts";
import { charTokens } from "./terms.ts";

/** Adds a note's title and body to both search indexes under `seq`. */
export function indexNote(db: Db, seq: number, title: string, body: string): void {
  db.prepare("INSERT INTO notes_text (rowid, title, body) VALUES (?, ?, ?)").run(seq, title, body);
  db.prepare("INSERT INTO notes_chars (rowid, title, body) VALUES (?, ?, ?)").run(
    seq,
    charTokens(title),
    charTokens(body),
  );
}

/** Removes what was indexed under `seq`. */
export function unindexNote(db: Db, seq: number): void {
  db.prepare("DELETE FROM notes_text WHERE rowid = ?").run(seq);
  db.prepare("DELETE FROM notes_chars WHERE rowid = ?").run(seq);
}
