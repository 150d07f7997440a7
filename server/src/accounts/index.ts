import type { ApiModule } from "../module.ts";
import { accountMigrations } from "./schema.ts";

export { callerOfToken, requireAuth, type Scope } from "./auth.ts";

export const accounts: ApiModule = {
  name: "accounts",
  migrations: accountMigrations,
  routes() {},
};
