/** The SQL engines the server runs on; an area writes one text for both unless they differ. */
export type Dialect = "sqlite" | "postgres";

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * The database as the areas see it: every query is a promise, so that on a networked engine no
 * request waits for another's query. Statements take `?` placeholders and their parameters in
 * order; SQL is never built from input. Inside `transaction` every statement, through this
 * same object, belongs to the transaction (the driver follows the async call chain).
 */
export interface Db {
  readonly dialect: Dialect;
  /** False once closed (work that outlives a server then stops). */
  readonly open: boolean;
  /** The first row of a query, or undefined. */
  get<T>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T>(sql: string, ...params: unknown[]): Promise<T[]>;
  run(sql: string, ...params: unknown[]): Promise<RunResult>;
  /** Runs statements without parameters, one after the other (schema steps). */
  script(sql: string): Promise<void>;
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it throws.
   * Transactions never interleave; one inside another becomes a savepoint.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * PostgreSQL only: LISTENs on `channel` over a connection of its own, calling `deliver`
   * with the payload of every NOTIFY of any process; resolves once listening, with the
   * action that stops it. Closing the database stops it too.
   */
  listen?(channel: string, deliver: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** A schema step: one text for both engines, or one for each where they differ. */
export type MigrationStep = string | Readonly<Record<Dialect, string>>;

export interface MigrationSet {
  /** Name under which the applied steps are counted. */
  name: string;
  /** Steps, applied in order; a step once shipped is never edited, only followed. */
  migrations: readonly MigrationStep[];
}

const stepText = (step: MigrationStep, dialect: Dialect) =>
  typeof step === "string" ? step : step[dialect];

/**
 * Applies every step of every set that has not been applied yet, each in a transaction that
 * first reads how far the set has come, so that servers starting at once apply each step once.
 */
export async function migrate(db: Db, sets: readonly MigrationSet[]): Promise<void> {
  await db.transaction(() =>
    db.script(
      "CREATE TABLE IF NOT EXISTS schema_steps (module TEXT PRIMARY KEY, applied INTEGER NOT NULL)",
    ),
  );
  for (const set of sets) {
    for (const [index, step] of set.migrations.entries()) {
      await db.transaction(async () => {
        const row = await db.get<{ applied: number }>(
          "SELECT applied FROM schema_steps WHERE module = ?",
          set.name,
        );
        if ((row?.applied ?? 0) > index) return;
        await db.script(stepText(step, db.dialect));
        await db.run(
          `INSERT INTO schema_steps (module, applied) VALUES (?, ?)
           ON CONFLICT (module) DO UPDATE SET applied = excluded.applied`,
          set.name,
          index + 1,
        );
      });
    }
  }
}

/** A subquery of the values of a JSON array given as one parameter, as integers or as text. */
export function jsonValues(dialect: Dialect, type: "integer" | "text"): string {
  if (dialect === "sqlite") return "SELECT value FROM json_each(?)";
  return `SELECT value::${type === "integer" ? "bigint" : "text"} FROM json_array_elements_text(?::json) AS value`;
}
