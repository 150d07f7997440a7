import { shareSigningKey } from "../lib/signing.ts";
import type { ApiModule } from "../module.ts";
import { failInterruptedImports } from "./imports.ts";
import { fileRoutes } from "./routes.ts";
import { fileMigrations } from "./schema.ts";
import { linkKey } from "./signed-links.ts";
import { Transfers } from "./transfers.ts";

/** The file drive: folders, uploads, imports by link and signed links to the bytes. */
export const files: ApiModule = {
  name: "files",
  migrations: fileMigrations,
  async start(ctx) {
    await shareSigningKey(ctx.db, ctx.config.dataDir, linkKey);
    await failInterruptedImports(ctx);
  },
  routes(api, ctx) {
    fileRoutes(api, ctx, new Transfers());
  },
};
