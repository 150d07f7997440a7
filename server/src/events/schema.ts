import type { MigrationStep } from "../db.ts";

const tickets = `CREATE TABLE event_tickets (
  hash TEXT PRIMARY KEY,
  token_id TEXT NOT NULL,
  expires_at TEXT NOT NULL
)`;

export const eventMigrations: readonly MigrationStep[] = [
  // PostgreSQL numbers the feed of all its servers with a sequence; SQLite counts in memory.
  { sqlite: tickets, postgres: `${tickets}; CREATE SEQUENCE event_ids` },
];
