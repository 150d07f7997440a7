import Database from "better-sqlite3";

export type Db = Database.Database;

/** Opens (and creates) the database with the settings every module relies on. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // In WAL mode NORMAL may lose the last commits on a power loss; FULL syncs every commit,
  // so a write the server has answered stays written.
  db.pragma("synchronous = FULL");
  return db;
}

export interface MigrationSet {
  /** Name under which the applied steps are counted. */
  name: string;
  /** SQL steps, applied in order; a step once shipped is never edited, only followed. */
  migrations: readonly string[];
}

/** Applies every step of every set that has not been applied yet, each in a transaction. */
export function migrate(db: Db, sets: readonly MigrationSet[]): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_steps (module TEXT PRIMARY KEY, applied INTEGER NOT NULL)",
  );
  const read = db.prepare<[string], { applied: number }>(
    "SELECT applied FROM schema_steps WHERE module = ?",
  );
  const write = db.prepare(
    "INSERT INTO schema_steps (module, applied) VALUES (?, ?) ON CONFLICT(module) DO UPDATE SET applied = excluded.applied",
  );
  for (const set of sets) {
    const done = read.get(set.name)?.applied ?? 0;
    set.migrations.slice(done).forEach((sql, index) => {
      db.transaction(() => {
        db.exec(sql);
        write.run(set.name, done + index + 1);
      })();
    });
  }
}
