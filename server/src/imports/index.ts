import type { ApiModule } from "../module.ts";
import { resumeImports } from "./jobs.ts";
import { importRoutes } from "./routes.ts";
import { importMigrations } from "./schema.ts";

/** Imports of notes from a zip: an export of this service, or a folder of Markdown. */
export const imports: ApiModule = {
  name: "imports",
  migrations: importMigrations,
  async start(ctx) {
    await resumeImports(ctx);
  },
  routes(api, ctx) {
    importRoutes(api, ctx);
  },
};
