/*
 * Holds the SQLite and PostgreSQL drivers to the same behaviour by running one set of tests on
 * each engine available. Every test calls `start` for a fresh database with a counter and a log
 * table, and the hook afterwards closes the database before `end` removes what was made for it.
 * The tests cover transactions that overlap in time, savepoints, number types, concurrent
 * migration and text holding a NUL.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Db, migrate } from "../db.ts";
import { newId } from "../lib/ids.ts";
import { testDatabaseUrl } from "../test/harness.ts";
import { openPostgres } from "./postgres.ts";
import { openSqlite } from "./sqlite.ts";

/** Each engine there is to test on: SQLite always, PostgreSQL when the tests have one. */
const engines: [string, () => Promise<{ db: Db; end: () => Promise<void> }>][] = [
  ["sqlite", async () => ({ db: openSqlite(":memory:"), end: async () => {} })],
];
const url = testDatabaseUrl;
if (url) {
  engines.push([
    "postgres",
    async () => {
      // A schema of its own for each test lets the same table names be created again in one
      // database.
      const schema = `driver_${newId().toLowerCase()}`;
      const admin = openPostgres(url, { max: 1 });
      await admin.script(`CREATE SCHEMA ${schema}`);
      return {
        db: openPostgres(url, { schema }),
        // Runs after the tested pool has closed; CASCADE takes the tables along with the schema.
        end: async () => {
          await admin.script(`DROP SCHEMA ${schema} CASCADE`);
          await admin.close();
        },
      };
    },
  ]);
}

/**
 * A wait inside a transaction that gives other calls the chance to cut in.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe.each(engines)("the %s driver", (_, open) => {
  let db: Db;
  let end: () => Promise<void>;
  afterEach(async () => {
    await db.close();
    await end();
  });

  async function start() {
    ({ db, end } = await open());
    await db.script(
      "CREATE TABLE counter (id INTEGER PRIMARY KEY, value INTEGER NOT NULL); CREATE TABLE log (line TEXT NOT NULL)",
    );
    await db.run("INSERT INTO counter (id, value) VALUES (1, 0)");
  }

  const value = async () =>
    (await db.get<{ value: number }>("SELECT value FROM counter WHERE id = 1"))?.value;

  it("runs transactions that wait between their statements one after the other", async () => {
    await start();
    // Reads, waits, then writes what it read plus one. Were the four to interleave, several would
    // read 0 and the total would fall short; in turn they go 0, 1, 2, 3, 4.
    const increment = () =>
      db.transaction(async () => {
        const before = (await value()) ?? 0;
        await tick();
        await db.run("UPDATE counter SET value = ? WHERE id = 1", before + 1);
      });
    await Promise.all([increment(), increment(), increment(), increment()]);
    expect(await value()).toBe(4);
  });

  it("keeps a statement of another request out of a transaction that is rolled back", async () => {
    await start();
    const failing = db.transaction(async () => {
      await db.run("INSERT INTO log (line) VALUES (?)", "inside");
      await tick();
      throw new Error("no");
    });
    // Called outside the transaction's async chain and not awaited, so it is under way while the
    // other is still open.
    const outside = db.run("INSERT INTO log (line) VALUES (?)", "outside");
    await expect(failing).rejects.toThrow("no");
    await outside;
    expect(await db.all("SELECT line FROM log")).toEqual([{ line: "outside" }]);
  });

  it("rolls back a transaction within another alone, and gives counts as numbers", async () => {
    await start();
    await db.transaction(async () => {
      await db.run("INSERT INTO log (line) VALUES (?)", "kept");
      // The inner error is caught here, so the outer work resolves and commits its own row.
      await expect(
        db.transaction(async () => {
          await db.run("INSERT INTO log (line) VALUES (?)", "dropped");
          throw new Error("inner");
        }),
      ).rejects.toThrow("inner");
    });
    expect(await db.all("SELECT line FROM log")).toEqual([{ line: "kept" }]);
    // PostgreSQL gives COUNT and SUM as 64-bit values, which `pg` returns as strings unless the
    // driver's type parsers turn them into numbers.
    expect(await db.get("SELECT COUNT(*) AS n, SUM(value) AS total FROM counter")).toEqual({
      n: 1,
      total: 0,
    });
    expect(await db.run("UPDATE counter SET value = value + 1")).toEqual({ changes: 1 });
  });

  it("applies each schema step once when two servers start at once", async () => {
    await start();
    const sets = [
      {
        name: "demo",
        migrations: [
          "CREATE TABLE one (id INTEGER PRIMARY KEY)",
          { sqlite: "CREATE TABLE two (id INTEGER)", postgres: "CREATE TABLE two (id BIGINT)" },
        ],
      },
    ];
    // Neither step says IF NOT EXISTS, so applying one twice would fail. The later run reads the
    // stored count and skips.
    await Promise.all([migrate(db, sets), migrate(db, sets)]);
    await migrate(db, sets);
    expect(await db.get("SELECT applied FROM schema_steps WHERE module = 'demo'")).toEqual({
      applied: 2,
    });
  });

  it("keeps and finds text that holds a NUL", async () => {
    await start();
    // PostgreSQL stores a replacement character instead, and the lookup matches because its
    // parameter is changed the same way.
    await db.run("INSERT INTO log (line) VALUES (?)", "a\u0000b");
    expect(await db.get("SELECT COUNT(*) AS n FROM log WHERE line = ?", "a\u0000b")).toEqual({
      n: 1,
    });
  });
});
