/*
 * Registers the HTTP routes that keep one theme for the whole site and one for each user. A write
 * takes its body through `themeBody` and `checkedTheme`, then stores the normalised result as JSON
 * text and answers with it, so the client sees what was kept. Reads parse that text without
 * validating it again.
 */
import type { ThemeSpec } from "@note/theme";
import type { Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { checkedTheme, themeBody } from "./document.ts";

/**
 * A missing row, a NULL column and an empty text all come out as null.
 */
const parsed = (text: string | null | undefined): ThemeSpec | null =>
  text ? (JSON.parse(text) as ThemeSpec) : null;

/** The site theme (public to read, administrators to change) and personal preferences. */
export function themeRoutes(api: Hono<AppEnv>, ctx: ServerContext) {
  const { db } = ctx;

  api.get("/theme", async (c) => {
    const row = await db.get<{ document: string }>("SELECT document FROM site_theme WHERE id = 1");
    return c.json({ site: parsed(row?.document) });
  });

  api.put("/theme/site", requireAuth(ctx, "admin"), async (c) => {
    const theme = checkedTheme(await themeBody(c));
    // The table admits only the row with id 1, so a second write replaces the document. A refused
    // body has thrown by now and leaves the stored one as it was.
    await db.run(
      `INSERT INTO site_theme (id, document, updated_at) VALUES (1, ?, ?)
       ON CONFLICT(id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
      JSON.stringify(theme),
      ctx.now().toISOString(),
    );
    return c.json(theme);
  });

  api.delete("/theme/site", requireAuth(ctx, "admin"), async (c) => {
    await db.run("DELETE FROM site_theme WHERE id = 1");
    return c.body(null, 204);
  });

  api.get("/prefs", requireAuth(ctx, "read"), async (c) => {
    const row = await db.get<{ theme: string | null }>(
      "SELECT theme FROM user_prefs WHERE user_id = ?",
      c.get("caller").userId,
    );
    return c.json({ theme: parsed(row?.theme) });
  });

  /** A theme document, or the JSON `null` to drop the personal theme. */
  api.put("/prefs/theme", requireAuth(ctx, "write"), async (c) => {
    const body = await themeBody(c);
    // JSON `null` has to be caught before validation. It is stored as NULL in a row that stays,
    // which `GET /prefs` answers just like no row.
    const theme = body === null ? null : checkedTheme(body);
    await db.run(
      `INSERT INTO user_prefs (user_id, theme, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET theme = excluded.theme, updated_at = excluded.updated_at`,
      c.get("caller").userId,
      theme && JSON.stringify(theme),
      ctx.now().toISOString(),
    );
    return c.json(theme);
  });
}
