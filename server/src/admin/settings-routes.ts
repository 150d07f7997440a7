/*
 * Lets an admin read and change the site settings; both routes answer with the settings as
 * readSiteSettings gives them.
 */
import type { Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { readSiteSettings, writeSiteSettings } from "../registration/site-settings.ts";
import { siteSettingsPatch } from "./bodies.ts";

export function settingsRoutes(api: Hono<AppEnv>, ctx: ServerContext) {
  const admin = requireAuth(ctx, "admin");
  api.get("/admin/settings", admin, async (c) =>
    c.json(await readSiteSettings(ctx.db, ctx.config)),
  );
  api.put("/admin/settings", admin, async (c) => {
    // The body is checked before writeSiteSettings is called, so a refused patch writes nothing.
    await writeSiteSettings(ctx.db, siteSettingsPatch(await jsonBody(c)));
    return c.json(await readSiteSettings(ctx.db, ctx.config));
  });
}
