/*
 * Answers `GET /health` with the server version and the context's clock, so a moved test clock
 * shows here.
 */
import type { Health } from "@note/wire";
import type { ApiModule } from "../module.ts";

export const serverVersion = "0.6.0";

export const health: ApiModule = {
  name: "health",
  migrations: [],
  routes(api, ctx) {
    api.get("/health", (c) =>
      c.json({ ok: true, version: serverVersion, time: ctx.now().toISOString() } satisfies Health),
    );
  },
};
