import type { SiteSettings } from "@note/wire";
import type { Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { hasControlChars, lengthWithin } from "../lib/text.ts";
import {
  type Registration,
  readSiteSettings,
  registrationModes,
  writeSiteSettings,
} from "../registration/site-settings.ts";
import { adminMessages as m } from "./messages.ts";

function patchOf(body: Record<string, unknown>): Partial<SiteSettings> {
  const patch: Partial<SiteSettings> = {};
  if ("registration" in body) {
    if (!registrationModes.includes(body.registration as Registration)) {
      throw new HttpError(400, "invalid_registration", m.invalid_registration);
    }
    patch.registration = body.registration as Registration;
  }
  if ("site_name" in body) {
    const name = typeof body.site_name === "string" ? body.site_name.trim() : "";
    if (!lengthWithin(name, 1, 40) || hasControlChars(name)) {
      throw new HttpError(400, "invalid_site_name", m.invalid_site_name);
    }
    patch.site_name = name;
  }
  if (Object.keys(patch).length === 0) throw new HttpError(400, "empty_patch", m.empty_patch);
  return patch;
}

export function settingsRoutes(api: Hono<AppEnv>, ctx: ServerContext) {
  const admin = requireAuth(ctx, "admin");
  api.get("/admin/settings", admin, (c) => c.json(readSiteSettings(ctx.db, ctx.config)));
  api.put("/admin/settings", admin, async (c) => {
    writeSiteSettings(ctx.db, patchOf(await jsonBody(c)));
    return c.json(readSiteSettings(ctx.db, ctx.config));
  });
}
