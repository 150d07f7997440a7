import { AsyncLocalStorage } from "node:async_hooks";
import Database from "better-sqlite3";
import type { Db, RunResult } from "../db.ts";

/** The transaction an async call chain runs in; `open` turns false once it has ended. */
interface Scope {
  open: boolean;
  savepoints: number;
}

/** Prepared statements kept per SQL text; the set of texts is small but not fixed. */
const cachedStatements = 512;

/**
 * SQLite through better-sqlite3 on one connection. A statement runs at once (the library is
 * synchronous), except while a transaction holds the connection: then statements from other
 * call chains wait until it has ended, so that none slips into it, and transactions queue up
 * one behind the other.
 */
export function openSqlite(file: string): Db & { readonly raw: Database.Database } {
  const raw = new Database(file);
  raw.pragma("journal_mode = WAL");
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");
  // In WAL mode NORMAL may lose the last commits on a power loss; FULL syncs every commit,
  // so a write the server has answered stays written.
  raw.pragma("synchronous = FULL");

  const statements = new Map<string, Database.Statement>();
  function statement(sql: string): Database.Statement {
    let found = statements.get(sql);
    if (!found) {
      if (statements.size >= cachedStatements) statements.clear();
      found = raw.prepare(sql);
      statements.set(sql, found);
    }
    return found;
  }

  const scopes = new AsyncLocalStorage<Scope>();
  let active: Scope | null = null;
  /** Settles when every transaction queued so far has ended. */
  let queue: Promise<void> = Promise.resolve();

  /**
   * Whether a transaction of another call chain holds the connection. A statement checks this
   * and runs in the same turn of the event loop, so no transaction can begin in between.
   */
  const held = () => active !== null && scopes.getStore() !== active;

  async function savepoint<T>(scope: Scope, work: () => Promise<T>): Promise<T> {
    const name = `s${++scope.savepoints}`;
    raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      raw.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      raw.exec(`ROLLBACK TO ${name}`);
      raw.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  return {
    dialect: "sqlite",
    raw,
    get open() {
      return raw.open;
    },
    async get<T>(sql: string, ...params: unknown[]) {
      while (held()) await queue;
      const stmt = statement(sql);
      if (stmt.reader) return stmt.get(...params) as T | undefined;
      stmt.run(...params);
      return undefined;
    },
    async all<T>(sql: string, ...params: unknown[]) {
      while (held()) await queue;
      return statement(sql).all(...params) as T[];
    },
    async run(sql: string, ...params: unknown[]): Promise<RunResult> {
      while (held()) await queue;
      return { changes: statement(sql).run(...params).changes };
    },
    async script(sql: string) {
      while (held()) await queue;
      raw.exec(sql);
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      const current = scopes.getStore();
      if (current?.open) return savepoint(current, work);
      const before = queue;
      let release = () => {};
      queue = new Promise((resolve) => {
        release = resolve;
      });
      await before;
      const scope: Scope = { open: true, savepoints: 0 };
      active = scope;
      try {
        raw.exec("BEGIN IMMEDIATE");
        const result = await scopes.run(scope, work);
        raw.exec("COMMIT");
        return result;
      } catch (error) {
        if (raw.inTransaction) raw.exec("ROLLBACK");
        throw error;
      } finally {
        scope.open = false;
        active = null;
        release();
      }
    },
    async close() {
      while (held()) await queue;
      raw.close();
    },
  };
}
