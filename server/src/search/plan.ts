import type { Db } from "../db.ts";
import { type IndexMatch, matchCondition } from "./conditions.ts";

/** Index rows read at first from each index, at least; later rounds read four times as many. */
const firstWindow = 64;
/** What a single-row check of an index costs (measured), counted in rows read. */
const checkCost = 400;

/** Work a search may still do, in index rows read (or the like). */
interface Work {
  left: number;
}

/**
 * The rows of one index that match its expression, read newest first in growing windows.
 * Walking an index in order is cheap; asking it about one row is cheap only where the
 * expression matches densely, so single-row checks are kept for such indexes.
 */
class Stream {
  readonly seqs: number[] = [];
  readonly seen = new Set<number>();
  done = false;

  constructor(
    private readonly db: Db,
    private readonly match: IndexMatch,
    private readonly below: number,
    private readonly work: Work,
  ) {}

  /** Reads up to `count` more rows; gives the number read. */
  async more(count: number): Promise<number> {
    const { table, where, params } = matchCondition(this.db.dialect, this.match);
    const rows = await this.db.all<{ rowid: number }>(
      `SELECT rowid FROM ${table} WHERE ${where} AND rowid < ? ORDER BY rowid DESC LIMIT ?`,
      ...params,
      this.seqs.at(-1) ?? this.below,
      count,
    );
    this.work.left -= rows.length;
    for (const { rowid: seq } of rows) {
      this.seqs.push(seq);
      this.seen.add(seq);
    }
    if (rows.length < count) this.done = true;
    return rows.length;
  }

  /** The lowest position this stream has decided: every row at or above it is known. */
  get floor(): number {
    return this.done ? 0 : (this.seqs.at(-1) ?? this.below);
  }

  async has(seq: number): Promise<boolean> {
    if (seq >= this.floor) return this.seen.has(seq);
    this.work.left -= checkCost;
    const { table, where, params } = matchCondition(this.db.dialect, this.match);
    // As a plain number the row id comes as a real, and FTS5 then ignores the `rowid =` bound.
    const row = await this.db.get(
      `SELECT 1 FROM ${table} WHERE ${where} AND rowid = ?`,
      ...params,
      this.db.dialect === "sqlite" ? BigInt(seq) : seq,
    );
    return row !== undefined;
  }
}

/** What a search found below a position, newest first, and how far down it looked. */
export interface Found<R> {
  rows: R[];
  /**
   * Every position from here up to the start was decided; rows below were not looked at (the
   * search ran out of work). 0 when the search looked all the way down or filled its page.
   */
  floor: number;
}

/**
 * The first `take` rows below position `below` that every index match holds and `pick`
 * keeps. The work is planned from what the indexes hold: each is read newest first in
 * growing windows, and the rows of the range every index has covered are intersected. Once
 * an index has given all its rows (a rare term), its remaining rows are checked one by one
 * against the others instead of reading those further. Work is bounded: when the bound is
 * reached before `take` rows are found, the answer says how far down the search looked.
 *
 * `pick(seqs, limit)` gives the rows of some positions (newest first) that the other
 * conditions of the list keep, at most `limit`.
 */
export async function findMatches<R extends { pos: number }>(
  db: Db,
  matches: readonly IndexMatch[],
  below: number,
  take: number,
  pick: (seqs: readonly number[], limit: number) => Promise<R[]>,
  budget: number,
): Promise<Found<R>> {
  const work: Work = { left: budget };
  const streams = matches.map((match) => new Stream(db, match, below, work));
  const found: R[] = [];
  // The first round is read whatever the budget, so every page gets past some rows.
  let window = Math.max(firstWindow, take * 2);
  for (const stream of streams) await stream.more(window);
  let covered = below;
  for (;;) {
    const open = streams.filter((s) => !s.done);
    const floor = Math.max(0, ...open.map((s) => s.floor));
    const candidates = await intersect(streams, floor, covered);
    // Checking the list conditions on a candidate costs about as much as reading it.
    work.left -= candidates.length;
    found.push(...(await pick(candidates, take - found.length)));
    covered = floor;
    if (found.length >= take || floor === 0) return { rows: found, floor: 0 };
    if (open.length < streams.length) return checkRest(streams, covered, take, found, pick, work);
    if (work.left <= 0) return { rows: found, floor: covered };
    window *= 4;
    for (const stream of open) await stream.more(Math.max(1, Math.min(window, work.left)));
  }
}

/** Positions in [floor, covered) that every stream holds, newest first, from the smallest. */
async function intersect(
  streams: readonly Stream[],
  floor: number,
  covered: number,
): Promise<number[]> {
  const [first, ...rest] = [...streams].sort((a, b) => a.seqs.length - b.seqs.length);
  if (!first) return [];
  const held: number[] = [];
  for (const seq of first.seqs) {
    if (seq >= floor && seq < covered && (await holdAll(rest, seq))) held.push(seq);
  }
  return held;
}

/** Whether every stream holds `seq`, asking each in turn until one does not. */
async function holdAll(streams: readonly Stream[], seq: number): Promise<boolean> {
  for (const stream of streams) if (!(await stream.has(seq))) return false;
  return true;
}

/**
 * With some stream complete, its rows below `covered` are all the candidates left: keep those
 * the list conditions keep, and check them against the other streams one by one.
 */
async function checkRest<R extends { pos: number }>(
  streams: readonly Stream[],
  covered: number,
  take: number,
  found: R[],
  pick: (seqs: readonly number[], limit: number) => Promise<R[]>,
  work: Work,
): Promise<Found<R>> {
  const complete = streams.filter((s) => s.done);
  const open = streams.filter((s) => !s.done);
  const room = Math.floor(work.left / checkCost);
  if (room <= 0) return { rows: found, floor: covered };
  const rows = await pick(await intersect(complete, 0, covered), room);
  for (const row of rows) {
    if (await holdAll(open, row.pos)) found.push(row);
    if (found.length >= take) return { rows: found, floor: 0 };
  }
  const last = rows.at(-1);
  return { rows: found, floor: rows.length < room || last === undefined ? 0 : last.pos };
}

/**
 * A test of whether a row changed since `snapshot` (so indexed above it) matches every index
 * match: the indexes are read from the newest row down to the snapshot, within the bound of
 * work, and rows further down are checked one by one.
 */
export async function matchesAbove(
  db: Db,
  matches: readonly IndexMatch[],
  snapshot: number,
  budget: number,
): Promise<(seq: number) => Promise<boolean>> {
  const work: Work = { left: budget };
  const streams = matches.map((m) => new Stream(db, m, Number.MAX_SAFE_INTEGER, work));
  for (const stream of streams) {
    let window = firstWindow;
    while (!stream.done && stream.floor > snapshot + 1 && work.left > 0) {
      await stream.more(window);
      window *= 4;
    }
  }
  return (seq) => holdAll(streams, seq);
}
