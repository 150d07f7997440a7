import type { ApiModule } from "../module.ts";
import { exportRoutes } from "./routes.ts";

/** The account's notes, images and drive files as one zip, made while it downloads. */
export const exporting: ApiModule = {
  name: "export",
  migrations: [],
  routes(api, ctx) {
    exportRoutes(api, ctx);
  },
};
