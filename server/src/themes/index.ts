/*
 * Joins the theme routes and their schema steps into one API module.
 */
import type { ApiModule } from "../module.ts";
import { themeRoutes } from "./routes.ts";
import { themeMigrations } from "./schema.ts";

export const themes: ApiModule = {
  name: "themes",
  migrations: themeMigrations,
  routes: themeRoutes,
};
