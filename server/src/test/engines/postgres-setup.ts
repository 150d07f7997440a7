import { startPostgres } from "./postgres.ts";

/**
 * Global setup of the `server-scale` tests: one PostgreSQL for the run, whose address the
 * workers find in `NOTE_TEST_DATABASE_URL` (each test server then makes a schema of its own).
 */
export default async function setup(): Promise<() => void> {
  const postgres = await startPostgres();
  process.env.NOTE_TEST_DATABASE_URL = postgres.url;
  return () => postgres.stop();
}
