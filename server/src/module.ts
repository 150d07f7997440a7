import type { Hono } from "hono";
import type { MigrationSet } from "./db.ts";
import type { AppEnv, ServerContext } from "./http/env.ts";

/** One area of the API (accounts, notes, spaces, files, themes): its schema and its routes. */
export interface ApiModule extends MigrationSet {
  /** Work at start-up, once the schema is current and before the first request. */
  start?(ctx: ServerContext): Promise<void>;
  /** Mounts the module's routes on the API router (paths relative to /note/api/v1). */
  routes(api: Hono<AppEnv>, ctx: ServerContext): void;
}
