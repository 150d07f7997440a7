import { AsyncLocalStorage } from "node:async_hooks";
import pg from "pg";
import type { Db, RunResult } from "../db.ts";
import { numberedPlaceholders } from "./placeholders.ts";

/** The transaction an async call chain runs in; `open` turns false once it has ended. */
interface Scope {
  client: pg.PoolClient;
  open: boolean;
  savepoints: number;
}

// Counts and 64-bit columns come as numbers, as SQLite gives them; the values stay far below
// 2^53 (sizes in bytes, sequence numbers).
const asNumber = (text: string) => Number(text);
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? asNumber
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const texts = new Map<string, string>();
function pgText(sql: string): string {
  let text = texts.get(sql);
  if (text === undefined) {
    text = numberedPlaceholders(sql);
    if (texts.size >= 1024) texts.clear();
    texts.set(sql, text);
  }
  return text;
}

/**
 * PostgreSQL's text cannot hold NUL: it is stored, and looked for, as the replacement
 * character, so that a note or a filter holding one works as on SQLite rather than failing.
 */
const storable = (value: unknown): unknown =>
  typeof value === "string"
    ? value.replaceAll("\u0000", "\ufffd")
    : Array.isArray(value)
      ? value.map(storable)
      : value;

/** The pause before a broken listening connection is opened again. */
const listenRetryMs = 500;

/**
 * PostgreSQL through a pool of `pg` connections. Statements outside a transaction take any
 * connection. A transaction holds one, and first a lock of its schema that every transaction
 * takes, of every process: transactions run one at a time, as on SQLite with its one writer,
 * so that what one reads stays true until it commits (the note sequence, quotas, invite uses)
 * while reads go on beside them.
 */
export function openPostgres(url: string, options: { max?: number; schema?: string } = {}): Db {
  const settings: pg.ClientConfig = {
    connectionString: url,
    types,
    // A schema of its own puts the tables apart from others in the same database (tests).
    ...(options.schema ? { options: `-c search_path=${options.schema},public` } : {}),
  };
  const pool = new pg.Pool({ ...settings, max: options.max ?? 10 });
  const listeners = new Set<pg.Client>();
  // An idle connection that breaks is dropped by the pool; without a listener it would throw.
  pool.on("error", () => {});
  const scopes = new AsyncLocalStorage<Scope>();
  let open = true;

  function runner(): pg.Pool | pg.PoolClient {
    const scope = scopes.getStore();
    return scope?.open ? scope.client : pool;
  }

  async function query(sql: string, params: unknown[]) {
    return runner().query(pgText(sql), params.map(storable));
  }

  async function savepoint<T>(scope: Scope, work: () => Promise<T>): Promise<T> {
    const name = `s${++scope.savepoints}`;
    await scope.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await scope.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await scope.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  async function outermost<T>(work: () => Promise<T>): Promise<T> {
    const client = await pool.connect();
    const scope: Scope = { client, open: true, savepoints: 0 };
    let broken = false;
    try {
      await client.query("BEGIN");
      await client.query("SELECT pg_advisory_xact_lock(hashtext(current_schema()))");
      const result = await scopes.run(scope, work);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {
        broken = true;
      });
      throw error;
    } finally {
      scope.open = false;
      client.release(broken);
    }
  }

  return {
    dialect: "postgres",
    get open() {
      return open;
    },
    async get<T>(sql: string, ...params: unknown[]) {
      return (await query(sql, params)).rows[0] as T | undefined;
    },
    async all<T>(sql: string, ...params: unknown[]) {
      return (await query(sql, params)).rows as T[];
    },
    async run(sql: string, ...params: unknown[]): Promise<RunResult> {
      return { changes: (await query(sql, params)).rowCount ?? 0 };
    },
    async script(sql: string) {
      await runner().query(sql);
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      const current = scopes.getStore();
      if (current?.open) return savepoint(current, work);
      return outermost(work);
    },
    async listen(channel: string, deliver: (payload: string) => void) {
      let current: pg.Client | undefined;
      let stopped = false;
      // A listening connection that breaks (a restarted server, a killed backend) is opened
      // again after a pause, for as long as the listener is wanted.
      const again = () => {
        if (!stopped && open) setTimeout(() => void connect().catch(again), listenRetryMs);
      };
      async function connect(): Promise<void> {
        const client = new pg.Client(settings);
        client.on("error", () => {});
        client.on("notification", (message) => {
          if (message.channel === channel) deliver(message.payload ?? "");
        });
        client.on("end", () => {
          if (listeners.delete(client)) again();
        });
        await client.connect();
        listeners.add(client);
        current = client;
        await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
      }
      await connect();
      return async () => {
        stopped = true;
        if (current && listeners.delete(current)) await current.end();
      };
    },
    async close() {
      open = false;
      const ending = [...listeners];
      listeners.clear();
      await Promise.all(ending.map((client) => client.end()));
      await pool.end();
    },
  };
}
