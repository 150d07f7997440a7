import type { NoteKind, NoteListItem, NoteStatus, Page } from "@note/wire";
import { jsonValues } from "../db.ts";
import type { ServerContext } from "../http/env.ts";
import type { IndexMatch } from "../search/conditions.ts";
import { type Found, findMatches, matchesAbove } from "../search/plan.ts";
import { snippet } from "../search/snippet.ts";
import { charPhrase, type SearchTerm, searchTerms, trigramPhrase } from "../search/terms.ts";
import { invalid } from "./input.ts";
import { plainText, plainTextBudget } from "./plain.ts";
import { listItems } from "./records.ts";
import type { NoteRow } from "./rows.ts";

export interface ListQuery {
  status?: NoteStatus;
  kind?: NoteKind;
  app?: string;
  q?: string;
  tags: readonly string[];
  limit: number;
  cursor?: string;
}

/**
 * A page position: `s` is the newest change when paging began (the snapshot) and `p` the
 * position of the last row given. Later pages list the rows that stood below `p` at the
 * snapshot, in the order they stood then, so changes made meanwhile neither skip nor repeat a
 * row; notes created after the snapshot wait for the next first page.
 */
interface Cursor {
  s: number;
  p: number;
}

function encodeCursor(cursor: Cursor): string {
  return Buffer.from(`${cursor.s}.${cursor.p}`).toString("base64url");
}

function decodeCursor(text: string): Cursor {
  const match = /^(\d{1,15})\.(\d{1,15})$/.exec(Buffer.from(text, "base64url").toString());
  if (!match) throw invalid("invalid_cursor");
  return { s: Number(match[1]), p: Number(match[2]) };
}

interface Filter {
  sql: string[];
  params: unknown[];
}

/** Conditions on `n` every row must meet, the search terms aside. */
function filterOf(userId: string, query: ListQuery): Filter {
  const sql = ["n.user_id = ?"];
  const params: unknown[] = [userId];
  if (query.status) {
    sql.push("n.status = ?");
    params.push(query.status);
  } else {
    sql.push("n.status != 'trash'");
  }
  if (query.kind) {
    sql.push("n.kind = ?");
    params.push(query.kind);
  }
  if (query.app) {
    sql.push("n.source_app = ?");
    params.push(query.app);
  }
  for (const tag of query.tags) {
    sql.push("EXISTS (SELECT 1 FROM note_tags t WHERE t.note_rid = n.rid AND t.tag = ?)");
    params.push(tag);
  }
  return { sql, params };
}

/** What a search asks of each index: its trigram phrases and its character phrases. */
function matchesOf(terms: readonly SearchTerm[]): IndexMatch[] {
  const long = terms.filter((t) => t.long).map((t) => t.text);
  const short = terms.filter((t) => !t.long).map((t) => t.text);
  const matches: IndexMatch[] = [];
  if (long.length) {
    matches.push({
      table: "notes_text",
      expr: long.map(trigramPhrase).join(" AND "),
      terms: long,
    });
  }
  if (short.length) {
    matches.push({ table: "notes_chars", expr: short.map(charPhrase).join(" AND "), terms: short });
  }
  return matches;
}

type Row = NoteRow & { pos: number };

async function currentSeq(ctx: ServerContext): Promise<number> {
  const row = await ctx.db.get<{ value: number }>(
    "SELECT value FROM counters WHERE name = 'note_seq'",
  );
  return row?.value ?? 0;
}

