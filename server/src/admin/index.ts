/*
 * Bundles the schema steps and the settings, invite and user routes into one ApiModule, all
 * registered on the same router and context.
 */
import type { ApiModule } from "../module.ts";
import { inviteRoutes } from "./invite-routes.ts";
import { adminMigrations } from "./schema.ts";
import { settingsRoutes } from "./settings-routes.ts";
import { userRoutes } from "./user-routes.ts";

export const admin: ApiModule = {
  name: "admin",
  migrations: adminMigrations,
  routes(api, ctx) {
    settingsRoutes(api, ctx);
    inviteRoutes(api, ctx);
    userRoutes(api, ctx);
  },
};
