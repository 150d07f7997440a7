/*
 * Plugs accounts into the API as one module: its migrations, and routes where sign-in and profile
 * handlers share a single set of services per registration.
 */
import type { ApiModule } from "../module.ts";
import { apiTokenRoutes } from "./api-tokens.ts";
import { meRoutes } from "./me.ts";
import { accountMigrations } from "./schema.ts";
import { accountServices } from "./services.ts";
import { signInRoutes } from "./signin.ts";

export const accounts: ApiModule = {
  name: "accounts",
  migrations: accountMigrations,
  routes(api, ctx) {
    const services = accountServices(ctx);
    signInRoutes(api, ctx, services);
    meRoutes(api, ctx, services);
    apiTokenRoutes(api, ctx);
  },
};