/** Rows that have not changed since the snapshot, from position `below` down. */
async function unchangedRows(
  ctx: ServerContext,
  filter: Filter,
  matches: readonly IndexMatch[],
  below: number,
  take: number,
): Promise<Found<Row>> {
  const where = filter.sql.join(" AND ");
  if (matches.length === 0) {
    // `below` never exceeds the snapshot + 1, so this one bound also keeps later rows out.
    const rows = await ctx.db.all<Row>(
      `SELECT n.*, n.seq AS pos FROM notes n WHERE ${where} AND n.seq < ?
          ORDER BY n.seq DESC LIMIT ?`,
      ...filter.params,
      below,
      take,
    );
    return { rows, floor: 0 };
  }
  const pick = `SELECT n.*, n.seq AS pos FROM notes n
      WHERE n.seq IN (${jsonValues(ctx.db.dialect, "integer")}) AND ${where}
      ORDER BY n.seq DESC LIMIT ?`;
  return findMatches(
    ctx.db,
    matches,
    below,
    take,
    async (seqs, limit) =>
      seqs.length && limit > 0
        ? ctx.db.all<Row>(pick, JSON.stringify(seqs), ...filter.params, limit)
        : [],
    ctx.config.searchWork,
  );
}

/** Rows changed since the snapshot, at the position they held then, from `below` down. */
async function changedRows(
  ctx: ServerContext,
  userId: string,
  filter: Filter,
  matches: readonly IndexMatch[],
  snapshot: number,
  below: number,
  take: number,
) {
  const search = matches.length > 0;
  // SQLite takes a cross join in the order written: the moves first, then their notes.
  const join = ctx.db.dialect === "sqlite" ? "CROSS JOIN" : "JOIN";
  const rows = await ctx.db.all<Row>(
    `SELECT n.*, m.old_seq AS pos FROM note_moves m ${join} notes n ON n.rid = m.note_rid
        WHERE m.user_id = ? AND m.new_seq > ? AND m.old_seq <= ? AND m.old_seq < ?
          AND ${filter.sql.join(" AND ")}
        ORDER BY m.old_seq DESC${search ? "" : " LIMIT ?"}`,
    userId,
    snapshot,
    snapshot,
    below,
    ...filter.params,
    ...(search ? [] : [take]),
  );
  if (!search) return rows;
  const matching = await matchesAbove(ctx.db, matches, snapshot, ctx.config.searchWork);
  const kept: Row[] = [];
  for (const row of rows) {
    if (kept.length === take) break;
    if (await matching(row.seq)) kept.push(row);
  }
  return kept;
}

/** One page of a user's notes, newest change first. */
export async function listNotes(ctx: ServerContext, userId: string, query: ListQuery) {
  const cursor = query.cursor ? decodeCursor(query.cursor) : null;
  const snapshot = cursor?.s ?? (await currentSeq(ctx));
  const below = cursor?.p ?? snapshot + 1;
  const terms = query.q ? searchTerms(query.q) : [];
  const filter = filterOf(userId, query);
  const matches = matchesOf(terms);
  const take = query.limit + 1;

  const found = await unchangedRows(ctx, filter, matches, below, take);
  let rows = found.rows;
  if (cursor) {
    rows.push(...(await changedRows(ctx, userId, filter, matches, snapshot, below, take)));
    rows.sort((a, b) => b.pos - a.pos);
  }
  // A search that ran out of work decided the rows down to `floor` only: the page ends there
  // and the next one goes on from it.
  if (found.floor > 0) rows = rows.filter((row) => row.pos >= found.floor);

  const page = rows.slice(0, query.limit);
  const last = page.at(-1);
  const more = rows.length > query.limit && last !== undefined;
  const next = more ? last.pos : found.floor;
  const words = terms.map((t) => t.text);
  const items = await listItems(
    ctx,
    page,
    words.length ? (row) => searchSnippet(row.body_md, words) : undefined,
  );
  return {
    items,
    next_cursor: next > 0 ? encodeCursor({ s: snapshot, p: next }) : null,
  } satisfies Page<NoteListItem>;
}

/**
 * The snippet of a search row: from the body as plain text, or as written when only that
 * matches (markup, or a match further into a long note than its plain text is read).
 */
function searchSnippet(body: string, words: readonly string[]): string {
  const plain = snippet(plainText(body, plainTextBudget), words);
  if (plain.includes("<mark>")) return plain;
  const raw = snippet(body, words);
  return raw.includes("<mark>") ? raw : plain;
}
