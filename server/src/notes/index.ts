import type { ApiModule } from "../module.ts";
import { noteRoutes } from "./routes.ts";
import { noteMigrations } from "./schema.ts";

/** Notes of every kind: lists and search, changes, moves, the trash, sharing and tags. */
export const notes: ApiModule = {
  name: "notes",
  migrations: noteMigrations,
  routes: noteRoutes,
};
