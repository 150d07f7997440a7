import type { Dialect } from "../db.ts";
import { foldCase } from "./terms.ts";

/** One full-text index and what a search asks of it. */
export interface IndexMatch {
  table: "notes_text" | "notes_chars";
  /** The FTS5 expression of SQLite's index. */
  expr: string;
  /** The terms as typed, each of which an index row must hold. */
  terms: readonly string[];
}

/** A LIKE pattern that finds `text` anywhere, its wildcards taken as themselves. */
export function containing(text: string): string {
  return `%${foldCase(text).replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * The index table a match reads and the condition its rows meet, with the parameters. On
 * SQLite the FTS5 index answers the expression. On PostgreSQL a term of three characters or
 * more must stand, case-folded, in the title or the body of `notes_text`; a shorter one is
 * one of the grams `notes_grams` holds of the note.
 */
export function matchCondition(
  dialect: Dialect,
  match: IndexMatch,
): { table: string; where: string; params: unknown[] } {
  if (dialect === "sqlite") {
    return { table: match.table, where: `${match.table} MATCH ?`, params: [match.expr] };
  }
  if (match.table === "notes_chars") {
    const [first, ...rest] = match.terms.map(foldCase);
    return {
      table: "notes_grams g",
      where: [
        "g.gram = ?",
        ...rest.map(
          () => "EXISTS (SELECT 1 FROM notes_grams h WHERE h.gram = ? AND h.rowid = g.rowid)",
        ),
      ].join(" AND "),
      params: [first, ...rest],
    };
  }
  return {
    table: "notes_text",
    where: match.terms.map(() => "(title LIKE ? OR body LIKE ?)").join(" AND "),
    params: match.terms.flatMap((term) => [containing(term), containing(term)]),
  };
}
