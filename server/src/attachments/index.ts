import { shareSigningKey } from "../lib/signing.ts";
import type { ApiModule } from "../module.ts";
import { attachmentRoutes } from "./routes.ts";
import { attachmentMigrations } from "./schema.ts";
import { imageKey } from "./signed-urls.ts";
import { resumePending } from "./upload.ts";

/** Image attachments of notes: upload, display sizes and delivery to their owner. */
export const attachments: ApiModule = {
  name: "attachments",
  migrations: attachmentMigrations,
  async start(ctx) {
    await shareSigningKey(ctx.db, ctx.config.dataDir, imageKey);
    await resumePending(ctx);
  },
  routes: attachmentRoutes,
};
