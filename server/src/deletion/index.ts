import type { ApiModule } from "../module.ts";
import { deletionRoutes } from "./routes.ts";

/** Deleting an account with everything in it: by its owner, or by an administrator. */
export const deletion: ApiModule = {
  name: "deletion",
  migrations: [],
  routes(api, ctx) {
    deletionRoutes(api, ctx);
  },
};
