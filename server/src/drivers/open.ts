import path from "node:path";
import type { Config } from "../config.ts";
import type { Db } from "../db.ts";
import { openPostgres } from "./postgres.ts";
import { openSqlite } from "./sqlite.ts";

/** The database a server's settings name: PostgreSQL at its address, else SQLite in the data folder. */
export function openDatabase(config: Pick<Config, "dataDir" | "databaseUrl">): Db {
  return config.databaseUrl
    ? openPostgres(config.databaseUrl)
    : openSqlite(path.join(config.dataDir, "note.db"));
}
