import { describe, expect, it } from "vitest";
import { readConfig } from "../config.ts";
import { type Db, migrate } from "../db.ts";
import { openPostgres } from "../drivers/postgres.ts";
import { openSqlite } from "../drivers/sqlite.ts";
import type { ServerContext } from "../http/env.ts";
import { newId } from "../lib/ids.ts";
import { modules } from "../modules.ts";
import { testDatabaseUrl } from "../test/harness.ts";
import { insertNote } from "./rows.ts";
import { tagCounts } from "./tags.ts";

/** Tags whose order by code point differs from the order of a language's collation. */
const tags = ["b", "B", "a", "_z", "Ä", "10", "9"];

async function tagOrder(db: Db): Promise<string[]> {
  await migrate(db, modules);
  // Rows of notes only: no file body is stored.
  const ctx = { config: readConfig({}), db, now: () => new Date() } as ServerContext;
  const userId = newId();
  const now = new Date().toISOString();
  await db.run(
    "INSERT INTO users (id, email, created_at) VALUES (?, ?, ?)",
    userId,
    `${userId}@example.com`,
    now,
  );
  for (const tag of tags) {
    await db.transaction(() =>
      insertNote(
        ctx,
        userId,
        {
          kind: "memo",
          title: "",
          body_md: "",
          tags: [tag],
          status: "inbox",
          visibility: "private",
          space_id: null,
          parent_id: null,
          sort_order: 0,
          source: null,
        },
        null,
      ),
    );
  }
  return (await tagCounts(db, userId)).map((tag) => tag.name);
}

describe.skipIf(!testDatabaseUrl)("the tag list on a database of another locale", () => {
  it("keeps the order SQLite gives it", async () => {
    const sqlite = openSqlite(":memory:");
    const expected = await tagOrder(sqlite);
    await sqlite.close();
    const admin = openPostgres(testDatabaseUrl as string, { max: 1 });
    const name = `locale_${newId()}`;
    // English as the database's collation orders case and punctuation apart from code points.
    await admin.script(
      `CREATE DATABASE ${name} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en' LOCALE 'C'`,
    );
    const url = new URL(testDatabaseUrl as string);
    url.pathname = `/${name}`;
    const db = openPostgres(url.href);
    try {
      expect(await db.get("SELECT 'B' < 'a' AS binary")).toEqual({ binary: false });
      expect(await tagOrder(db)).toEqual(expected);
    } finally {
      await db.close();
      await admin.script(`DROP DATABASE ${name}`);
      await admin.close();
    }
  });
});
