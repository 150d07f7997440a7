import type { ApiModule } from "../module.ts";
import { spaceRoutes } from "./routes.ts";
import { spaceMigrations } from "./schema.ts";

/** Knowledge spaces: the list with note counts, changes, the doc tree and the image gallery. */
export const spaces: ApiModule = {
  name: "spaces",
  migrations: spaceMigrations,
  routes: spaceRoutes,
};
