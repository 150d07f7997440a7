import type { ApiModule } from "../module.ts";
import { attachmentRoutes } from "./routes.ts";
import { attachmentMigrations } from "./schema.ts";
import { resumePending } from "./upload.ts";

/** Image attachments of notes: upload, display sizes and delivery to their owner. */
export const attachments: ApiModule = {
  name: "attachments",
  migrations: attachmentMigrations,
  start: resumePending,
  routes: attachmentRoutes,
};
