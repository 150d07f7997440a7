import type { ApiModule } from "../module.ts";
import { noteRoutes } from "./routes.ts";
import { noteMigrations } from "./schema.ts";

export { backgroundSettled } from "./background.ts";
export { type Classifier, type Suggestion, setClassifier } from "./classifier.ts";
export { setEnrichFetchOptions } from "./enrich.ts";
export { imageUsage } from "./usage.ts";

/** Notes of every kind: lists and search, changes, moves, the trash, sharing and tags. */
export const notes: ApiModule = {
  name: "notes",
  migrations: noteMigrations,
  routes: noteRoutes,
};
