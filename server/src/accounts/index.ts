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
    signInRoutes(api, ctx, accountServices(ctx));
    meRoutes(api, ctx);
    apiTokenRoutes(api, ctx);
  },
};
