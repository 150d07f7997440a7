import type { TestProject } from "vitest/node";
import { startPostgres } from "./postgres.ts";

declare module "vitest" {
  export interface ProvidedContext {
    NOTE_TEST_DATABASE_URL: string;
  }
}

/**
 * Global setup of the `server-scale` tests: one PostgreSQL for the run, whose address the
 * project's workers are given as `NOTE_TEST_DATABASE_URL` (each test server then makes a
 * schema of its own). It goes to this project only: the `server` project of the same run stays
 * on SQLite.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const postgres = await startPostgres();
  project.provide("NOTE_TEST_DATABASE_URL", postgres.url);
  return () => postgres.stop();
}
