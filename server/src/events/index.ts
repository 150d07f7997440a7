import type { ApiModule } from "../module.ts";
import { eventRoutes } from "./routes.ts";
import { eventMigrations } from "./schema.ts";

/** The change feed: a stream per open client of the user's changes made anywhere else. */
export const events: ApiModule = {
  name: "events",
  migrations: eventMigrations,
  start: (ctx) => ctx.events.start(),
  routes: eventRoutes,
};
