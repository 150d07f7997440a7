import { shareSigningKey } from "../lib/signing.ts";
import type { ApiModule } from "../module.ts";
import { exportKey } from "./links.ts";
import { exportRoutes } from "./routes.ts";

/** The account's notes, images and drive files as one zip, made while it downloads. */
export const exporting: ApiModule = {
  name: "export",
  migrations: [],
  async start(ctx) {
    await shareSigningKey(ctx.db, ctx.config.dataDir, exportKey);
  },
  routes(api, ctx) {
    exportRoutes(api, ctx);
  },
};
